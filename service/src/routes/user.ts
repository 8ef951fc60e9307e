/*
 * Registers the routes for a signed-in user's own data, plus feedback, which also works signed
 * out. Rows come from accounts by user id, and lists about courses are joined with the catalogue
 * in content through one helper. A single profile builder shapes both the account answer and the
 * answer to a profile update, so the two stay alike. Feedback is limited by a counter shared by
 * all its requests.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { UserRow } from '../accounts.js';
import { ApiError, Codes, ok, tokenOf, userText } from '../http.js';
import { WindowCounter } from '../throttle.js';
import { GRADES } from '../seed.js';
import { type ApiDeps, appNo, gradeSchema, opOf } from './context.js';

/**
 * Passed to accounts as the row limit before withCourse drops anything, so a filtered list may
 * come out shorter than this.
 */
const MAX_ROWS = 100;
const MESSAGES_PER_PAGE = 10;
/** Suggestions per account (or, signed out, per client address) per hour. */
export const FEEDBACK_PER_HOUR = 10;

/** The signed-in user's account, profile, messages and own records behind the H5 pages. */
export async function userRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, content } = deps;
  const op = opOf(app, accounts);
  // Created once per registration, so the handler must not build its own; a new counter for each
  // request would never reach the limit.
  const feedbackRate = new WindowCounter(3600_000, FEEDBACK_PER_HOUR, deps.settings.clock);

  /** Rows naming a course that has since left the catalogue are passed over. */
  const withCourse = <R extends { course_id: number }>(rows: R[]) =>
    rows.flatMap((r) => {
      // An empty array vanishes in flatMap, so a missing course removes its row while the
      // remaining rows keep their order.
      const c = content.course(r.course_id);
      return c ? [{ row: r, course: c }] : [];
    });

  // Absent values are flattened for the client: a missing phone or an unknown grade becomes an
  // empty string, but the avatar key is left out altogether.
  const profileOf = (u: UserRow) => ({
    id: u.id,
    nickname: u.nickname,
    uid: u.id,
    gender: u.gender,
    is_connect_wx: accounts.wxOf(u.id) ? 1 : 0,
    phone: u.phone ?? '',
    created_at: u.created_at,
    updated_at: u.updated_at,
    city_id: u.city_id,
    city_name: u.city_name,
    grade_id: u.grade_id,
    grade_name: GRADES[u.grade_id] ?? '',
    ...(u.avatar ? { avatar: content.avatar(u.avatar) } : {}),
  });

  op(
    '/api/v1/lark/user/getMessages',
    z.object({
      app_no: appNo,
      status: z.number().int().min(0).max(1).optional(),
      page: z.number().int().min(1).optional(),
    }),
    'user',
    (b, user) => {
      const page = b.page ?? 1;
      // The page count rounds up: 25 messages give max_page 3. With no messages it is 0, although
      // page still says 1 or whatever was asked. Without a status, status 0 is queried.
      const { total, rows } = accounts.messages(user.id, b.status ?? 0, page, MESSAGES_PER_PAGE);
      return ok({
        max_page: Math.ceil(total / MESSAGES_PER_PAGE),
        page,
        total,
        message: rows,
      });
    },
  );

  op('/api/v1/lark/lanuch/account', z.object({}), 'user', (_b, user) => {
    const coupons = accounts.coupons(user.id);
    // No "coupons" key at all for an account without coupons: the client tells the two apart.
    return ok({ profile: profileOf(user), ...(coupons.length ? { coupons } : {}) });
  });

  op('/api/v1/lark/user/coin', z.object({}), 'user', (_b, user) => ok({ coin: user.coins }));

  op('/api/v1/lark/user/run/statistics', z.object({}), 'user', (_b, user) =>
    ok({ course: accounts.studyStatistics(user.id) }),
  );

  // The strict object refuses unknown keys, so a client cannot slip in a field such as coins,
  // since the whole body goes to updateProfile. An empty object passes the field checks, as all
  // are optional, and is turned down by the refinement.
  const profileUpdate = z
    .strictObject({
      nickname: userText('name').trim().min(1).max(20).optional(),
      avatar: z
        .string()
        .url()
        .max(500)
        .regex(/^https?:\/\//)
        .optional(),
      gender: z.number().int().min(0).max(2).optional(),
      grade_id: gradeSchema.optional(),
      city_id: z.number().int().min(0).max(999999).optional(),
      city_name: userText('name').max(30).optional(),
    })
    .refine((o) => Object.keys(o).length > 0, '没有要修改的资料');

  op('/api/v1/lark/user/profile/update', profileUpdate, 'user', (b, user) =>
    ok(profileOf(accounts.updateProfile(user.id, b)), '修改成功'),
  );

  op(
    '/api/v1/lark/user/feedback/create',
    z.object({
      suggest: userText('prose').trim().min(1).max(500),
      screenshot: z.string().max(4000).optional(),
    }),
    'none',
    (b, _u, req) => {
      // The route is open to signed-out users, so the handler authenticates by itself, and only
      // when a token was sent.
      const token = tokenOf(req);
      const uid = token ? accounts.authenticate(token).id : null;
      // The prefixes keep the two kinds of key apart. A signed-in user is counted by account
      // whatever the address, while signed-out users behind one address share its allowance. A
      // refused request stores nothing.
      if (!feedbackRate.take(uid === null ? `ip:${req.ip}` : `uid:${uid}`)) {
        throw new ApiError(Codes.tooManyRequests, '提交过于频繁,请稍后再试');
      }
      accounts.addFeedback(uid, b.suggest, b.screenshot ?? null);
      return ok(undefined, '感谢您的反馈');
    },
  );

  op('/api/v1/lark/user/plan/list', z.object({}), 'user', (_b, user) => {
    const list = withCourse(accounts.planCourses(user.id, MAX_ROWS)).map(({ course }) => {
      // Worked example: watched 160 over 5 chapters gives 32. A course without chapters gives 0
      // instead of a division by zero, and the cap holds the result at 100.
      const chapters = content.chapters(course.id).length;
      const { watched, lastChapter } = accounts.courseProgress(user.id, course.id);
      return {
        ...content.courseDetail(course),
        ...(lastChapter !== undefined ? { last_chapter_id: lastChapter } : {}),
        // The mean over all chapters of how far each was watched; unwatched ones count as 0.
        progress: chapters ? Math.min(100, Math.round(watched / chapters)) : 0,
      };
    });
    return ok({ list });
  });

  op('/api/v1/lark/user/history', z.object({}), 'user', (_b, user) =>
    ok({
      list: withCourse(accounts.history(user.id, MAX_ROWS)).map(({ row, course }) => ({
        ...row,
        course: content.summary(course),
      })),
    }),
  );

  op('/api/v1/lark/user/collections', z.object({}), 'user', (_b, user) =>
    ok({
      list: withCourse(accounts.collections(user.id, MAX_ROWS)).map(({ row, course }) => ({
        ...row,
        course: content.summary(course),
      })),
    }),
  );

  op('/api/v1/lark/user/logistics', z.object({}), 'user', (_b, user) =>
    ok({ list: accounts.logistics(user.id, MAX_ROWS) }),
  );
}
