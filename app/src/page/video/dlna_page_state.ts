/*
 * Holds the state of a page that casts one video address to a renderer on the local network.
 * initData has to run before init, because searchDevice does nothing without a searcher. A poll
 * copies renderers from the searcher's map into deviceBeans, and pick stores an index into that
 * list, which later play, pause, seek and stop requests use. The flags change when a command is
 * requested, without waiting for its result.
 */
import type { ReactNode } from 'react';

import { BaseState, type PageContext } from '../../base/base_page';
import { Colors } from '../../constant/colors';
import { log, platform } from '../../platform';
import type { DlnaRenderer, DlnaSearcher } from '../../platform/dlna/Dlna';
import type { RouteParams } from '../../router/routes';
import { ToastUtils } from '../../util/utils_toast';

export type DlnaPageProps = RouteParams<'dlna'>;

/** A renderer found by the search, under its key. */
export interface DlnaDeviceBean {
  key: string;
  renderer: DlnaRenderer;
}

export const POLL_MS = 3000;
export const SEARCH_MS = 30_000;
export const SEEK_SECONDS = 10;
export const SEARCH_CLOSED = 'deviceSearcher closed';

/** Casting the video page's chapter to a renderer on the local network. */
export class DlnaPageState extends BaseState<DlnaPageProps> {
  // black to the screen's edges, under the status bar too
  override readonly backgroundColor: string = Colors.black;
  netText = '';
  deviceSearcher: DlnaSearcher | undefined;
  deviceBeans: DlnaDeviceBean[] = [];
  /**
   * -1 means nothing is picked: deviceBeans[-1] is undefined, so the playback controls return
   * early and disposal sends no stop.
   */
  selectedIndex = -1;
  casting = false;
  playing = false;
  /** Draws the page (set by the view). */
  render: ((state: DlnaPageState) => ReactNode) | undefined;

  get selected(): DlnaRenderer | undefined {
    return this.deviceBeans[this.selectedIndex]?.renderer;
  }

  initData(): void {
    this.deviceSearcher = platform().dlna.createSearcher();
    this.deviceBeans = [];
  }

  initView(): void {
    void platform().orientation.lockPortrait();
  }

  init(): void {
    platform()
      .network.connectionType()
      .then((type) => {
        // a type the platform cannot tell leaves the text empty
        if (type === 'unknown') return;
        this.setState(() => (this.netText = type === 'wifi' ? '已连接' : '未知'));
      })
      .catch(() => undefined);
    this.searchDevice();
  }

  pageBody(_context: PageContext): ReactNode {
    return this.render?.(this) ?? null;
  }

  searchDevice(): void {
    const searcher = this.deviceSearcher;
    if (searcher === undefined) return;
    const found = searcher.start();
    // Each tick rereads the one map that start() returned, so a renderer added to it later is
    // listed at the next tick.
    this.every(POLL_MS, () => this.takeFound(found));
    this.later(SEARCH_MS, () => {
      searcher.stop();
      log(SEARCH_CLOSED);
    });
  }

  private takeFound(found: Map<string, DlnaRenderer>): void {
    const added: DlnaDeviceBean[] = [];
    for (const [key, renderer] of found) {
      log(key);
      if (!this.deviceBeans.some((bean) => bean.key === key) && !added.some((b) => b.key === key)) {
        added.push({ key, renderer });
      }
    }
    // Appending keeps selectedIndex on the same renderer: with two listed and index 1 picked, a
    // new one gets index 2. A tick that finds nothing new causes no redraw.
    if (added.length > 0) this.setState(() => (this.deviceBeans = [...this.deviceBeans, ...added]));
  }

  /** A tap on a row of the list. */
  pick(index: number): void {
    const bean = this.deviceBeans[index];
    if (bean === undefined) return;
    // Checked before any state changes, so tapping a gateway leaves the current selection and
    // playback flags as they were.
    if (bean.renderer.deviceType.toLowerCase().includes('gateway')) {
      ToastUtils.show('路由设备不支持投屏');
      return;
    }
    this.setState(() => {
      this.selectedIndex = index;
      this.casting = true;
      this.playing = true;
    });
    const { url, title } = this.widget;
    // Play is sent only after the renderer accepts the address; a false from either step is logged
    // as cast not done.
    void this.command(
      bean.renderer,
      'cast',
      async (r) => (await r.setMediaAddress(url, title)) && r.play(),
    );
  }

  togglePlay(): void {
    const renderer = this.selected;
    if (renderer === undefined) return;
    if (this.playing) {
      this.setState(() => (this.playing = false));
      void this.command(renderer, 'pause', (r) => r.pause());
    } else {
      this.setState(() => (this.playing = true));
      void this.command(renderer, 'play', (r) => r.play());
    }
  }

  forward(): void {
    this.seek(SEEK_SECONDS);
  }

  backward(): void {
    this.seek(-SEEK_SECONDS);
  }

  private seek(seconds: number): void {
    const renderer = this.selected;
    if (renderer === undefined || !this.playing) return;
    // The position is read anew for each seek; if it is undefined, no seek is sent and the false
    // result is logged.
    void this.command(renderer, 'seek', async (r) => {
      const position = await r.position();
      return position !== undefined && r.seekBy(position, seconds);
    });
  }

  close(): void {
    this.mContext?.navigator.pop();
  }

  beforeDispose(): void {
    // This runs even when the 30-second timer has already stopped the search, so stop() must
    // tolerate a second call.
    this.deviceSearcher?.stop();
    const renderer = this.selected;
    if (renderer !== undefined) void this.command(renderer, 'stop', (r) => r.stop());
    log(SEARCH_CLOSED);
  }

  /** Renderer commands are fire-and-forget: a failure is logged, never shown. */
  private async command(
    renderer: DlnaRenderer,
    name: string,
    run: (renderer: DlnaRenderer) => Promise<boolean>,
  ): Promise<void> {
    try {
      // The await has to stay inside the try: callers discard the promise, so a rejection that
      // escaped here would go unhandled.
      if (!(await run(renderer))) log(`dlna: ${name} not done on ${renderer.friendlyName}`);
    } catch (error) {
      log(`dlna: ${name} failed on ${renderer.friendlyName}: ${String(error)}`);
    }
  }
}
