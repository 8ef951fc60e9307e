/** What every server operation gives: the data, the server's refusal, an unreadable answer or nothing. */
export type ApiResult<T> =
  | { ok: true; code: 0; data: T }
  | { ok: false; kind: 'refused'; code: number; msg: string }
  | { ok: false; kind: 'unreadable'; code: number }
  | { ok: false; kind: 'transport' };
