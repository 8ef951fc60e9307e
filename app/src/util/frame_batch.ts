type Schedule = (run: () => void) => () => void;

const nextFrame: Schedule = (run) => {
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
};

/**
 * A subscribe function (as useSyncExternalStore takes it) whose watchers hear at most once per
 * frame: changes that land together (answers arriving in one burst) make one redraw.
 */
export function frameBatched(
  subscribe: (watcher: () => void) => () => void,
  schedule: Schedule = nextFrame,
): (watcher: () => void) => () => void {
  return (watcher) => {
    let cancel: (() => void) | undefined;
    const unsubscribe = subscribe(() => {
      cancel ??= schedule(() => {
        cancel = undefined;
        watcher();
      });
    });
    return () => {
      unsubscribe();
      cancel?.();
      cancel = undefined;
    };
  };
}
