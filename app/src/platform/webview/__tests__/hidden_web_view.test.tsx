/*
 * Checks when the browser web view creates its iframe, using a fake IntersectionObserver fired by
 * hand. One test starts hidden and then shows the view; the other starts visible, then removes a
 * hidden view before it was ever shown.
 */
import { act, render } from '@testing-library/react';

import { PlatformWebView } from '../PlatformWebView.web';

// A stand-in for the browser's observer: the test says when the view comes on screen.
const observers: FakeObserver[] = [];
class FakeObserver {
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.push(this);
  }
  /**
   * Watches nothing: the callback runs only when a test calls show.
   */
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  show(): void {
    this.callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

const props = {
  url: 'http://h5.test/#/studyPlan',
  userAgent: 'ua',
  publicUserAgent: 'public',
  channels: [],
  trustedOrigins: ['http://h5.test'],
  onChannelMessage: () => undefined,
  onPageFinished: () => undefined,
  debuggingEnabled: false,
};

beforeEach(() => {
  // Emptied in place because FakeObserver pushes into this same array; observers[0] is then the
  // current test's first.
  observers.length = 0;
  // Must be set before render, as the component looks for the global in its layout effect.
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

test('a web view not on the screen has its controller at once but loads its page when first shown', () => {
  const created: unknown[] = [];
  const view = render(<PlatformWebView {...props} onCreated={(c) => created.push(c)} />);
  // jsdom lays nothing out: the view counts as hidden
  expect(created).toHaveLength(1);
  expect(document.querySelector('iframe')).toBeNull();
  // act applies the state change from the callback before the iframe is looked up.
  act(() => observers[0]!.show());
  expect(document.querySelector('iframe')?.getAttribute('src')).toBe(props.url);
  expect(observers[0]!.disconnected).toBe(true);
  view.unmount();
});

test('a web view on the screen loads at once; a removed hidden one stops watching', () => {
  // One empty rectangle is enough, since the component checks only that the list is not empty.
  const rects = jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
  const shown = render(<PlatformWebView {...props} onCreated={() => undefined} />);
  expect(document.querySelector('iframe')).not.toBeNull();
  // Being laid out already settles the question, so no observer is made.
  expect(observers).toHaveLength(0);
  shown.unmount();
  // Restored before the second render, so that view counts as hidden again.
  rects.mockRestore();

  const hidden = render(<PlatformWebView {...props} onCreated={() => undefined} />);
  hidden.unmount();
  expect(observers[0]!.disconnected).toBe(true);
});
