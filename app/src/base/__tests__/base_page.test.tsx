/*
 * Checks the page base class from two sides: state objects driven by hand through set-up, build
 * and removal, and the same class drawn as a React page through BasePage. A recording page writes
 * its hooks into an array taken from its props, and the tests compare the order found there. The
 * test platform emits life-cycle events and counts its listeners, which shows whether a removed
 * page has let go. The last groups check arithmetic: sizes scaled from the screen in the page
 * context, and pictures fitted to one side of a box.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { PageNavigatorContext } from '../../router/navigator_context';
import { ScreenUtils } from '../../util/util_screen';
import { fitSize } from '../../view/view_picture';
import { BasePage, BaseState, type PageContext } from '../base_page';
import { PageLifecycle } from '../page_lifecycle';

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

type Props = { name: string; calls: string[] };

/**
 * The log belongs to the test and arrives through the props, so several pages can write into one
 * array; the name in front of each hook tells them apart, as in `tab0:pause`.
 */
class Recording extends BaseState<Props> {
  get calls() {
    return this.widget.calls;
  }
  private note(hook: string) {
    this.calls.push(`${this.widget.name}:${hook}`);
  }
  beforeInit() {
    this.note('beforeInit');
  }
  initData() {
    this.note('initData');
  }
  initView() {
    this.note('initView');
  }
  setListener() {
    this.note('setListener');
  }
  init() {
    this.note('init');
  }
  pageBody() {
    this.note('build');
    return <Text>{this.widget.name}</Text>;
  }
  onResume() {
    this.note('resume');
  }
  onPause() {
    this.note('pause');
  }
  beforeDispose() {
    this.note('beforeDispose');
  }
  onDestroy() {
    this.note('onDestroy');
  }
}

/**
 * A hand-made context lets a state be built without React or a navigator; the tests vary only the
 * screen's size and ratio.
 */
const context = (width: number, height: number, pixelRatio = 2): PageContext => ({
  navigator: { push: () => undefined, pop: () => undefined },
  screen: { width, height, pixelRatio, bottomInset: 0, topInset: 0 },
});

test('set-up, build, life cycle and removal run in their order', () => {
  const calls: string[] = [];
  const state = new Recording({ name: 'a', calls });
  state.setUp();
  state.build(context(360, 640));
  services.appLifecycle.emit('paused');
  // Neither this nor `hidden` adds a hook call: the four events give one pause and one resume.
  services.appLifecycle.emit('inactive');
  services.appLifecycle.emit('hidden');
  services.appLifecycle.emit('resumed');
  state.dispose();
  // Removal must be harmless when repeated: the expected list holds beforeDispose and onDestroy
  // once, and no second pause from the event sent afterwards.
  state.dispose();
  services.appLifecycle.emit('paused');
  expect(calls).toEqual(
    [
      'beforeInit',
      'initData',
      'initView',
      'setListener',
      'init',
      'build',
      'pause',
      'resume',
      'beforeDispose',
      'onDestroy',
    ].map((hook) => `a:${hook}`),
  );
  expect(services.lines).toEqual(['不可见']);
  expect(services.appLifecycle.listenerCount).toBe(0);
});

