/*
 * Draws a horizontal pager that mounts just a small window of pages and slides it by one animated
 * offset. VirtualPager keeps the base page in React state and passes drags and controller calls to
 * a single PagerDriver, which works in page units. When a move finishes, the driver asks for a new
 * base, and once that render is laid out it takes the same amount off the offset, so the picture
 * stays where it was.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderInstance,
} from 'react-native';

import type { PagerController } from './view_banner_state';

/** Pages drawn on either side of the current one. */
const AROUND = 1;
const SETTLE_MS = 200;

interface PagerProps {
  pageCount: number;
  width: number;
  onPageChanged: (page: number) => void;
}

/**
 * The moving part of the pager. The offset is kept relative to a base page, so
 * page numbers near 2^31 never reach the layout; when a move ends the base
 * becomes the page reached.
 */
class PagerDriver {
  readonly offset = new Animated.Value(0);
  private offsetNow = 0;
  private base: number;
  /**
   * The base the pages on screen were laid out with; it lags behind `base` from the end of a move
   * until drawn() runs.
   */
  private drawnBase: number;
  private props: PagerProps = { pageCount: 0, width: 1, onPageChanged: () => undefined };
  readonly responder: PanResponderInstance;

  constructor(
    initialPage: number,
    private readonly setBase: (page: number) => void,
  ) {
    this.base = initialPage;
    this.drawnBase = initialPage;
    this.offset.addListener(({ value }) => (this.offsetNow = value));
    let start = 0;
    this.responder = PanResponder.create({
      // Claims mainly horizontal drags beyond 8 points, so taps and vertical scrolling are left to
      // the content.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        // Stopping comes first, so the drag starts from where the interrupted move stood; that
        // move ends unfinished and leaves the base alone.
        start = this.offsetNow;
      },
      onPanResponderMove: (_e, g) => {
        // Dragging left gives a negative dx and a higher position: with width 300, start 0 and dx
        // -90, base 5 becomes position 5.3.
        const position = this.clamp(this.base + start - g.dx / this.width);
        this.offset.setValue(position - this.base);
      },
      onPanResponderRelease: (_e, g) => {
        const position = this.position();
        let target = Math.round(position);
        // A flick or a drag past a quarter of the width turns the page, a shorter one snaps to the
        // nearest. At width 300 the limit is 75: dx -90 from page 5 gives floor(5.3) + 1 = 6,
        // while a slow dx -60 rounds 5.2 back to 5.
        if (g.vx < -0.3 || g.dx < -this.width / 4) target = Math.floor(position) + 1;
        else if (g.vx > 0.3 || g.dx > this.width / 4) target = Math.ceil(position) - 1;
        this.animateTo(target, SETTLE_MS);
      },
      onPanResponderTerminate: () => this.animateTo(Math.round(this.position()), SETTLE_MS),
    });
  }

  private get width(): number {
    return this.props.width || 1;
  }

  update(props: PagerProps): void {
    this.props = props;
  }

  position(): number {
    return this.base + this.offsetNow;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.props.pageCount - 1, page));
  }

  animateTo(page: number, durationMs: number): void {
    const target = this.clamp(page);
    this.offset.stopAnimation();
    Animated.timing(this.offset, {
      toValue: target - this.base,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted move reports no page and keeps the base, as the offset is still measured
      // from it.
      if (!finished) return;
      this.base = target;
      this.setBase(target);
      this.props.onPageChanged(target);
    });
  }

  /** The new base has been laid out: move the offset by as much before the next paint. */
  drawn(base: number): void {
    // Going from base 5 to 6 moves page 6 from left = width to 0, so the offset drops from 1 to 0
    // in the same frame.
    const shift = base - this.drawnBase;
    if (shift === 0) return;
    this.drawnBase = base;
    this.offsetNow -= shift;
    this.offset.setValue(this.offsetNow);
  }

  dispose(): void {
    this.offset.stopAnimation();
    this.offset.removeAllListeners();
  }
}

/** A horizontal pager over any number of pages that only draws the pages around the current one. */
export function VirtualPager({
  controller,
  pageCount,
  width,
  height,
  renderPage,
  onPageChanged,
  testID,
}: {
  controller: PagerController;
  pageCount: number;
  width: number;
  height: number;
  renderPage: (page: number) => ReactNode;
  onPageChanged: (page: number) => void;
  testID?: string;
}) {
  const [base, setBase] = useState(controller.initialPage);
  const [driver] = useState(() => new PagerDriver(controller.initialPage, setBase));
  // Without a dependency list this runs after each render, so the driver sees the latest count,
  // width and callback.
  useLayoutEffect(() => driver.update({ pageCount, width, onPageChanged }));
  useLayoutEffect(() => driver.drawn(base), [driver, base]);
  useEffect(
    () =>
      controller.attach({
        position: () => driver.position(),
        animateTo: (page, ms) => driver.animateTo(page, ms),
      }),
    [controller, driver],
  );
  useEffect(() => () => driver.dispose(), [driver]);

  const pages: number[] = [];
  // One page more ahead than behind: base 5 draws 4 to 7, base 0 draws 0 to 2, and a count of 0
  // draws nothing.
  const last = Math.min(pageCount - 1, base + AROUND + 1);
  for (let p = Math.max(0, base - AROUND); p <= last; p += 1) pages.push(p);
  const translateX = Animated.multiply(driver.offset, -width);
  return (
    <View
      style={[styles.frame, { width, height }]}
      testID={testID}
      {...driver.responder.panHandlers}
    >
      <Animated.View style={[styles.track, { transform: [{ translateX }] }]}>
        {pages.map((page) => (
          <View
            key={page}
            style={[styles.page, { left: (page - base) * width, width, height }]}
            // the page number, for tests and benchmarks that follow the pager
            testID={testID && `${testID}-page-${page}`}
          >
            {renderPage(page)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  track: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0 },
});
