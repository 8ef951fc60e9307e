import type {
  Analytics,
  AnalyticsAttributes,
  AnalyticsKeys,
} from '../src/platform/analytics/Analytics';
import type { AppExit } from '../src/platform/app_exit/AppExit';
import type { AppLifecycle, AppLifecycleState } from '../src/platform/app_lifecycle/AppLifecycle';
import type { BackKey } from '../src/platform/back_key/BackKey';
import type { Brightness } from '../src/platform/brightness/Brightness';
import type { DlnaControlPoint, DlnaRenderer, DlnaSearcher } from '../src/platform/dlna/Dlna';
import type { KeepAwake } from '../src/platform/keep_awake/KeepAwake';
import type { ConnectionType, NetworkInfo } from '../src/platform/network/NetworkInfo';
import { MediaPlayer } from '../src/platform/video_player/media_player';
import type { EngineEvents, PlayerEngine } from '../src/platform/video_player/VideoPlayer';
import type { MediaVolume } from '../src/platform/volume/MediaVolume';
import type { AppBadge } from '../src/platform/badge/AppBadge';
import type { KeyboardControl } from '../src/platform/keyboard/Keyboard';
import type { Orientation } from '../src/platform/orientation/Orientation';
import type { PermissionName, Permissions } from '../src/platform/permissions/Permissions';
import type { SystemBars } from '../src/platform/system_bars/SystemBars';
import type { Subscription } from '../src/util/util_event_bus';

/** A set of listeners that tests fire by hand. */
class Listeners<L> {
  readonly items: L[] = [];
  /**
   * Does not look for duplicates: a listener added twice is called twice.
   */
  add(listener: L): Subscription {
    this.items.push(listener);
    return {
      cancel: () => {
        const at = this.items.indexOf(listener);
        // Without the check, cancelling again would pass -1 to splice and remove the newest
        // listener of someone else.
        if (at >= 0) this.items.splice(at, 1);
      },
    };
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): Subscription {
    return this.listeners.add(listener);
  }
  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a listener that cancels itself while being called does not make the
    // next one be skipped.
    for (const listener of [...this.listeners.items]) listener(state);
  }
  /**
   * Lets a test see that a page has cancelled its subscription when it goes away.
   */
  get listenerCount(): number {
    return this.listeners.items.length;
  }
}

export class FakeKeyboard implements KeyboardControl {
  dismissals = 0;
  readonly dismissOnOutsideTap = true;
  dismiss(): void {
    this.dismissals += 1;
  }
}

export class FakeBackKey implements BackKey {
  private readonly handlers = new Listeners<() => boolean>();
  subscribe(handler: () => boolean): Subscription {
    return this.handlers.add(handler);
  }
  /** One press; true when some handler took it. */
  press(): boolean {
    // The newest handler is asked first and the first true ends the press, so older ones are not
    // called. The copy matters, because reverse() turns an array round in place. With no handlers
    // the press is not taken.
    return [...this.handlers.items].reverse().some((handler) => handler());
  }
  get handlerCount(): number {
    return this.handlers.items.length;
  }
}

export class FakeAppExit implements AppExit {
  /** False plays an iOS phone, where an app cannot close itself. */
  canExit = true;
  exits = 0;
  private readonly listeners = new Listeners<() => void>();
  exit(): void {
    // Counted before the listeners run, so a listener that reads `exits` sees this exit included.
    this.exits += 1;
    for (const listener of [...this.listeners.items]) listener();
  }
  onExit(listener: () => void): Subscription {
    return this.listeners.add(listener);
  }
}

export class FakeOrientation implements Orientation {
  /**
   * Requests in the order they came; the last entry is the state the app left the screen in.
   */
  readonly locks: string[] = [];
  async lockPortrait(): Promise<void> {
    this.locks.push('portrait');
  }
  async lockLandscape(): Promise<void> {
    this.locks.push('landscape');
  }
  async unlock(): Promise<void> {
    this.locks.push('unlocked');
  }
}

export class FakeSystemBars implements SystemBars {
  hidden = false;
  style: 'dark' | 'light' = 'dark';
  async setHidden(hidden: boolean): Promise<void> {
    this.hidden = hidden;
  }
  setStyle(style: 'dark' | 'light'): void {
    this.style = style;
  }
}