test('a removed page lets go of its subscriptions and timers', () => {
  jest.useFakeTimers();
  try {
    const state = new Recording({ name: 'a', calls: [] });
    state.setUp();
    const fired: string[] = [];
    let cancelled = false;
    state.own({ cancel: () => (cancelled = true) });
    state.later(100, () => fired.push('later'));
    state.every(50, () => fired.push('tick'));
    // At 60 ms the 50 ms tick has fired once and the 100 ms timer not yet. Had removal left them
    // running, the next 1000 ms would add `later` and more ticks.
    jest.advanceTimersByTime(60);
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(fired).toEqual(['tick']);
    expect(cancelled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    // what a late answer starts after removal ends at once or never starts
    let lateCancelled = false;
    state.own({ cancel: () => (lateCancelled = true) });
    state.later(10, () => fired.push('late later'));
    state.every(10, () => fired.push('late tick'));
    expect(lateCancelled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    // Runs even when an expectation throws, or the tests after this one would wait on a clock that
    // never moves.
    jest.useRealTimers();
  }
});

/**
 * Made once, outside the tests' renders: a component type created anew per render would make React
 * remount the page and run its set-up again.
 */
const PageA = BasePage((props: Props) => new Recording(props));

test('every page that exists hears the background and the return, only once', () => {
  const calls: string[] = [];
  const navigator = { push: () => undefined, pop: () => undefined };
  const view = render(
    <PageNavigatorContext.Provider value={navigator}>
      <PageA name="tab0" calls={calls} />
      <PageA name="tab1" calls={calls} />
      <PageA name="pushed" calls={calls} />
    </PageNavigatorContext.Provider>,
  );
  expect(screen.getByText('pushed')).toBeTruthy();
  // Drops the set-up and build entries, so that what follows comes from the events alone.
  calls.length = 0;
  act(() => services.appLifecycle.emit('paused'));
  act(() => services.appLifecycle.emit('resumed'));
  // Sorted because the order in which the pages hear the event is not part of the rule, only that
  // each hears it once.
  expect(calls.filter((c) => c.endsWith('pause')).sort()).toEqual([
    'pushed:pause',
    'tab0:pause',
    'tab1:pause',
  ]);
  expect(calls.filter((c) => c.endsWith('resume'))).toHaveLength(3);
  // The two tabs keep their type and position, so React keeps their states and removes just the
  // third page.
  view.rerender(
    <PageNavigatorContext.Provider value={navigator}>
      <PageA name="tab0" calls={calls} />
      <PageA name="tab1" calls={calls} />
    </PageNavigatorContext.Provider>,
  );
  expect(calls.filter((c) => c.startsWith('pushed:') && /Dispose|Destroy/.test(c))).toEqual([
    'pushed:beforeDispose',
    'pushed:onDestroy',
  ]);
  expect(calls.some((c) => c.startsWith('tab') && /Dispose|Destroy/.test(c))).toBe(false);
  view.unmount();
  expect(PageLifecycle.size).toBe(0);
});

test('the set-up hooks run before the first build of a drawn page', () => {
  const calls: string[] = [];
  render(<PageA name="p" calls={calls} />);
  // Cut to six entries because only the start matters here; later builds would not fail the test.
  expect(calls.slice(0, 6)).toEqual(
    ['beforeInit', 'initData', 'initView', 'setListener', 'init', 'build'].map((h) => `p:${h}`),
  );
});

describe('scaling', () => {
  // At the same ratio of 3, a text size of 14 stays 14 on the 360 wide screen and becomes 42 on
  // the 1080 one, three times as wide. With a ratio of 0 it stays 14, although 540 is wider than
  // 360.
  test.each([
    // screen w, h, ratio, call, expected
    [720, 1280, 2, (s: Recording) => s.getW(16), 32],
    [720, 1280, 2, (s: Recording) => s.getH(16), 32],
    [360, 640, 3, (s: Recording) => s.getSp(14), 14],
    [540, 960, 0, (s: Recording) => s.getSp(14), 14],
    [1080, 1920, 3, (s: Recording) => s.getSp(14), 42],
  ])('on %p × %p (ratio %p)', (w, h, ratio, call, expected) => {
    const state = new Recording({ name: 's', calls: [] });
    // The scaling calls take only a size, so the screen has to reach the state through a build
    // first.
    state.build(context(w, h, ratio));
    expect(call(state)).toBe(expected);
  });

  test('height scaling uses the screen height; a zero screen keeps the size', () => {
    expect(ScreenUtils.getScaleH(context(720, 1280), 80)).toBe(160);
    // Multiplying by a zero screen would shrink everything to 0, so the size comes back unscaled,
    // as it does without a context.
    expect(ScreenUtils.getScaleW(context(0, 0), 80)).toBe(80);
    expect(ScreenUtils.getScaleH(context(0, 0), 80)).toBe(80);
    expect(ScreenUtils.getScaleW(undefined, 7)).toBe(7);
  });
});

describe('pictures that fill one side', () => {
  // The shape is width divided by height. Filling a width of 100 with shape 2 gives a height of
  // 100 / 2 = 50, and with shape 0.5 gives 200, taller than its box. Where one side of the box is
  // undefined, the box takes the picture's: a height of 80 with shape 0.5 gives a width of 40.
  test.each([
    // fit, picture width / height, box w, h, box, picture
    ['width', 2, 100, 100, { width: 100, height: 100 }, { width: 100, height: 50 }],
    ['width', 0.5, 100, 100, { width: 100, height: 100 }, { width: 100, height: 200 }],
    ['width', 2, 100, undefined, { width: 100, height: 50 }, { width: 100, height: 50 }],
    ['height', 2, 100, 100, { width: 100, height: 100 }, { width: 200, height: 100 }],
    ['height', 0.5, 100, 100, { width: 100, height: 100 }, { width: 50, height: 100 }],
    ['height', 0.5, undefined, 80, { width: 40, height: 80 }, { width: 40, height: 80 }],
  ] as const)('%s, shape %p, box %p × %p', (fit, aspect, w, h, box, picture) => {
    // the filled side matches the box; the other keeps the picture's shape, wider or narrower
    expect(fitSize(fit, aspect, w, h)).toEqual({ box, picture });
  });
});
