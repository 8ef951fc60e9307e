import type { BannerBean } from '../../bean/bean_banner';
import {
  BANNER_ANIMATION_MS,
  BANNER_INTERVAL_MS,
  BANNER_PAGE_COUNT,
  BannerState,
  bannerPageCount,
  initialBannerPage,
  pictureIndex,
} from '../view_banner_state';

const pictures = (n: number): BannerBean[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    image: `https://oss.test/b${i}.png`,
    action: 2,
  }));

/** A drawn pager that finishes each animation at once and reports the page. */
function drawnPager(state: BannerState) {
  // The pager begins where the controller says, as a mounted one would, so the first advance goes
  // to the initial page plus one.
  let position = state.controller.initialPage;
  const animations: [number, number][] = [];
  const detach = state.controller.attach({
    position: () => position,
    animateTo(page, ms) {
      animations.push([page, ms]);
      position = page;
      // The report comes within the request itself, so currentIndex is already up to date when
      // advancing the clock returns.
      state.onPageChanged(page);
    },
  });
  return { animations, detach, swipeTo: (p: number) => ((position = p), state.onPageChanged(p)) };
}

// The fake clock must be in place before a BannerState is created, or its timer would be a real
// one that the tests cannot advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('endless page range', () => {
  // The first page is the middle of the range, 1073741823, less its remainder by the picture
  // count. For 3 the remainder is 0; for 4 and for 5 it is 3, which gives 1073741820. That way the
  // start shows picture 0 with room to swipe both ways.
  test.each([
    [0, 0, 0],
    [1, BANNER_PAGE_COUNT, 1073741823],
    [3, BANNER_PAGE_COUNT, 1073741823],
    [4, BANNER_PAGE_COUNT, 1073741820],
    [5, BANNER_PAGE_COUNT, 1073741820],
  ])('%i pictures: %i pages, first page %i', (n, count, first) => {
    expect(bannerPageCount(n)).toBe(count);
    expect(initialBannerPage(n)).toBe(first);
    expect(pictureIndex(first, n)).toBe(0);
    // With no pictures the divisor becomes 1, since a remainder by 0 would be NaN.
    expect(first % Math.max(n, 1)).toBe(0);
  });

  test('2^31 − 1 pages', () => expect(BANNER_PAGE_COUNT).toBe(2 ** 31 - 1));
});

describe('BannerState', () => {
  test('three pictures: page 1073741823 shows picture 0, one advance later picture 1', () => {
    const beans = pictures(3);
    const state = new BannerState(() => beans);
    const pager = drawnPager(state);
    expect(state.controller.initialPage).toBe(1073741823);
    expect(state.currentIndex).toBe(0);
    // One millisecond short of the interval nothing may have moved; the next one triggers the
    // advance.
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(pager.animations).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pager.animations).toEqual([[1073741824, BANNER_ANIMATION_MS]]);
    expect(state.currentIndex).toBe(1);
    state.dispose();
  });

  test('empty at creation, filled later: starts on page 0 and cycles 1, 2, 3, 0, 1', () => {
    const beans: BannerBean[] = [];
    const state = new BannerState(() => beans);
    expect(state.pageCount).toBe(0);
    expect(state.controller.initialPage).toBe(0);
    const pager = drawnPager(state);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 2);
    // ticks with no pictures do nothing
    expect(pager.animations).toEqual([]);
    // The array is filled in place and the state reads it through its function, so the page count
    // changes without a new state. The controller's initial page was fixed at 0 before that.
    beans.push(...pictures(4));
    expect(state.pageCount).toBe(BANNER_PAGE_COUNT);
    const shown: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      jest.advanceTimersByTime(BANNER_INTERVAL_MS);
      shown.push(state.currentIndex);
    }
    expect(shown).toEqual([1, 2, 3, 0, 1]);
    // The page number keeps growing while the index wraps: page 4 of four pictures is picture 0
    // again.
    expect(pager.animations.map(([page]) => page)).toEqual([1, 2, 3, 4, 5]);
    state.dispose();
  });

  test('a tick during a swipe animates from the truncated position', () => {
    const beans = pictures(2);
    const state = new BannerState(() => beans);
    // 10.7 is cut to 10 and leads to 11; rounding would have led to 12. Then 11.2 leads to 12.
    // This pager only records its targets, so the position is moved by hand.
    let position = 10.7;
    const targets: number[] = [];
    state.controller.attach({ position: () => position, animateTo: (page) => targets.push(page) });
    jest.advanceTimersByTime(BANNER_INTERVAL_MS);
    position = 11.2;
    jest.advanceTimersByTime(BANNER_INTERVAL_MS);
    expect(targets).toEqual([11, 12]);
    state.dispose();
  });

  test('without a drawn pager a tick does nothing', () => {
    const state = new BannerState(() => pictures(3));
    const pager = drawnPager(state);
    // Detaching removes the pager but leaves the state undisposed, so the ticks below must cope
    // with an undefined position.
    pager.detach();
    expect(state.controller.position).toBeUndefined();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(state.currentIndex).toBe(0);
    state.dispose();
  });

  test('one picture: every page shows it and the advance still moves', () => {
    const state = new BannerState(() => pictures(1));
    const pager = drawnPager(state);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 2);
    // A remainder by 1 is 0 for each page, so the index stays still while the pages go on.
    expect(pager.animations.map(([p]) => p)).toEqual([1073741824, 1073741825]);
    expect(state.currentIndex).toBe(0);
    state.dispose();
  });

  test('a tap reports the current index and its picture', () => {
    const beans = pictures(3);
    const state = new BannerState(() => beans);
    const pager = drawnPager(state);
    // Two pages past the start at 1073741823, which is picture 0, so the tap must report index 2.
    pager.swipeTo(1073741825);
    expect(state.tapped()).toEqual({ index: 2, bean: beans[2] });
    expect(new BannerState(() => []).tapped()).toBeUndefined();
    state.dispose();
  });

  test('page changes redraw the watchers; disposal stops the timer for good', () => {
    const state = new BannerState(() => pictures(3));
    const pager = drawnPager(state);
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    jest.advanceTimersByTime(BANNER_INTERVAL_MS);
    // One interval causes one page change, and that causes exactly one redraw.
    expect(redraws).toBe(1);
    state.dispose();
    expect(state.running).toBe(false);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 10);
    // The single animation is the one from before disposal; ten further intervals add none, and no
    // timer is left pending.
    expect(pager.animations).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('start again replaces the timer instead of adding one', () => {
    const state = new BannerState(() => pictures(3));
    const pager = drawnPager(state);
    state.start();
    state.start();
    // A second timer would make the banner advance twice per interval; the count of timers and the
    // single animation both rule that out.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS);
    expect(pager.animations).toHaveLength(1);
    state.dispose();
  });
});
