/*
 * Drives the back key's exit window on a clock moved by hand, collecting the warnings and counting
 * the exits.
 */
import { BackGuard, EXIT_HINT } from '../back_guard';

function guard() {
  // Starts far from zero because the guard's last press starts at 0: a clock at 1000 or less would
  // let the first press exit.
  let now = 1_700_000_000_000;
  const toasts: string[] = [];
  let exits = 0;
  const g = new BackGuard(
    () => now,
    (text) => toasts.push(text),
    () => (exits += 1),
  );
  return {
    press: (afterMs: number) => {
      now += afterMs;
      return g.press();
    },
    toasts,
    exits: () => exits,
  };
}

test.each([
  [1000, true],
  [999, true],
  [1001, false],
  [5000, false],
])('a second press %p ms after the first: closes %p', (gap, closes) => {
  const g = guard();
  expect(g.press(0)).toBe(true);
  expect(g.toasts).toEqual([EXIT_HINT]);
  const taken = g.press(gap);
  expect(g.exits()).toBe(closes ? 1 : 0);
  // closing lets the press through; a warning swallows it
  expect(taken).toBe(!closes);
  expect(g.toasts).toHaveLength(closes ? 1 : 2);
});

test('the window starts again from each warning', () => {
  const g = guard();
  g.press(0);
  g.press(1001);
  // Counted from the second warning, so 1000 ms is still inside; from the first it would be 2001.
  g.press(1000);
  expect(g.exits()).toBe(1);
  expect(g.toasts).toEqual([EXIT_HINT, EXIT_HINT]);
});
