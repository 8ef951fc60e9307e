/*
 * Registers the HTTP routes around the main API: pictures and uploads, video clips, a simulated
 * WeChat, analytics intake and a promoter lookup. Each register function takes a Fastify instance
 * plus what it needs and keeps its own state in closures, such as a request counter or a tag
 * cache. Requests are checked first, and refusals are mostly thrown as `ApiError`, which relies on
 * the error handler from `http.ts` to become an answer. Names from a URL are matched against a
 * catalogue or pattern before a picture or file is fetched.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { z } from 'zod';
import type { Accounts } from './accounts.js';
import type { Settings } from './config.js';
import { type Content, STOCK_PICTURES } from './content.js';
import { type DB, stamp } from './db.js';
import { ApiError, Codes, ok, parseBody, phoneSchema } from './http.js';
import { MEDIA_FILE } from './media.js';
import type { PictureStore } from './picture_store.js';
import { WindowCounter } from './throttle.js';
import { UPLOAD_MIME, UPLOAD_NAME } from './uploads.js';

/** Object-storage requests one client address may make per second, and how long more are held. */
export const STORAGE_REQUESTS_PER_SECOND = 400;
export const STORAGE_HOLD_MS = 1000;

/**
 * The hook covers the routes of the instance passed in, so anything else registered on that
 * instance shares the same per-address limit.
 */
export function registerObjectStorage(
  app: FastifyInstance,
  settings: Settings,
  pictures: PictureStore,
): void {
  // One client asking faster than any page could is held, then refused: a flood costs this
  // process a timer per open connection instead of a request's work each time.
  const perAddress = new WindowCounter(1000, STORAGE_REQUESTS_PER_SECOND, Date.now, 10_000);
  // This is the callback form of a hook: until `done` is called, the request goes no further. Over
  // the limit it is not called at all, and the timer's reply ends the request without reaching a
  // route handler.
  app.addHook('onRequest', (req, reply, done) => {
    if (perAddress.take(req.ip)) return done();
    setTimeout(() => {
      reply.status(429).send({ code: Codes.tooManyRequests, msg: '请求过于频繁,请稍后再试' });
    }, STORAGE_HOLD_MS);
  });
  // the store hands out one buffer per picture: its tag is worked out once
  const tags = new WeakMap<Buffer, string>();
  // The cache is keyed by the Buffer object, not its bytes, so it helps only while the store
  // returns the same object. Entries vanish once their buffer is garbage collected.
  const tagOf = (png: Buffer) => {
    let tag = tags.get(png);
    if (tag === undefined) {
      // A SHA-256 digest is 43 base64url characters; the first 27 keep 162 bits. The quotes are
      // part of the ETag syntax and are stored with the tag, so it can be compared directly with
      // the request header.
      tag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"`;
      tags.set(png, tag);
    }
    return tag;
  };
  // Names are checked against the catalogue before anything else: nothing unknown is drawn.
  const send = async (name: string | undefined, req: FastifyRequest, reply: FastifyReply) => {
    // `undefined` stands for a file name the route has already turned down, so it gets the same
    // 404 as an unknown picture.
    if (name === undefined || !pictures.has(name)) {
      throw new ApiError(Codes.notFound, '文件不存在', 404);
    }
    const png = await pictures.get(name);
    // a browser whose cached copy has expired asks again with its tag: the same picture costs no body
    const tag = tagOf(png);
    // Set before the 304 branch so that both answers renew the browser's copy for a day (86400
    // seconds).
    reply.header('cache-control', 'public, max-age=86400').header('etag', tag);
    if (req.headers['if-none-match'] === tag) return reply.status(304).send();
    return reply.type('image/png').send(png);
  };
  // `cover.png` gives `cover`; `cover.jpg` gives `undefined`, which `send` answers with 404.
  const pngName = (file: string) => (file.endsWith('.png') ? file.slice(0, -4) : undefined);
  app.get<{ Params: { file: string } }>('/img/:file', async (req, reply) =>
    send(pngName(req.params.file), req, reply),
  );
  // Narrower than `/img`: a picture outside `STOCK_PICTURES` is a 404 here even if the store has
  // it.
  app.get<{ Params: { file: string } }>('/qcsy_app/:file', async (req, reply) => {
    const name = pngName(req.params.file);
    return send(name && STOCK_PICTURES.includes(name) ? name : undefined, req, reply);
  });
  // `serve: false` adds no routes and just provides `reply.sendFile` for this root.
  // `registerMedia` does the same with another root, so the two need separate Fastify scopes.
  app.register(fastifyStatic, { root: settings.uploadsDir, serve: false });
  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply) => {
    const file = req.params.file;
    // Only names this service made reach the disk; nothing from the request becomes a path.
    if (!UPLOAD_NAME.test(file) || !fs.existsSync(path.join(settings.uploadsDir, file))) {
      throw new ApiError(Codes.notFound, '文件不存在', 404);
    }
    // Makes browsers keep to the declared type instead of guessing one from the bytes a user
    // uploaded.
    reply.header('x-content-type-options', 'nosniff');
    // Takes the part after the first dot, `png` in `a.png`. This depends on `UPLOAD_NAME`
    // accepting only names whose extension is a key of `UPLOAD_MIME`.
    reply.type(UPLOAD_MIME[file.split('.')[1]]);
    // `contentType: false` stops the plugin from replacing the type set above.
    return reply.sendFile(file, { contentType: false });
  });
}

