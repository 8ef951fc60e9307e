import { useState, useSyncExternalStore } from 'react';

import { Global } from './global_global';

/** What a view picks from `Global`: for example `(g) => g.currentUser?.userName`. */
export type GlobalSelector<T> = (global: typeof Global) => T;

interface Slice<T> {
  value: T;
  /** The revisions of the records in `value`, to notice changes made inside them. */
  stamp: readonly number[];
}

/** The records a slice holds: itself, or the members of a plain array or object. */
function recordsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isPlainObject(value)) return Object.values(value);
  return [value];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function stampOf(value: unknown): number[] {
  return recordsOf(value).map((member) =>
    typeof member === 'object' && member !== null ? Global.revisionOf(member) : 0,
  );
}

/** The same slice: equal members (a fresh array or object of the same members is the same). */
function sameSlice<T>(slice: Slice<T>, value: T, stamp: readonly number[]): boolean {
  if (stamp.length !== slice.stamp.length || stamp.some((n, i) => n !== slice.stamp[i])) {
    return false;
  }
  if (Object.is(slice.value, value)) return true;
  if (Array.isArray(value) && Array.isArray(slice.value)) {
    const previous = slice.value as unknown[];
    return value.length === previous.length && value.every((m, i) => Object.is(m, previous[i]));
  }
  if (isPlainObject(value) && isPlainObject(slice.value)) {
    const previous = slice.value;
    const keys = Object.keys(value);
    return (
      keys.length === Object.keys(previous).length &&
      keys.every((key) => key in previous && Object.is(value[key], previous[key]))
    );
  }
  return false;
}

/**
 * The slice `select` picks from `Global`; the view redraws when that slice changes, including a
 * change told with `Global.changed` inside a record it picked (the user record, say).
 */
export function useGlobal<T>(select: GlobalSelector<T>): T {
  const [slices] = useState(() => new SliceCache<T>());
  const read = () => slices.read(select);
  return useSyncExternalStore(Global.subscribe, read, read).value;
}

/** The view's last slice, kept while a new reading is the same slice. */
class SliceCache<T> {
  private last: Slice<T> | undefined;

  read(select: GlobalSelector<T>): Slice<T> {
    const value = select(Global);
    const stamp = stampOf(value);
    if (this.last !== undefined && sameSlice(this.last, value, stamp)) return this.last;
    this.last = { value, stamp };
    return this.last;
  }
}
