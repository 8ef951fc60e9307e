import * as z from 'zod/mini';

// Two rule sets for reading server answers.
//
// Lenient (most records): a scalar may be absent or null and then reads as undefined, but a
// scalar of the wrong type fails the whole answer; "any" fields keep whatever JSON is there;
// lists must be present and hold objects only; nested objects are either optional or required.
//
// Strict (chapters and video sources): every key present with exactly its type.
//
// In both, keys the record does not name are dropped: the server may add keys at any time.

/** Reads one record from decoded JSON. Never throws; a failure gives undefined. */
export type Reader<T> = {
  fromJson(value: unknown, onError?: (message: string) => void): T | undefined;
};

const expected =
  (what: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined ? 'missing' : `expected ${what}`;

const int = z.int({ error: expected('integer') });
const text = z.string({ error: expected('text') });
const bool = z.boolean({ error: expected('bool') });

function object<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.object(shape, { error: expected('object') });
}

function list<E extends z.ZodMiniObject>(element: E) {
  return z.array(element, { error: expected('list') });
}

/** Absent and null both read as undefined; anything else must match `schema`. */
function orNone<T extends z.core.$ZodType>(schema: T) {
  // the core of zod's preprocess: a key of this schema may be left out
  return new z.core.$ZodPreprocess({
    type: 'pipe',
    in: z.transform((value) => (value === null ? undefined : value)),
    out: z.optional(schema),
  }) as z.core.$ZodPreprocess<z.ZodMiniOptional<T>>;
}

export const strict = { int, text, bool, object, list };

export const lenient = {
  int: orNone(int),
  text: orNone(text),
  bool: orNone(bool),
  /** Any JSON value, unchecked (null still reads as undefined). */
  any: orNone(z.unknown()),
  object,
  list,
  optional: <O extends z.ZodMiniObject>(record: O) => orNone(record),
  /** A list that may be absent or null (then undefined, not empty). */
  optionalList: <E extends z.ZodMiniObject>(element: E) => orNone(list(element)),
};

/** The created/updated pair of time texts most records carry, exactly as the server writes them. */
export const textTimes = { created_at: lenient.text, updated_at: lenient.text };

/** A home answer: the envelope's "code", a "message" the server normally leaves out, and "data". */
export function answer<D extends z.core.$ZodType>(data: D) {
  return object({ code: lenient.int, message: lenient.text, data });
}

function describe(issues: readonly z.core.$ZodIssue[]): string {
  const first = issues[0];
  if (!first) return 'unreadable';
  const path = first.path.reduce<string>(
    (at, key) =>
      typeof key === 'number' ? `${at}[${key}]` : at ? `${at}.${String(key)}` : String(key),
    '',
  );
  const more = issues.length > 1 ? ` (+${issues.length - 1} more)` : '';
  return `${path ? `${path}: ` : ''}${first.message}${more}`;
}

export function reader<S extends z.core.$ZodType>(schema: S): Reader<z.output<S>> {
  return {
    fromJson(value, onError) {
      let result: z.core.util.SafeParseResult<z.output<S>>;
      try {
        result = z.safeParse(schema, value);
      } catch {
        // e.g. an object whose getters throw; JSON never gives one, but the promise holds
        onError?.('unreadable');
        return undefined;
      }
      if (result.success) return result.data;
      onError?.(describe(result.error.issues));
      return undefined;
    },
  };
}
