/*
 * Registers the operations on study plan, history, collections, comments, deliveries and account
 * cancellation. Handlers run their SQL on the shared database and take course data from content,
 * so the course lists pass their rows through withCourse to join the two. Writes that name a
 * course or chapter first resolve it through findCourse or findChapter, which throw and so stop
 * the handler before a table changes.
 */
import { z } from 'zod';
import type { Accounts } from './accounts.js';
import type { Content } from './content.js';
import { type DB, stamp } from './db.js';
import { ApiError, Codes, idSchema, ok } from './http.js';
import type { Op } from './api.js';

/**
 * Caps the rows read for each list. The limit applies before withCourse drops rows, so a course
 * list can be shorter than this even when older rows exist.
 */
const MAX_ROWS = 100;
const COMMENT_MAX_CHARS = 200;

// Counted in characters as people see them: an emoji is one, not two UTF-16 units.
const commentText = z
  .string()
  .trim()
  .min(1, '评价内容不能为空')
  .refine((t) => [...t].length <= COMMENT_MAX_CHARS, `评价内容最多${COMMENT_MAX_CHARS}字`);

/** The signed-in user's own records behind the H5 pages: plan, history, collections, comments… */
export function registerRecordsApi(
  op: Op,
  deps: { db: DB; accounts: Accounts; content: Content },
): void {
  const { db, accounts, content } = deps;

  const findCourse = (id: number) => {
    const c = content.course(id);
    if (!c) throw new ApiError(Codes.notFound, '课程不存在');
    return c;
  };
  /** The chapter, which must be one of the course's. */
  const findChapter = (courseId: number, chapterId: number) => {
    const course = findCourse(courseId);
    const ch = content.chapter(chapterId);
    if (!ch) throw new ApiError(Codes.notFound, '章节不存在');
    // Both ids exist but do not belong together, so this is a bad request rather than a missing
    // chapter.
    if (ch.course_id !== course.id) throw new ApiError(Codes.badRequest, '章节不属于该课程', 400);
    return ch;
  };
  /** Rows naming a course that has since left the catalogue are passed over. */
  const withCourse = <R extends { course_id: number }>(rows: R[]) =>
    rows.flatMap((r) => {
      const c = content.course(r.course_id);
      return c ? [{ row: r, course: c }] : [];
    });

  // Adds up the best ratio of each chapter, so watching one again does not count twice. Reports of
  // 40 and 90 for one chapter and 50 for another give 140. The join leaves out chapters no longer
  // in the course, and coalesce turns the NULL sum of no rows into 0.
  const chapterWatched = db.prepare(
    `SELECT coalesce(sum(r), 0) AS total FROM (SELECT max(p.play_ratio) AS r FROM progress_reports p
    JOIN chapters ch ON ch.id = p.chapter_id AND ch.course_id = p.course_id
    WHERE p.uid = ? AND p.course_id = ? GROUP BY p.chapter_id)`,
  );
  // The highest report id counts as the latest, whatever chapter it names.
  const lastReport = db.prepare(
    'SELECT chapter_id FROM progress_reports WHERE uid = ? AND course_id = ? ORDER BY id DESC LIMIT 1',
  );

  op('/api/v1/lark/user/plan/list', z.object({}), 'user', (_b, user) => {
    const rows = db
      .prepare(
        'SELECT course_id FROM study_plan WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      )
      .all(user.id, MAX_ROWS) as { course_id: number }[];
    const list = withCourse(rows).map(({ course }) => {
      const chapters = content.chapters(course.id).length;
      const watched = (chapterWatched.get(user.id, course.id) as { total: number }).total;
      const last = lastReport.get(user.id, course.id) as { chapter_id: number } | undefined;
      // last_chapter_id is left out entirely when the user has no report for the course. A watched
      // total of 140 over four chapters gives a progress of 35, and a course without chapters
      // gives 0 instead of a division by zero.
      return {
        ...content.courseDetail(course),
        ...(last ? { last_chapter_id: last.chapter_id } : {}),
        // The mean over all chapters of how far each was watched; unwatched ones count as 0.
        progress: chapters ? Math.min(100, Math.round(watched / chapters)) : 0,
      };
    });
    return ok({ list });
  });

  op('/api/v1/lark/user/history', z.object({}), 'user', (_b, user) => {
    // The inner query picks the newest report of each course, so a course appears once, with the
    // chapter watched last. Filtering by user there is enough, since the outer rows are joined by
    // report id. A report whose chapter row is gone drops out through the join.
    const rows = db
      .prepare(
        `SELECT p.course_id, p.chapter_id, ch.title AS chapter_title, p.created_at AS updated_at
        FROM progress_reports p
        JOIN (SELECT max(id) AS id FROM progress_reports WHERE uid = ? GROUP BY course_id) latest
          ON latest.id = p.id
        JOIN chapters ch ON ch.id = p.chapter_id
        ORDER BY p.id DESC LIMIT ?`,
      )
      .all(user.id, MAX_ROWS) as {
      course_id: number;
      chapter_id: number;
      chapter_title: string;
      updated_at: string;
    }[];
    return ok({
      list: withCourse(rows).map(({ row, course }) => ({
        ...row,
        course: content.summary(course),
      })),
    });
  });

  op('/api/v1/lark/user/collections', z.object({}), 'user', (_b, user) => {
    // rowid breaks ties between rows with the same created_at, which keeps the order stable.
    const rows = db
      .prepare(
        `SELECT course_id, created_at FROM collections WHERE uid = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      )
      .all(user.id, MAX_ROWS) as { course_id: number; created_at: string }[];
    return ok({
      list: withCourse(rows).map(({ row, course }) => ({
        ...row,
        course: content.summary(course),
      })),
    });
  });

  op(
    '/api/v1/lark/course/collect',
    z.object({ course_id: idSchema, collect: z.boolean() }),
    'user',
    (b, user) => {
      // Called for its exception: an unknown course is refused in both directions before any table
      // is touched.
      findCourse(b.course_id);
      // Both directions are idempotent: the page may send the same wish twice.
      if (b.collect) {
        // OR IGNORE skips a row that would break a uniqueness constraint, leaving the stored row
        // and its created_at as they were. The DELETE below likewise succeeds when nothing
        // matches.
        db.prepare(
          'INSERT OR IGNORE INTO collections (uid, course_id, created_at) VALUES (?, ?, ?)',
        ).run(user.id, b.course_id, stamp(Date.now()));
      } else {
        db.prepare('DELETE FROM collections WHERE uid = ? AND course_id = ?').run(
          user.id,
          b.course_id,
        );
      }
      return ok({ is_collect: b.collect }, b.collect ? '已收藏' : '已取消收藏');
    },
  );

  const chapterKey = z.object({ course_id: idSchema, chapter_id: idSchema });

  op('/api/v1/lark/course/comment/list', chapterKey, 'none', (b) => {
    const ch = findChapter(b.course_id, b.chapter_id);
    // The inner join leaves out comments whose author has no row in users.
    const rows = db
      .prepare(
        `SELECT c.id, u.nickname, u.avatar, c.content, c.score, c.created_at
        FROM comments c JOIN users u ON u.id = c.uid
        WHERE c.chapter_id = ? ORDER BY c.id DESC LIMIT ?`,
      )
      .all(ch.id, MAX_ROWS) as { nickname: string; avatar: string | null }[];
    // The || also replaces an empty nickname, not just a null one, while ?? replaces an avatar
    // only when content returns null or undefined for it.
    return ok({
      list: rows.map((r) => ({
        ...r,
        nickname: r.nickname || '晴川同学',
        avatar: content.avatar(r.avatar) ?? content.defaultAvatar(),
      })),
    });
  });

  op(
    '/api/v1/lark/course/comment/create',
    chapterKey.extend({ content: commentText, score: z.number().int().min(1).max(5) }),
    'user',
    (b, user) => {
      const ch = findChapter(b.course_id, b.chapter_id);
      // The course and chapter ids come from the chapter that was found, so the stored pair agrees
      // with the catalogue. lastInsertRowid may be a bigint, which JSON cannot carry, hence the
      // Number() in the reply.
      const id = db
        .prepare(
          `INSERT INTO comments (uid, course_id, chapter_id, content, score, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, ch.course_id, ch.id, b.content, b.score, stamp(Date.now())).lastInsertRowid;
      return ok({ id: Number(id) }, '评价成功');
    },
  );

  op('/api/v1/lark/user/logistics', z.object({}), 'user', (_b, user) =>
    ok({
      list: db
        .prepare(
          `SELECT id, goods_name, status_text, express_company, express_no, updated_at
          FROM logistics WHERE uid = ? ORDER BY updated_at DESC, id DESC LIMIT ?`,
        )
        .all(user.id, MAX_ROWS),
    }),
  );

  // The body has no fields, so the account to cancel can only be the signed-in one.
  op('/api/v1/passport/account/cancel', z.object({}), 'user', (_b, user) => {
    accounts.cancel(user.id);
    return ok(undefined, '账号已注销');
  });
}
