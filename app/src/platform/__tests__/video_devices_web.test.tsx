/*
 * Checks four browser implementations of device features: the screen lock, the brightness layer,
 * the connection type and the player's keys. Browser objects are passed in or faked where a test
 * has to control them, and DOM events dispatched by the tests drive the rest. The document is
 * shared, so an element or listener that one test leaves on it is still there for the next.
 */
import { createBrightness } from '../brightness/brightness.web';
import { createKeepAwake } from '../keep_awake/keep_awake.web';
import { subscribeMediaKeys } from '../media_keys/media_keys.web';
import type { MediaKey } from '../media_keys/MediaKeys';
import { createNetworkInfo } from '../network/network.web';

describe('keep-awake on the Screen Wake Lock API', () => {
  // Counts requests and keeps each lock it made. With hold set, the promise settles only when the
  // test calls pending, which decides when the lock arrives; the lock is in held before that.
  class FakeWakeLock {
    requests = 0;
    held: { released: boolean; release(): Promise<void> }[] = [];
    pending: (() => void) | undefined;
    hold = false;
    request(): Promise<{ released: boolean; release(): Promise<void> }> {
      this.requests += 1;
      const lock = {
        released: false,
        async release() {
          lock.released = true;
        },
      };
      this.held.push(lock);
      if (!this.hold) return Promise.resolve(lock);
      return new Promise((resolve) => (this.pending = () => resolve(lock)));
    }
  }

  test('held while a tag wants it, asked for again when the tab shows, released at the end', async () => {
    const wakeLock = new FakeWakeLock();
    const keepAwake = createKeepAwake({ wakeLock }, document);
    await keepAwake.activate('video');
    await keepAwake.activate('other');
    expect(wakeLock.requests).toBe(1);
    // the browser drops the lock with a hidden tab
    wakeLock.held[0]!.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // The dispatched event gives no promise to await, so this lets queued promise work have a
    // turn.
    await Promise.resolve();
    expect(wakeLock.requests).toBe(2);
    await keepAwake.deactivate('video');
    expect(wakeLock.held[1]!.released).toBe(false);
    await keepAwake.deactivate('other');
    expect(wakeLock.held[1]!.released).toBe(true);
    // No tag is left, so a tab that shows again must not ask for a lock and the count stays at 2.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(wakeLock.requests).toBe(2);
  });

  test('a lock that arrives after the page let go is released at once', async () => {
    const wakeLock = new FakeWakeLock();
    wakeLock.hold = true;
    const keepAwake = createKeepAwake({ wakeLock }, document);
    const activating = keepAwake.activate('video');
    // Comes before pending is called: no lock has been delivered yet, so the release can only
    // happen on arrival.
    await keepAwake.deactivate('video');
    wakeLock.pending?.();
    await activating;
    expect(wakeLock.held[0]!.released).toBe(true);
  });

  test('a browser without the API keeps working', async () => {
    const keepAwake = createKeepAwake({}, document);
    await expect(keepAwake.activate('video')).resolves.toBeUndefined();
    await expect(keepAwake.deactivate('video')).resolves.toBeUndefined();
  });
});

describe('brightness as a dimming layer', () => {
  const layer = () => document.querySelector<HTMLElement>('[data-brightness-layer]');

  test('darker for a lower value, inside the full-screen element, gone when given back', async () => {
    const brightness = createBrightness(document);
    expect(await brightness.get()).toBe(1);
    expect(layer()).toBeNull();
    await brightness.set(0.6);
    expect(layer()?.parentElement).toBe(document.body);
    // Both opacities fit (1 - value) * 0.75: 0.4 * 0.75 = 0.3 here and 1 * 0.75 = 0.75 at zero, so
    // even the darkest setting leaves the picture visible.
    expect(Number(layer()?.style.opacity)).toBeCloseTo(0.3);
    expect(layer()?.style.pointerEvents).toBe('none');
    // A value below the range is read back as 0.
    await brightness.set(-1);
    expect(await brightness.get()).toBe(0);
    expect(Number(layer()?.style.opacity)).toBeCloseTo(0.75);

    const full = document.createElement('div');
    document.body.appendChild(full);
    // In full screen a browser shows only that element and what is inside it, so a layer left in
    // body would not be seen. configurable lets the property be redefined as null further down.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(layer()?.parentElement).toBe(full);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });

    await brightness.restore();
    expect(layer()).toBeNull();
    expect(await brightness.get()).toBe(1);
  });
});

describe('connection type from the Network Information API', () => {
  // onLine false wins over a wifi connection, and a missing connection object gives unknown, not
  // none.
  test.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'other'],
    [{ onLine: true }, 'unknown'],
  ])('%j is %s', async (nav, type) => {
    expect(await createNetworkInfo(nav).connectionType()).toBe(type);
  });
});

describe('keyboard keys for the player', () => {
  test('space, arrows and F reach the handler; fields and shortcuts keep their keys', () => {
    const keys: MediaKey[] = [];
    // The handler's answer decides the default action: false for fullScreen leaves it to the
    // browser, so F is recorded although press returns false. For x press returns false as well,
    // but nothing is recorded.
    const subscription = subscribeMediaKeys((key) => {
      keys.push(key);
      return key !== 'fullScreen';
    });
    const press = (
      key: string,
      target: EventTarget = document.body,
      init: KeyboardEventInit = {},
    ) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press(' ')).toBe(true);
    expect(press('ArrowLeft')).toBe(true);
    expect(press('ArrowRight')).toBe(true);
    expect(press('F')).toBe(false);
    expect(press('x')).toBe(false);
    const field = document.createElement('input');
    document.body.appendChild(field);
    // Neither of these two presses adds a key: the first goes to an input field, the second
    // carries Ctrl.
    press(' ', field);
    press('f', document.body, { ctrlKey: true });
    expect(keys).toEqual(['playPause', 'seekBack', 'seekForward', 'fullScreen']);
    subscription.cancel();
    press(' ');
    expect(keys).toHaveLength(4);
    field.remove();
  });
});
