/*
 * Drives `frameBatched` without real frames: `setup` supplies a hand-made store and a queue in
 * place of the frame scheduler. A test calls `change()` to notify and `runFrame()` to let the
 * queued calls through.
 */
import { frameBatched } from '../frame_batch';

/** A store whose changes the test makes, and frames the test runs. */
function setup() {
  const watchers = new Set<() => void>();
  const frames: (() => void)[] = [];
  const subscribe = frameBatched(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  );
  const change = () => watchers.forEach((w) => w());
  // `splice(0)` empties the queue before running it, so a call scheduled during a run waits for
  // the next `runFrame()`.
  const runFrame = () => frames.splice(0).forEach((run) => run());
  return { subscribe, change, runFrame, frames, watchers };
}

test('changes before a frame make one call; a change after it makes another', () => {
  const { subscribe, change, runFrame } = setup();
  const heard = jest.fn();
  subscribe(heard);
  change();
  change();
  change();
  expect(heard).not.toHaveBeenCalled();
  runFrame();
  expect(heard).toHaveBeenCalledTimes(1);
  change();
  runFrame();
  expect(heard).toHaveBeenCalledTimes(2);
});

test('unsubscribing drops the pending call and the subscription', () => {
  const { subscribe, change, frames, watchers } = setup();
  const heard = jest.fn();
  const unsubscribe = subscribe(heard);
  change();
  unsubscribe();
  // Both must go: a frame left queued would still call the watcher after it unsubscribed.
  expect([frames.length, watchers.size]).toEqual([0, 0]);
  expect(heard).not.toHaveBeenCalled();
});