/** Records what the app asks of the analytics service. */
export class RecordingAnalytics implements Analytics {
  keys: AnalyticsKeys | undefined;
  mode: 'manual' | 'auto' | undefined;
  /**
   * Set to an Error, it makes platformVersion reject with that error.
   */
  version: string | Error = 'Test 1';
  readonly events: { name: string; attributes: AnalyticsAttributes }[] = [];
  /**
   * Starts and ends share one list, so a test can check how they interleave. Unlike events, they
   * are recorded even before init.
   */
  readonly pages: string[] = [];
  async platformVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
  init(keys: AnalyticsKeys): void {
    this.keys = keys;
  }
  setPageCollectionMode(mode: 'manual' | 'auto'): void {
    this.mode = mode;
  }
  pageStart(page: string): void {
    this.pages.push(`start ${page}`);
  }
  pageEnd(page: string): void {
    this.pages.push(`end ${page}`);
  }
  event(name: string, attributes: AnalyticsAttributes = {}): void {
    // like the real service: nothing before init
    if (this.keys !== undefined) this.events.push({ name, attributes });
  }
}

export class FakeBrightness implements Brightness {
  value = 0.6;
  /** Set when reading should fail. */
  readError: Error | undefined;
  restoreError: Error | undefined;
  /**
   * Values the app has set, in order; a test that assigns `value` directly leaves no entry here.
   */
  readonly sets: number[] = [];
  restores = 0;
  async get(): Promise<number> {
    if (this.readError) throw this.readError;
    return this.value;
  }
  async set(value: number): Promise<void> {
    this.value = value;
    this.sets.push(value);
  }
  /**
   * Counts the attempt before it may fail, and leaves `value` as it is.
   */
  async restore(): Promise<void> {
    this.restores += 1;
    if (this.restoreError) throw this.restoreError;
  }
}

export class FakeMediaVolume implements MediaVolume {
  value = 0.5;
  readonly sets: number[] = [];
  private readonly listeners = new Listeners<(value: number) => void>();
  async get(): Promise<number> {
    return this.value;
  }
  /**
   * Tells no listener: only press() does, so a test can tell the app's own changes from those of
   * the volume keys.
   */
  async set(value: number): Promise<void> {
    this.value = value;
    this.sets.push(value);
  }
  subscribe(listener: (value: number) => void): Subscription {
    return this.listeners.add(listener);
  }
  /** The device's volume keys. */
  press(value: number): void {
    // Stored first, so a listener that calls get() reads the new volume. Nothing is added to
    // `sets`, which holds the app's requests only.
    this.value = value;
    for (const listener of [...this.listeners.items]) listener(value);
  }
  get listenerCount(): number {
    return this.listeners.items.length;
  }
}

export class FakeKeepAwake implements KeepAwake {
  /**
   * A set, so activating one tag twice still needs just one deactivate; different tags are held
   * apart.
   */
  readonly active = new Set<string>();
  async activate(tag: string): Promise<void> {
    this.active.add(tag);
  }
  async deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
  }
}

export class FakeNetworkInfo implements NetworkInfo {
  type: ConnectionType = 'wifi';
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}

/**
 * A playback back end that tests drive by hand: it records what the player
 * asked of it and reports what a platform would (`engine.events.loaded(…)`).
 */
export class FakeEngine implements PlayerEngine {
  /**
   * Engines created and not yet destroyed. The count is static and carries over between tests of
   * one file, so compare it with its value at the start of a test.
   */
  static live = 0;
  /**
   * Unset until attach() is called; reporting an event before that throws.
   */
  events!: EngineEvents;
  readonly calls: string[] = [];
  destroyed = false;
  constructor() {
    FakeEngine.live += 1;
  }
  attach(events: EngineEvents): void {
    this.events = events;
  }
  load(url: string): void {
    this.calls.push(`load ${url}`);
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
  }
  unload(): void {
    this.calls.push('unload');
  }
  destroy(): void {
    this.calls.push('destroy');
    // The count drops only on the first destroy, though each call is logged, so a repeated destroy
    // can be seen without upsetting `live`.
    if (!this.destroyed) FakeEngine.live -= 1;
    this.destroyed = true;
  }
}

