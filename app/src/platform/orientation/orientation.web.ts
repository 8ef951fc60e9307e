import type { Orientation } from './Orientation';

type Lockable = ScreenOrientation & { lock?: (to: string) => Promise<void> };

// Browsers grant the lock only in full screen, if at all: best effort, never an error.
async function lock(to: string): Promise<void> {
  const orientation = window.screen?.orientation as Lockable | undefined;
  try {
    await orientation?.lock?.(to);
  } catch {
    // not allowed here; the layout works either way
  }
}

export function createOrientation(): Orientation {
  return {
    lockPortrait: () => lock('portrait-primary'),
    lockLandscape: () => lock('landscape'),
    async unlock() {
      try {
        window.screen?.orientation?.unlock();
      } catch {
        // nothing was locked
      }
    },
  };
}
