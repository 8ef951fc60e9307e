import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/** Answer codes besides 0 (success). The client acts on 401004 and 4001000; the rest explain. */
export const Codes = {
  badRequest: 400001,
  badMediaType: 400002,
  badText: 400003,
  notSignedIn: 401001,
  tokenExpired: 401004,
  notFound: 404001,
  noSuchPath: 404000,
  tooLarge: 413001,
  wxBoundToOther: 4001000,
  phoneBoundToOther: 4001001,
  phoneAlreadySet: 4001002,
  wxAlreadySet: 4001003,
  smsWrong: 4002001,
  smsExpired: 4002002,
  smsTooManyTries: 4002003,
  badPassword: 4003001,
  phoneNotRegistered: 4003002,
  wxCodeInvalid: 4004001,
  wxLoginOff: 4004002,
  notImage: 4005001,
  uploadQuota: 4005002,
  smsTooOften: 4290001,
  tooManyLogins: 4290002,
  tooManyRequests: 4290003,
  internal: 500000,
} as const;

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** Refusals of the sign-ins carry an empty "data": the app reads its empty token from it. */
export async function withEmptyData<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof ApiError && err.data === undefined)
      throw new ApiError(err.code, err.message, err.status, {});
    throw err;
  }
}

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  token?: string;
}

export const ok = (data?: unknown, msg = 'success'): Envelope =>
  data === undefined ? { code: 0, msg } : { code: 0, msg, data };

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue.path.length ? issue.path.join('.') : 'body';
    const own =
      issue.code === 'custom' ? (issue.params as { code?: number } | undefined) : undefined;
    throw new ApiError(own?.code ?? Codes.badRequest, `参数错误: ${where} ${issue.message}`, 400);
  }
  return result.data;
}

/** Envelope answers for every failure Fastify itself raises (bad JSON, wrong media type, size). */
export function installEnvelopeErrors(app: FastifyInstance, notFound = true): void {
  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      const body =
        err.data === undefined
          ? { code: err.code, msg: err.message }
          : { code: err.code, msg: err.message, data: err.data };
      return reply.status(err.status).send(body);
    }
    const status = err.statusCode ?? 500;
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send({ code: Codes.tooLarge, msg: '内容过大' });
    }
    if (status === 415) {
      return reply.status(415).send({ code: Codes.badMediaType, msg: '不支持的内容类型' });
    }
    if (status >= 400 && status < 500) {
      return reply.status(400).send({ code: Codes.badRequest, msg: '请求格式错误' });
    }
    req.log.error({ err }, 'request failed');
    return reply.status(500).send({ code: Codes.internal, msg: '服务器内部错误' });
  });
  if (!notFound) return;
  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).send({ code: Codes.noSuchPath, msg: '接口不存在' });
  });
}

export const phoneSchema = z.string().regex(/^1\d{10}$/, '手机号格式错误');
export const captchaSchema = z.string().regex(/^\d{6}$/, '验证码为6位数字');
export const idSchema = z.number().int().positive();

/** Whether an operation needs a signed-in user. */
export type Auth = 'none' | 'user';

/** Declares one POST operation: its body schema, whether it needs a signed-in user, its answer. */
export type Op<U> = <S extends z.ZodType>(
  route: string,
  schema: S,
  auth: Auth,
  handler: (body: z.infer<S>, user: U, req: FastifyRequest) => unknown,
) => void;

/** The token the request carries in its header, if any. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const h = req.headers['x-auth-token'];
  const v = Array.isArray(h) ? h[0] : h;
  return v ? v : undefined;
}

/** The operation declarer of one scope; `authenticate` throws the answer for a missing user. */
export function makeOp<U>(
  app: FastifyInstance,
  authenticate: (token: string | undefined) => U,
): Op<U> {
  return (route, schema, auth, handler) => {
    app.post(route, async (req) => {
      const body = parseBody(schema, req.body);
      const user = auth === 'user' ? authenticate(tokenOf(req)) : (undefined as U);
      return handler(body, user, req);
    });
  };
}

// Characters that change how text around them shows or hide what it says: refused in what
// users write, since other people see it (comments, nicknames) or staff read it (feedback).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const INVISIBLE = /[\u00AD\u180E\u200B-\u200D\u2060-\u2064\uFEFF]/;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;

/**
 * Text a user writes: `name` for one-line names (no line breaks, no invisible characters),
 * `prose` for comments and suggestions (line breaks and emoji joiners allowed). A refusal
 * answers 400003.
 */
export function userText(kind: 'name' | 'prose') {
  const bad = (t: string) =>
    LONE_SURROGATE.test(t) ||
    CONTROL.test(t) ||
    BIDI.test(t) ||
    (kind === 'name' && (INVISIBLE.test(t) || LINE_BREAK.test(t))) ||
    (kind === 'prose' && /[\u200B\u2060\uFEFF]/.test(t));
  return z
    .string()
    .refine((t) => !bad(t), { message: '含有不支持的字符', params: { code: Codes.badText } });
}