/**
 * `mediaReady` is asked on each request rather than once, so the routes can be registered before
 * the clips exist.
 */
export function registerMedia(
  app: FastifyInstance,
  settings: Settings,
  content: Content,
  mediaReady: () => boolean,
): void {
  // The clip length is part of the directory name, for example `s10` for 10 seconds, so clips of
  // different lengths do not mix.
  const root = path.join(settings.mediaDir, `s${settings.media.clipSeconds}`);
  fs.mkdirSync(root, { recursive: true });
  app.register(fastifyStatic, {
    root,
    serve: false,
    // Supplies the type that `contentType: false` leaves out below: playlists by their extension,
    // everything else as a transport stream segment.
    setHeaders(reply, file) {
      reply.header(
        'content-type',
        file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      );
    },
  });
  app.get<{ Params: { chapter: string; file: string } }>(
    '/videos/:chapter/:file',
    async (req, reply) => {
      const { chapter, file } = req.params;
      // At most nine digits keeps the number exact and rules out signs, fractions and an empty
      // value.
      if (!/^\d{1,9}$/.test(chapter) || !MEDIA_FILE.test(file))
        throw new ApiError(Codes.notFound, '文件不存在', 404);
      const ch = content.chapter(Number(chapter));
      if (!ch) throw new ApiError(Codes.notFound, '章节不存在', 404);
      // Comes after the 404 checks, so a 503 means the chapter exists and asking again later can
      // succeed.
      if (!mediaReady()) throw new ApiError(Codes.internal, '视频准备中', 503);
      // The path is built from the chapter's clip, not its id, so chapters can share files: a
      // chapter whose clip is 3 reads from `clip3`.
      return reply.sendFile(`clip${content.clipOf(ch)}/${file}`, { contentType: false });
    },
  );
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Quotes are included
 * because the results also land inside quoted attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The simulated WeChat. The authorization page hands the one-time code back by redirecting the
 * browser to the caller's `redirect` address with ?code=…&state=… (or ?state=…&error=access_denied
 * when the user refuses). Only redirects to the configured web origins are followed.
 */
