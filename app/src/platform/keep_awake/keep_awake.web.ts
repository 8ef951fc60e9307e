import type { KeepAwake } from './KeepAwake';

type Sentinel = { release(): Promise<void>; released?: boolean };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the tab is
 * hidden, so it is asked for again when the tab shows while a tag holds it.
 */
export function createKeepAwake(
  nav: WakeLockNavigator = navigator as unknown as WakeLockNavigator,
  doc: Document = document,
): KeepAwake {
  const tags = new Set<string>();
  let sentinel: Sentinel | undefined;
  let asking: Promise<void> | undefined;

  const acquire = async () => {
    if (!nav.wakeLock || (sentinel && !sentinel.released) || asking) return asking;
    asking = nav.wakeLock
      .request('screen')
      .then((lock) => {
        sentinel = lock;
        // deactivated while the browser was answering
        if (tags.size === 0) return lock.release();
      })
      .catch(() => {
        // refused (hidden tab, no permission): the screen may sleep
      })
      .finally(() => {
        asking = undefined;
      });
    return asking;
  };
  const onVisible = () => {
    if (doc.visibilityState === 'visible' && tags.size > 0) void acquire();
  };

  return {
    async activate(tag) {
      if (tags.size === 0) doc.addEventListener('visibilitychange', onVisible);
      tags.add(tag);
      await acquire();
    },
    async deactivate(tag) {
      if (!tags.delete(tag) || tags.size > 0) return;
      doc.removeEventListener('visibilitychange', onVisible);
      const lock = sentinel;
      sentinel = undefined;
      await lock?.release().catch(() => undefined);
    },
  };
}
