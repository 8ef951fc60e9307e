/*
 * Connects the course endpoints to two collaborators: content answers what the catalogue holds,
 * and accounts keeps what a user has done with it. Handlers resolve the ids of a validated body
 * through the find helpers, which throw for unknown ones, before they read details or store
 * anything. Comment writing also passes a per-account rate counter shared by all requests to this
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, Codes, idSchema, ok, userText } from '../http.js';
import {
  type ApiDeps,
  findChapter,
  findCourse,
  findCourseChapter,
  opOf,
  viewerOf,
} from './context.js';
import { WindowCounter } from '../throttle.js';

const MAX_COMMENTS = 100;
/** Comments one account may write per hour. */
export const COMMENTS_PER_HOUR = 30;
const COMMENT_MAX_CHARS = 200;

// Counted in characters as people see them: an emoji is one, not two UTF-16 units.
const commentText = userText('prose')
  .trim()
  .min(1, '评价内容不能为空')
  .refine((t) => [...t].length <= COMMENT_MAX_CHARS, `评价内容最多${COMMENT_MAX_CHARS}字`);

/** Courses, chapters, playing and its progress, the study plan, collections and comments. */
export async function courseRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, content } = deps;
  const op = opOf(app, accounts);
  // Created once per registration, because a counter made inside the handler would start afresh
  // with each request. The window is 3600_000 ms, one hour, measured by the clock from the
  // settings.
  const commentRate = new WindowCounter(3600_000, COMMENTS_PER_HOUR, deps.settings.clock);
  const courseBody = z.object({ course_id: idSchema });

  op('/api/v1/lark/course-detail', courseBody, 'none', (b, _u, req) => {
    const c = findCourse(content, b.course_id);
    // Course details are public; a stale token only loses the viewer's own flags.
    const viewer = viewerOf(accounts, req);
    // Without a viewer both flags are false and accounts is not asked.
    return ok({
      course: content.courseDetail(c),
      is_study: Boolean(viewer && accounts.isInPlan(viewer.id, c.id)),
      is_collect: Boolean(viewer && accounts.isCollected(viewer.id, c.id)),
      chapteres: content.chapters(c.id).map((ch) => content.chapterRecord(ch)),
    });
  });

  op('/api/v1/lark/course/chapteres', courseBody, 'none', (b) => {
    const c = findCourse(content, b.course_id);
    return ok({ chapteres: content.chapters(c.id).map((ch) => content.chapterRecord(ch)) });
  });

  op('/api/v1/lark/course/chapter/play', z.object({ chapter_id: idSchema }), 'none', (b) => {
    const ch = findChapter(content, b.chapter_id);
    // size_mb is an estimate from the length at 0.12 per second, not a measured size: 300 seconds
    // gives "36.0", a string because of toFixed.
    return ok({
      HLS: {
        id: ch.id,
        chapter_id: ch.id,
        view_type: 'hls',
        view_alias: '自适应',
        width: 640,
        size_mb: (ch.duration_second * 0.12).toFixed(1),
        is_disabled: ch.is_disabled,
        format: 'm3u8',
        convert_state: 1,
        play_address: content.playAddress(ch),
      },
    });
  });

  // The upper bound is 2^31 - 1. It applies to play_ratio as well, so a ratio above 100 passes
  // validation and is lowered in the handler.
  const progress = z.number().int().min(0).max(2_147_483_647);
  op(
    '/api/v1/lark/course/chapter/play/report',
    z.object({
      course_id: idSchema,
      chapter_id: idSchema,
      play_ratio: progress,
      play_time: progress,
      watch_time: progress,
    }),
    'user',
    (b, user) => {
      const ch = findChapter(content, b.chapter_id);
      // Only the chapter is looked up; comparing its course_id with the body rejects a chapter
      // reported under another course.
      if (ch.course_id !== b.course_id)
        throw new ApiError(Codes.badRequest, '章节不属于该课程', 400);
      // The clamped ratio must follow the spread to replace the raw one: a report of 130 is handed
      // on as 100.
      accounts.addProgress(user.id, { ...b, play_ratio: Math.min(b.play_ratio, 100) });
      return ok();
    },
  );

  op('/api/v1/lark/course/study', courseBody, 'user', (b, user) => {
    // Called only to throw for an unknown course, so none enters a plan.
    findCourse(content, b.course_id);
    accounts.addToPlan(user.id, b.course_id);
    return ok(undefined, '已加入学习计划');
  });

  op(
    '/api/v1/lark/course/collect',
    z.object({ course_id: idSchema, collect: z.boolean() }),
    'user',
    (b, user) => {
      findCourse(content, b.course_id);
      accounts.setCollected(user.id, b.course_id, b.collect);
      return ok({ is_collect: b.collect }, b.collect ? '已收藏' : '已取消收藏');
    },
  );

  const chapterKey = z.object({ course_id: idSchema, chapter_id: idSchema });

  op('/api/v1/lark/course/comment/list', chapterKey, 'none', (b) => {
    const ch = findCourseChapter(content, b.course_id, b.chapter_id);
    return ok({ list: content.comments(ch.id, MAX_COMMENTS) });
  });

  op(
    '/api/v1/lark/course/comment/create',
    chapterKey.extend({ content: commentText, score: z.number().int().min(1).max(5) }),
    'user',
    (b, user) => {
      // Looked up before the rate counter is touched, so a wrong chapter id does not use up part
      // of the hourly allowance.
      const ch = findCourseChapter(content, b.course_id, b.chapter_id);
      // Counted per account, across all courses and chapters. Once take refuses, the request ends
      // here and nothing is stored.
      if (!commentRate.take(String(user.id))) {
        throw new ApiError(Codes.tooManyRequests, '评价过于频繁,请稍后再试');
      }
      const id = accounts.addComment(user.id, ch.course_id, ch.id, b.content, b.score);
      return ok({ id }, '评价成功');
    },
  );
}