export function registerWechat(
  app: FastifyInstance,
  deps: {
    db: DB;
    settings: Settings;
    accounts: Accounts;
    content: Content;
    /**
     * Compared exactly with `URL.origin`, so entries need that form: scheme, host and any
     * non-default port, with no trailing slash.
     */
    redirectOrigins: string[];
  },
): void {
  const { db, settings, accounts, content, redirectOrigins } = deps;

  const authQuery = z.object({
    appid: z.string(),
    scope: z.string().max(64).default('snsapi_userinfo'),
    state: z.string().max(128).default(''),
    redirect: z.string().max(2000),
  });

  // Both the page and its form submission go through this check, since the hidden fields come back
  // from the browser and may have changed.
  function checkAuth(input: unknown) {
    const q = authQuery.safeParse(input);
    if (!q.success) throw new ApiError(Codes.badRequest, '授权参数错误', 400);
    if (q.data.appid !== settings.wxAppId) throw new ApiError(Codes.badRequest, 'appid无效', 400);
    let target: URL;
    try {
      target = new URL(q.data.redirect);
    } catch {
      throw new ApiError(Codes.badRequest, 'redirect无效', 400);
    }
    // Comparing the parsed origin, not a text prefix, keeps out a host name that merely begins
    // with an allowed one.
    if (!redirectOrigins.includes(target.origin))
      throw new ApiError(Codes.badRequest, 'redirect不在允许范围内', 400);
    return { ...q.data, target };
  }

  app.get('/connect/authorize', async (req, reply) => {
    const q = checkAuth(req.query);
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    const fields =
      hidden('appid', q.appid) +
      hidden('scope', q.scope) +
      hidden('state', q.state) +
      hidden('redirect', q.redirect);
    // Each identity is a submit button, so pressing it sends its id as `identity` with the hidden
    // fields.
    const people = accounts
      .identities()
      .map(
        (
          p,
        ) => `<button class="who" name="identity" value="${p.id}" data-openid="${escapeHtml(p.openid)}">
          <img src="${escapeHtml(content.img(p.avatar))}" alt=""><span>${escapeHtml(p.nickname)}</span></button>`,
      )
      .join('');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权登录</title>
<style>body{font-family:sans-serif;background:#ededed;margin:0;padding:24px;text-align:center}
h1{font-size:18px}.who{display:flex;align-items:center;gap:12px;width:100%;margin:8px 0;padding:12px;
border:0;border-radius:8px;background:#fff;font-size:16px}.who img{width:40px;height:40px;border-radius:50%}
.deny{margin-top:16px;background:none;border:0;color:#576b95;font-size:15px}</style></head>
<body><h1>晴川书院 申请使用你的微信身份</h1><p>选择一个微信账号授权登录</p>
<form method="post" action="/connect/authorize">${fields}${people}
<button class="deny" name="decision" value="deny">拒绝</button></form></body></html>`;
  });

  app.post('/connect/authorize', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const q = checkAuth(body);
    const target = q.target;
    // Set before the branch because both outcomes must return the state. `set` replaces an
    // existing `state` and leaves the redirect's other query parameters in place.
    target.searchParams.set('state', q.state);
    if (body.decision === 'deny') {
      target.searchParams.set('error', 'access_denied');
    } else {
      // A missing or non-numeric choice becomes NaN, which equals no id and so ends in the 400
      // below.
      const id = Number(body.identity);
      if (!accounts.identities().some((p) => p.id === id)) {
        throw new ApiError(Codes.badRequest, '请选择微信账号', 400);
      }
      target.searchParams.set('code', accounts.issueWxCode(id));
    }
    reply.header('cache-control', 'no-store');
    // 303 makes the browser follow with a GET, so the submitted form is not sent on to the
    // redirect address.
    return reply.redirect(target.toString(), 303);
  });

  const shareBody = z.object({
    kind: z.enum(['webpage', 'image']),
    scene: z.enum(['session', 'timeline']),
    title: z.string().max(200).default(''),
    description: z.string().max(1000).default(''),
    url: z.string().max(2000).optional(),
    thumb: z.string().max(2000).optional(),
    image: z.array(z.number().int().min(0).max(255)).max(5_000_000).optional(),
  });
  app.post('/share', async (req) => {
    const b = parseBody(shareBody, req.body);
    // Which field is required depends on `kind`, so the schema leaves both optional and the rule
    // is applied here. An empty image array counts as missing.
    if (b.kind === 'webpage' && !b.url) throw new ApiError(Codes.badRequest, '缺少分享链接', 400);
    if (b.kind === 'image' && !b.image?.length)
      throw new ApiError(Codes.badRequest, '缺少分享图片', 400);
    // Only the number of image bytes is recorded, not the image: an array of 3 values stores 3.
    const info = db
      .prepare(
        `INSERT INTO shares (kind, scene, title, description, url, thumb, image_bytes, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        b.kind,
        b.scene,
        b.title,
        b.description,
        b.url ?? null,
        b.thumb ?? null,
        b.image?.length ?? null,
        stamp(Date.now()),
      );
    // The row id may be typed as a bigint, which JSON cannot serialize, hence the conversion.
    return { errCode: 0, errStr: '', id: Number(info.lastInsertRowid) };
  });

  // Neither pattern admits quotes, backslashes or spaces; the plain-text promise of the launch
  // answer rests on that.
  const launchBody = z.object({
    userName: z.string().regex(/^[\w-]{1,64}$/),
    path: z
      .string()
      .max(500)
      .regex(/^[\w/?=&.#%-]*$/)
      .default(''),
    miniProgramType: z.number().int().min(0).max(2).default(0),
  });
  app.post('/miniprogram/launch', async (req) => {
    const b = parseBody(launchBody, req.body);
    // Plain text without quotes: the app splices it into a script call.
    return { errCode: 0, extMsg: `launched:${b.userName}:${b.path || '/'}` };
  });

  // The route is added at registration, so changing the setting later has no effect on a running
  // instance.
  if (settings.devMode) {
    app.get('/dev/shares', async () =>
      ok(db.prepare('SELECT * FROM shares ORDER BY id DESC LIMIT 100').all()),
    );
  }
}

/** Analytics posts (of at most 200 events each) one client address may send per minute. */
export const ANALYTICS_POSTS_PER_MINUTE = 120;

export function registerAnalytics(app: FastifyInstance, db: DB, settings: Settings): void {
  // Attribute values are scalars; a nested object or array fails the whole post.
  const attr = z.union([z.string().max(500), z.number(), z.boolean()]);
  const collectBody = z.object({
    events: z
      .array(
        z.object({
          name: z.string().min(1).max(64),
          attributes: z.record(z.string().max(64), attr).default({}),
          time: z.number().int().nonnegative().optional(),
        }),
      )
      .min(1)
      .max(200),
    appKey: z.string().max(128).optional(),
    channel: z.string().max(64).optional(),
  });
  const perAddress = new WindowCounter(60_000, ANALYTICS_POSTS_PER_MINUTE, Date.now, 10_000);
  app.post('/collect', async (req) => {
    // Checked before validation, so a post over the limit costs no schema work on up to 200
    // events.
    if (!perAddress.take(req.ip)) {
      throw new ApiError(Codes.tooManyRequests, '请求过于频繁,请稍后再试', 429);
    }
    const b = parseBody(collectBody, req.body);
    const ins =
      db.prepare(`INSERT INTO analytics_events (name, attributes, time, app_key, channel, received_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    // One stamp for the whole batch marks arrival; `time` is the client's own value and may be
    // absent.
    const received = stamp(Date.now());
    // The batch is stored whole or not at all, which makes the returned count exact. It also needs
    // one synced commit instead of one per event.
    db.transaction(() => {
      for (const e of b.events) {
        ins.run(
          e.name,
          JSON.stringify(e.attributes),
          e.time ?? null,
          b.appKey ?? null,
          b.channel ?? null,
          received,
        );
      }
    })();
    return ok({ stored: b.events.length });
  });
  if (settings.devMode) {
    app.get('/events', async (req) => {
      // A name that fails the schema, like an empty one, is treated as no filter. A filter lists
      // all matches oldest first; without one, the newest 500 come first.
      const name = z.object({ name: z.string().max(64).optional() }).safeParse(req.query);
      const filter = name.success ? name.data.name : undefined;
      const rows = (
        filter
          ? db.prepare('SELECT * FROM analytics_events WHERE name = ? ORDER BY id').all(filter)
          : db.prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT 500').all()
      ) as { attributes: string }[];
      return ok(rows.map((r) => ({ ...r, attributes: JSON.parse(r.attributes) })));
    });
  }
}

export function registerPromoter(app: FastifyInstance, db: DB): void {
  app.post('/api/v1/promoter/exist', async (req) => {
    const b = parseBody(z.object({ phone: phoneSchema }), req.body);
    // No matching row gives `undefined`, hence `false`. That is still a success answer with code
    // 0, and `ok` keeps `false` as data because it drops only `undefined`.
    return ok(Boolean(db.prepare('SELECT 1 FROM promoters WHERE phone = ?').get(b.phone)));
  });
}

export { registerAppWeb } from './app-web.js';
