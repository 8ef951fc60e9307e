/**
 * What every server operation gives its caller. The server's code is kept so a
 * page can act on the refusals it knows; pages never see the raw answer.
 */
export type ApiResult<T> =
  | { ok: true; code: 0; data: T }
  /** The server answered a code other than 0. */
  | { ok: false; kind: 'refused'; code: number; msg: string }
  /** Code 0, but the answer's data did not read. */
  | { ok: false; kind: 'unreadable'; code: number }
  /** No usable answer: no network, a timeout, an answer that is not a JSON envelope. */
  | { ok: false; kind: 'transport' };

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const TRANSPORT_FAILURE: ApiResult<never> = Object.freeze({
  ok: false,
  kind: 'transport',
});

export function succeeded<T>(data: T): ApiResult<T> {
  return { ok: true, code: 0, data };
}

/** Reads the payload of a code-0 answer; undefined when it does not read. */
export type PayloadReader<T> = (envelope: JsonObject) => { value: T } | undefined;

/**
 * Turns what the request layer handed back into a result: an object with an
 * integer "code" is an answer; anything else ("" of a failed request, a list,
 * an object without a code) is no usable answer.
 */
export function resultOf<T>(answer: unknown, read: PayloadReader<T>): ApiResult<T> {
  if (!isObject(answer) || !Number.isInteger(answer.code)) return TRANSPORT_FAILURE;
  const code = answer.code as number;
  if (code !== 0) {
    return {
      ok: false,
      kind: 'refused',
      code,
      msg: typeof answer.msg === 'string' ? answer.msg : '',
    };
  }
  const payload = read(answer);
  return payload === undefined ? { ok: false, kind: 'unreadable', code } : succeeded(payload.value);
}

/** Whether the server refused with this code (the refusals a page names). */
export function refusedWith(result: ApiResult<unknown>, code: number): boolean {
  return !result.ok && result.kind === 'refused' && result.code === code;
}
