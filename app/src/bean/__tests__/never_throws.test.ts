/*
 * Feeds every reader exported by the index random values, damaged copies of its valid fixture and
 * objects that throw when touched. Each input goes through readsOrReports, where an exception
 * fails the test, undefined must come with exactly one non-empty message, and any other result
 * with none.
 */
import * as fc from 'fast-check';

import * as beans from '../index';
import type { Reader } from '../read';
import { allPaths, valid, withValue, type ReaderName } from './fixtures';

/**
 * Type exports do not exist at run time, so this finds just the reader objects. A newly exported
 * reader joins the suite by itself and then needs a fixture.
 */
const readers = Object.entries(beans as Record<string, unknown>).filter(
  (entry): entry is [string, Reader<unknown>] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'fromJson' in entry[1],
);

/** Reads `input` and checks the one contract every reader keeps, whatever it is given. */
function readsOrReports(reader: Reader<unknown>, input: unknown): void {
  const errors: unknown[] = [];
  const result = reader.fromJson(input, (message) => errors.push(message));
  if (result === undefined) {
    expect(errors).toHaveLength(1);
    expect(typeof errors[0]).toBe('string');
    expect(errors[0]).not.toBe('');
  } else {
    expect(errors).toEqual([]);
  }
}

const anything = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withNullPrototype: true,
  withObjectString: true,
  withSet: true,
  withSparseArray: true,
  withTypedArray: true,
});

test('every reader has a valid fixture', () => {
  expect(readers.map(([name]) => name).sort()).toEqual(Object.keys(valid).sort());
});

describe.each(readers)('%s', (name, reader) => {
  const fixture = valid[name as ReaderName];
  const paths = allPaths(fixture);

  test('never throws on arbitrary values', () => {
    fc.assert(
      fc.property(fc.oneof(anything, fc.jsonValue()), (input) => readsOrReports(reader, input)),
    );
  });

  test('never throws on a valid answer with one value replaced or removed', () => {
    // The explicit undefined makes withValue remove the key, or replace the whole answer when the
    // path is empty.
    const replacement = fc.oneof(fc.jsonValue(), anything, fc.constant(undefined));
    fc.assert(
      fc.property(fc.constantFrom(...paths), replacement, (path, value) =>
        readsOrReports(reader, withValue(fixture, path, value)),
      ),
    );
  });

  test('never throws on values that throw when looked at', () => {
    // Enumerable, so code that lists or copies the keys also runs into the getter.
    const throwing = Object.defineProperty({}, 'code', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('boom');
        },
        ownKeys() {
          throw new Error('boom');
        },
      },
    );
    for (const input of [throwing, hostile]) readsOrReports(reader, input);
  });
});
