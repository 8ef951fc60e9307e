import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Accounts, UserRow } from './accounts.js';
import type { Content } from './content.js';
import { type DB, stamp } from './db.js';
import {
  ApiError,
  Codes,
  captchaSchema,
  idSchema,
  ok,
  parseBody,
  phoneSchema,
  withEmptyData,
} from './http.js';
import type { Settings, Urls } from './config.js';
import { GRADES } from './seed.js';
import { sniffImage } from './uploads.js';
import { registerRecordsApi } from './records.js';

export interface ApiDeps {
  db: DB;
  settings: Settings;
  urls: Urls;
  accounts: Accounts;
  content: Content;
}

type Auth = 'none' | 'user';

/** Declares one POST operation: its body schema, whether it needs a signed-in user, its answer. */
export type Op = <S extends z.ZodType>(
  route: string,
  schema: S,
  auth: Auth,
  handler: (body: z.infer<S>, user: UserRow, req: FastifyRequest) => unknown,
) => void;

const appNo = z.string().max(32).optional();
const gradeSchema = z.number().int().min(1).max(7);
const passwordSchema = z
  .string()
  .min(6, '密码至少6位')
  .max(30)
  .regex(/^[0-9A-Za-z+,\-./:;<=]+$/, '密码含有不支持的字符');

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { db, accounts, content, settings, urls } = deps;

  const op: Op = (route, schema, auth, handler) => {
    app.post(route, async (req) => {
      const body = parseBody(schema, req.body);
      const user =
        auth === 'user' ? accounts.authenticate(tokenOf(req)) : (undefined as unknown as UserRow);
      return handler(body, user, req);
    });
  };

  /** The signed-in user on a public operation; a stale or missing token just means nobody. */
  const viewerOf = (req: FastifyRequest): UserRow | undefined => {
    const token = tokenOf(req);
    if (!token) return undefined;
    try {
      return accounts.authenticate(token);
    } catch {
      return undefined;
    }
  };

  // --- start-up and configuration ---

  const launchSchema = z.object({
    app_no: appNo,
    app_version: z.string().max(32).optional(),
    app_type: z.number().int().optional(),
  });

  op('/api/v1/lark/lanuch/isOnline', launchSchema, 'none', () =>
    ok({ wechat_login: settings.wechatLogin ? 1 : 0 }),
  );

  op(
    '/api/v1/lark/operation/getAppVersion',
    z.object({ app_no: appNo, platform: z.number().int().optional() }),
    'none',
    (b) => {
      const rows = db
        .prepare(
          'SELECT app_version, change_log, package_download_url, created_at FROM app_versions WHERE platform = ? ORDER BY id DESC',
        )
        .all(b.platform ?? 1) as { package_download_url: string }[];
      return ok(
        rows.map((r) => ({ ...r, package_download_url: content.link(r.package_download_url) })),
      );
    },
  );

  op('/api/v1/lark/operation/getCurrentActivity', launchSchema, 'none', () => {
    const now = Math.floor(Date.now() / 1000);
    const a = db
      .prepare(
        'SELECT * FROM activities WHERE start_time <= ? AND end_time > ? ORDER BY id DESC LIMIT 1',
      )
      .get(now, now) as Record<string, unknown> | undefined;
    if (!a) return ok(null, '暂无活动');
    return ok({
      ...a,
      activity_cover: content.img(String(a.activity_cover)),
      button_cover: content.img(String(a.button_cover)),
      close_cover: content.img(String(a.close_cover)),
    });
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
      const pageSize = 10;
      const read = b.status ?? 0;
      const total = (
        db
          .prepare('SELECT count(*) AS n FROM messages WHERE uid = ? AND is_read = ?')
          .get(user.id, read) as { n: number }
      ).n;
      const page = b.page ?? 1;
      const message = db
        .prepare(
          'SELECT id, title, content, is_read, created_at FROM messages WHERE uid = ? AND is_read = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, read, pageSize, (page - 1) * pageSize);
      return ok({ max_page: Math.ceil(total / pageSize), page, total, message });
    },
  );

  // --- sign-in and SMS codes ---

  const phoneBody = z.object({ app_no: appNo, phone: phoneSchema });

  op('/api/v1/passport/account/check-phone-registered', phoneBody, 'none', (b) =>
    ok({ is_register: Boolean(accounts.userByPhone(b.phone)) }),
  );

  const smsAnswer = (token: string) => ({
    code: 0,
    msg: '发送成功',
    data: { expire_in: settings.smsCodeTtlSeconds },
    token,
  });

  op(
    '/api/v1/notify/sms/user-auth',
    phoneBody.extend({ new_user: z.boolean().optional() }),
    'none',
    (b) => smsAnswer(accounts.sendSmsCode(b.phone, 'auth')),
  );
  op('/api/v1/notify/sms/user-bind', phoneBody, 'none', (b) =>
    smsAnswer(accounts.sendSmsCode(b.phone, 'bind')),
  );
  op('/api/v1/notify/sms/reset-password', phoneBody, 'none', (b) => {
    if (!accounts.userByPhone(b.phone))
      throw new ApiError(Codes.phoneNotRegistered, '该手机号未注册');
    return smsAnswer(accounts.sendSmsCode(b.phone, 'reset'));
  });

  const codeBody = phoneBody.extend({ captcha: captchaSchema, token: z.string().min(1).max(128) });

  op('/api/v1/passport/auth/by-phone-captcha', codeBody, 'none', (b) =>
    withEmptyData(() => {
      accounts.verifySmsCode(b.phone, 'auth', b.token, b.captcha);
      const user = accounts.userByPhone(b.phone) ?? accounts.createUser({ phone: b.phone });
      return ok({ token: accounts.issueToken(user.id), is_new: user.password_hash === null });
    }),
  );

  op(
    '/api/v1/passport/auth/by-pass',
    phoneBody.extend({ pass: z.string().min(1).max(30) }),
    'none',
    (b) =>
      withEmptyData(async () => ok({ token: await accounts.loginByPassword(b.phone, b.pass) })),
  );

  op(
    '/api/v1/passport/account/set-password',
    codeBody.extend({ new_password: passwordSchema }),
    'none',
    async (b) => {
      accounts.verifySmsCode(b.phone, 'reset', b.token, b.captcha);
      const user = accounts.userByPhone(b.phone);
      if (!user) throw new ApiError(Codes.phoneNotRegistered, '该手机号未注册');
      await accounts.setPassword(user.id, b.new_password);
      return ok(undefined, '密码已设置');
    },
  );

  op(
    '/api/v1/passport/token/fresh',
    z.object({ token: z.string().max(128).optional() }),
    'none',
    (b, _u, req) => {
      const old = b.token || tokenOf(req);
      if (!old) throw new ApiError(Codes.notSignedIn, '请先登录');
      return ok({ token: accounts.refreshToken(old) });
    },
  );

  const wxBody = z.object({ app_no: appNo, code: z.string().min(1).max(128) });

  op('/api/v1/passport/auth/by-wx-app', wxBody, 'none', (b) => {
    const user = accounts.accountForWx(accounts.spendWxCode(b.code));
    return ok({ token: accounts.issueToken(user.id) });
  });

  op('/api/v1/passport/auth/isBindWxPhone', wxBody, 'user', (b, user) =>
    ok({
      is_bind_wx_phone: Boolean(accounts.otherPhoneOwner(accounts.spendWxCode(b.code), user.id)),
    }),
  );

  op('/api/v1/passport/account/bind-wx', wxBody, 'user', (b, user) => {
    accounts.bindWx(user, accounts.spendWxCode(b.code));
    return ok(undefined, '绑定成功');
  });

  op('/api/v1/passport/auth/isBindPhoneWx', phoneBody, 'none', (b) =>
    ok({ is_bind_phone_wx: accounts.isPhoneBoundToWx(b.phone) }),
  );

  op('/api/v1/passport/account/bind-phone', codeBody, 'user', (b, user) => {
    accounts.verifySmsCode(b.phone, 'bind', b.token, b.captcha);
    accounts.bindPhone(user, b.phone);
    return ok(undefined, '绑定成功');
  });

  op('/api/v1/passport/auth/info', z.object({}), 'user', (_b, user) =>
    ok({
      is_connect_wx: Boolean(accounts.wxOf(user.id)),
      is_connect_phone: Boolean(user.phone),
      phone: user.phone ?? '',
    }),
  );

  // --- user data ---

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

  op('/api/v1/lark/lanuch/account', z.object({}), 'user', (_b, user) => {
    const coupons = db
      .prepare(
        `SELECT id, created_at, updated_at, uid, coupons_no, coupons_used, expire_start, expire_end,
        coupons_type_id, is_come FROM coupons WHERE uid = ? ORDER BY id`,
      )
      .all(user.id);
    // No "coupons" key at all for an account without coupons: the client tells the two apart.
    return ok({ profile: profileOf(user), ...(coupons.length ? { coupons } : {}) });
  });

  op('/api/v1/lark/user/coin', z.object({}), 'user', (_b, user) => ok({ coin: user.coins }));

  op('/api/v1/lark/user/run/statistics', z.object({}), 'user', (_b, user) => {
    const agg = db
      .prepare(
        `SELECT count(DISTINCT course_id) AS course, count(DISTINCT chapter_id) AS chapter_count,
        coalesce(sum(watch_time), 0) AS time FROM progress_reports WHERE uid = ?`,
      )
      .get(user.id) as { course: number; chapter_count: number; time: number };
    // A course is finished when every chapter has been watched to at least 90 %.
    const finish = (
      db
        .prepare(
          `SELECT count(*) AS n FROM (SELECT c.course_id FROM chapters c
        LEFT JOIN (SELECT chapter_id, max(play_ratio) AS r FROM progress_reports WHERE uid = ? GROUP BY chapter_id) p
          ON p.chapter_id = c.id
        WHERE c.course_id IN (SELECT DISTINCT course_id FROM progress_reports WHERE uid = ?)
        GROUP BY c.course_id HAVING min(coalesce(p.r, 0)) >= 90)`,
        )
        .get(user.id, user.id) as { n: number }
    ).n;
    return ok({
      course: { course: agg.course, finish, chapter_count: agg.chapter_count, time: agg.time },
    });
  });

  const profileUpdate = z
    .strictObject({
      nickname: z.string().trim().min(1).max(20).optional(),
      avatar: z
        .string()
        .url()
        .max(500)
        .regex(/^https?:\/\//)
        .optional(),
      gender: z.number().int().min(0).max(2).optional(),
      grade_id: gradeSchema.optional(),
      city_id: z.number().int().min(0).max(999999).optional(),
      city_name: z.string().max(30).optional(),
    })
    .refine((o) => Object.keys(o).length > 0, '没有要修改的资料');

  op('/api/v1/lark/user/profile/update', profileUpdate, 'user', (b, user) => {
    const fields = Object.entries(b).filter(([, v]) => v !== undefined);
    // Column names come from the schema's fixed keys, never from the request's own text.
    const allowed = ['nickname', 'avatar', 'gender', 'grade_id', 'city_id', 'city_name'];
    const sets = fields.filter(([k]) => allowed.includes(k));
    db.prepare(
      `UPDATE users SET ${sets.map(([k]) => `${k} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
    ).run(...sets.map(([, v]) => v as string | number), stamp(Date.now()), user.id);
    return ok(profileOf(accounts.userById(user.id)!), '修改成功');
  });

  op(
    '/api/v1/lark/user/feedback/create',
    z.object({
      suggest: z.string().trim().min(1).max(500),
      screenshot: z.string().max(4000).optional(),
    }),
    'none',
    (b, _u, req) => {
      const token = tokenOf(req);
      let uid: number | null = null;
      if (token) uid = accounts.authenticate(token).id;
      db.prepare(
        'INSERT INTO feedback (uid, suggest, screenshot, created_at) VALUES (?, ?, ?, ?)',
      ).run(uid, b.suggest, b.screenshot ?? null, stamp(Date.now()));
      return ok(undefined, '感谢您的反馈');
    },
  );

  app.post('/api/v1/upload/image', async (req, reply) => {
    if (!req.isMultipart()) throw new ApiError(Codes.badMediaType, '请以multipart上传图片', 415);
    const part = await req.file({ limits: { fileSize: settings.uploadMaxBytes, files: 1 } });
    if (!part || part.fieldname !== 'file')
      throw new ApiError(Codes.badRequest, '缺少图片文件', 400);
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw new ApiError(Codes.tooLarge, '图片过大', 413);
    const kind = sniffImage(bytes);
    if (!kind) throw new ApiError(Codes.notImage, '只能上传图片', 400);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    fs.mkdirSync(settings.uploadsDir, { recursive: true });
    fs.writeFileSync(path.join(settings.uploadsDir, name), bytes, { flag: 'wx' });
    db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(
      name,
      kind.mime,
      bytes.length,
      stamp(Date.now()),
    );
    // The client strips two characters at each end and every backslash: answer a JSON list
    // holding the URL with its slashes escaped.
    const url = `${urls.objectStorage}/uploads/${name}`;
    reply.type('application/json; charset=utf-8');
    return JSON.stringify([url]).replaceAll('/', '\\/');
  });

  // --- home content ---

  const gradeBody = z.object({ grade_id: gradeSchema, version: z.number().int().optional() });

  op('/api/v1/lark/index/banner', z.object({ version: z.number().int().optional() }), 'none', () =>
    ok(content.banners()),
  );
  op('/api/v1/lark/index/newsInofo', z.object({}), 'none', () => ok({ news: content.news() }));
  op('/api/v1/lark/index/themeCard', gradeBody, 'none', (b) => ok(content.themeCard(b.grade_id)));
  op('/api/v1/lark/index/followTextbook', gradeBody, 'none', (b) =>
    ok(content.textbook(b.grade_id)),
  );
  op('/api/v1/lark/index/multiModule', gradeBody, 'none', (b) =>
    ok(content.moduleCourses(b.grade_id)),
  );
  op('/api/v1/lark/index/subStandardRecommen', gradeBody, 'none', (b) =>
    ok(content.recommendations(b.grade_id)),
  );
  op('/api/v1/lark/index/multiVersions', gradeBody, 'none', (b) =>
    ok(content.multiVersions(b.grade_id)),
  );
  op('/api/v1/lark/index/interestedCourses', gradeBody, 'none', (b) =>
    ok(content.interests(b.grade_id)),
  );

  // --- courses and video ---

  const courseBody = z.object({ course_id: idSchema });
  const findCourse = (id: number) => {
    const c = content.course(id);
    if (!c) throw new ApiError(Codes.notFound, '课程不存在');
    return c;
  };
  const findChapter = (id: number) => {
    const ch = content.chapter(id);
    if (!ch) throw new ApiError(Codes.notFound, '章节不存在');
    return ch;
  };

  op('/api/v1/lark/course-detail', courseBody, 'none', (b, _u, req) => {
    const c = findCourse(b.course_id);
    // Course details are public; a stale token only loses the viewer's own flags.
    const viewer = viewerOf(req);
    const has = (table: 'study_plan' | 'collections') =>
      Boolean(
        viewer &&
        db.prepare(`SELECT 1 FROM ${table} WHERE uid = ? AND course_id = ?`).get(viewer.id, c.id),
      );
    return ok({
      course: content.courseDetail(c),
      is_study: has('study_plan'),
      is_collect: has('collections'),
      chapteres: content.chapters(c.id).map((ch) => content.chapterRecord(ch)),
    });
  });

  op('/api/v1/lark/course/chapteres', courseBody, 'none', (b) => {
    const c = findCourse(b.course_id);
    return ok({ chapteres: content.chapters(c.id).map((ch) => content.chapterRecord(ch)) });
  });

  op('/api/v1/lark/course/chapter/play', z.object({ chapter_id: idSchema }), 'none', (b) => {
    const ch = findChapter(b.chapter_id);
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
      const ch = findChapter(b.chapter_id);
      if (ch.course_id !== b.course_id)
        throw new ApiError(Codes.badRequest, '章节不属于该课程', 400);
      db.prepare(
        `INSERT INTO progress_reports (uid, course_id, chapter_id, play_ratio, play_time, watch_time,
        created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        b.course_id,
        b.chapter_id,
        Math.min(b.play_ratio, 100),
        b.play_time,
        b.watch_time,
        stamp(Date.now()),
      );
      return ok();
    },
  );

  op('/api/v1/lark/course/study', courseBody, 'user', (b, user) => {
    findCourse(b.course_id);
    db.prepare(
      'INSERT OR IGNORE INTO study_plan (uid, course_id, created_at) VALUES (?, ?, ?)',
    ).run(user.id, b.course_id, stamp(Date.now()));
    return ok(undefined, '已加入学习计划');
  });

  registerRecordsApi(op, { db, accounts, content });

  // A plain answer of the same server, for measuring the framework's own cost.
  app.get('/api/v1/ping', async () => ok({ pong: true }));

  if (settings.devMode) {
    app.get('/dev/sms-outbox', async (req) => {
      const q = z.object({ phone: phoneSchema.optional() }).safeParse(req.query);
      if (!q.success) throw new ApiError(Codes.badRequest, '参数错误', 400);
      const rows = q.data.phone
        ? db
            .prepare(
              'SELECT phone, purpose, code, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC',
            )
            .all(q.data.phone)
        : db
            .prepare(
              'SELECT phone, purpose, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT 100',
            )
            .all();
      return ok(rows);
    });
  }
}

function tokenOf(req: FastifyRequest): string | undefined {
  const h = req.headers['x-auth-token'];
  const v = Array.isArray(h) ? h[0] : h;
  return v ? v : undefined;
}
