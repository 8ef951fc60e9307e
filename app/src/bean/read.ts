import {
  array,
  boolean,
  nullish,
  number,
  pipe,
  safeInteger,
  safeParse,
  string,
  transform,
  unknown,
  type ArrayIssue,
  type ArraySchema,
  type ErrorMessage,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

import { entriesOf, jsonObject, type JsonObjectSchema } from '../util/util_schema';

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

/** A record schema: a JSON object with the keys it names. */
export type RecordSchema<E extends ObjectEntries = ObjectEntries> = JsonObjectSchema<E>;

// a missing key is reported by the object that lacks it, with no input
const expected =
  (what: string) =>
  (issue: { input: unknown }): string =>
    issue.input === undefined ? 'missing' : `expected ${what}`;

// whole numbers in the range a double holds exactly
const int = pipe(number(expected('integer')), safeInteger(expected('integer')));
const text = string(expected('text'));
const bool = boolean(expected('bool'));

function object<const E extends ObjectEntries>(entries: E): RecordSchema<E> {
  return jsonObject(entries, expected('object'));
}

function list<R extends RecordSchema>(
  element: R,
): ArraySchema<R, ErrorMessage<ArrayIssue> | undefined> {
  return array(element, expected('list'));
}

/** Absent and null both read as undefined; anything else must match `schema`. */
function orNone<T extends GenericSchema>(schema: T) {
  return pipe(
    nullish(schema),
    transform((value): Exclude<InferOutput<T>, null> | undefined =>
      value === null ? undefined : (value as Exclude<InferOutput<T>, null>),
    ),
  );
}

type Merged<A, B> = { [K in keyof A | keyof B]: K extends keyof B ? B[K] : A[K & keyof A] };

/** The record with more keys; a key it already has takes the new schema. */
export function extend<E extends ObjectEntries, M extends ObjectEntries>(
  record: RecordSchema<E>,
  more: M,
): RecordSchema<Merged<E, M>> {
  return object({ ...entriesOf(record), ...more } as Merged<E, M>);
}

/** The record without the named keys. */
export function omit<E extends ObjectEntries, K extends keyof E & string>(
  record: RecordSchema<E>,
  keys: readonly K[],
): RecordSchema<Omit<E, K>> {
  const entries: ObjectEntries = { ...entriesOf(record) };
  for (const key of keys) delete entries[key];
  return object(entries as Omit<E, K>);
}

export const strict = { int, text, bool, object, list };

export const lenient = {
  int: orNone(int),
  text: orNone(text),
  bool: orNone(bool),
  /** Any JSON value, unchecked (null still reads as undefined). */
  any: orNone(unknown()),
  object,
  list,
  optional: <R extends RecordSchema>(record: R) => orNone(record),
  /** A list that may be absent or null (then undefined, not empty). */
  optionalList: <R extends RecordSchema>(element: R) => orNone(list(element)),
};

/** The created/updated pair of time texts most records carry, exactly as the server writes them. */
export const textTimes = { created_at: lenient.text, updated_at: lenient.text };

/** A home answer: the envelope's "code", a "message" the server normally leaves out, and "data". */
export function answer<D extends GenericSchema>(data: D) {
  return object({ code: lenient.int, message: lenient.text, data });
}

type Issue = { message: string; path?: readonly { key: unknown }[] };

function describe(issues: readonly Issue[]): string {
  const first = issues[0];
  if (!first) return 'unreadable';
  const path = (first.path ?? []).reduce<string>(
    (at, { key }) =>
      typeof key === 'number' ? `${at}[${key}]` : at ? `${at}.${String(key)}` : String(key),
    '',
  );
  const more = issues.length > 1 ? ` (+${issues.length - 1} more)` : '';
  return `${path ? `${path}: ` : ''}${first.message}${more}`;
}

export function reader<S extends GenericSchema>(schema: S): Reader<InferOutput<S>> {
  return {
    fromJson(value, onError) {
      let result: ReturnType<typeof safeParse<S>>;
      try {
        result = safeParse(schema, value);
      } catch {
        // e.g. an object whose getters throw; JSON never gives one, but the promise holds
        onError?.('unreadable');
        return undefined;
      }
      if (result.success) return result.output;
      onError?.(describe(result.issues));
      return undefined;
    },
  };
}