/** A real player over a fake back end that does what it is asked at once. */
export function fakePlayer(): { player: MediaPlayer<FakeEngine>; engine: FakeEngine } {
  const engine = new FakeEngine();
  return { player: new MediaPlayer(engine), engine };
}

/** Drives a fake-backed player to playing a medium of the given length. */
export function playMedia(engine: FakeEngine, durationMs: number): void {
  // The length is reported before playback starts, and the engine must already be attached to a
  // player.
  engine.events.loaded(durationMs);
  engine.events.playing();
}
/** An app-icon badge; `supported` false is a launcher without badges. */
export class FakeBadge implements AppBadge {
  supported = true;
  /** undefined: no badge shown. */
  count: number | undefined;
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  /**
   * Stores the count whatever `supported` says, so a test can notice an app that skipped the
   * question.
   */
  async setCount(count: number): Promise<void> {
    this.count = count;
  }
  async remove(): Promise<void> {
    this.count = undefined;
  }
}

/** Permissions the test grants by hand; every request is recorded and changes nothing. */
export class FakePermissions implements Permissions {
  readonly granted = new Set<PermissionName>();
  readonly requests: PermissionName[] = [];
  /** Set when asking the platform should fail. */
  failure: Error | undefined;
  async isGranted(name: PermissionName): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.granted.has(name);
  }
  async request(name: PermissionName): Promise<void> {
    // Recorded before the failure is thrown, so a failed request still shows in the list.
    this.requests.push(name);
    if (this.failure) throw this.failure;
  }
}

/** A renderer that records the commands it is given; `fail` makes every command fail. */
export class FakeRenderer implements DlnaRenderer {
  readonly commands: string[] = [];
  fail = false;
  positionText: string | undefined = '0:00:20';
  constructor(
    readonly friendlyName: string,
    readonly deviceType = 'urn:schemas-upnp-org:device:MediaRenderer:1',
  ) {}
  /**
   * Logs the command even when it fails; failure is a false answer, not a rejected promise.
   */
  private async record(command: string): Promise<boolean> {
    this.commands.push(command);
    return !this.fail;
  }
  setMediaAddress(url: string, title: string) {
    return this.record(`set ${url} ${title}`);
  }
  play() {
    return this.record('play');
  }
  pause() {
    return this.record('pause');
  }
  stop() {
    return this.record('stop');
  }
  async position() {
    this.commands.push('position');
    // A failed query answers undefined, which a test can also get by clearing `positionText`.
    return this.fail ? undefined : this.positionText;
  }
  seekBy(position: string, seconds: number) {
    // Forward steps get a plus sign and negative numbers bring their own minus: 15 from 0:00:20
    // reads "seek 0:00:20 +15", and -15 reads "seek 0:00:20 -15".
    return this.record(`seek ${position} ${seconds > 0 ? '+' : ''}${seconds}`);
  }
}

/** A searcher whose renderers the test makes answer with `answer`. */
export class FakeSearcher implements DlnaSearcher {
  readonly devices = new Map<string, DlnaRenderer>();
  starts = 0;
  stops = 0;
  get searching(): boolean {
    // Each start needs a stop of its own: after two starts and one stop the search still counts as
    // running.
    return this.starts > this.stops;
  }
  start() {
    this.starts += 1;
    // Hands out the live map, not a copy, so renderers that answer later appear in it. It is not
    // emptied by stop or by a new start.
    return this.devices;
  }
  stop() {
    this.stops += 1;
  }
  answer(key: string, renderer: DlnaRenderer): void {
    // The first renderer under a key stays; a repeated answer does not replace it.
    if (!this.devices.has(key)) this.devices.set(key, renderer);
  }
}

export class FakeDlna implements DlnaControlPoint {
  /**
   * Kept in order of creation, so a test can reach a searcher the app made for itself; `last` is
   * undefined before the first.
   */
  readonly searchers: FakeSearcher[] = [];
  createSearcher(): FakeSearcher {
    const searcher = new FakeSearcher();
    this.searchers.push(searcher);
    return searcher;
  }
  get last(): FakeSearcher | undefined {
    return this.searchers[this.searchers.length - 1];
  }
}
