import type { ApiResult } from '../src/http/api_result';
import type { AccountOps } from '../src/page/user/account_ops';

type OpName = keyof AccountOps;
type Reply =
  ApiResult<unknown> | ((...args: never[]) => ApiResult<unknown> | Promise<ApiResult<unknown>>);

export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, code: 0, data });
export const refused = (code: number, msg = 'refused'): ApiResult<never> => ({
  ok: false,
  kind: 'refused',
  code,
  msg,
});
export const transport: ApiResult<never> = { ok: false, kind: 'transport' };

/** A promise the test settles by hand. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => (this.resolve = resolve));
}

/**
 * The account operations, answered from `replies` (a result, or a function of
 * the call's arguments); an operation without a reply fails like a lost network.
 */
export class FakeAccountApi {
  readonly calls: { op: OpName; args: unknown[] }[] = [];
  replies: Partial<Record<OpName, Reply>> = {};

  constructor() {
    return new Proxy(this, {
      get: (target, name, receiver) => {
        if (name in target) return Reflect.get(target, name, receiver);
        return (...args: unknown[]) => {
          target.calls.push({ op: name as OpName, args });
          const reply = target.replies[name as OpName];
          if (reply === undefined) return Promise.resolve(transport);
          return Promise.resolve(
            typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply,
          );
        };
      },
    });
  }

  /** The calls of one operation, each its argument list. */
  of(op: OpName): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /** Holds the next answers of `op` until the test resolves them. */
  hold<T>(op: OpName): Deferred<ApiResult<T>> {
    const deferred = new Deferred<ApiResult<T>>();
    this.replies[op] = () => deferred.promise as Promise<ApiResult<unknown>>;
    return deferred;
  }
}
