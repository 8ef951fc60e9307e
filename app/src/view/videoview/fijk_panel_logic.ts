/*
 * Keeps the state of a video overlay and turns input into player and device commands, with no
 * drawing of its own. Player events enter through the subscriptions made in `start`, update the
 * fields here and leave as page hooks and change notices. Taps, drags and keys go the other way,
 * to the player, the brightness, the volume or the page. The constructor only copies the player's
 * present state; nothing is followed until `start`, and `dispose` cancels the subscriptions and
 * both timers. Most asynchronous results pass through `set`, which drops them after a dispose.
 */
import { log, platform } from '../../platform';
import type { MediaKey } from '../../platform/media_keys/MediaKeys';
import type { PlayerValue, VideoPlayer } from '../../platform/video_player/VideoPlayer';
import type { Subscription } from '../../util/util_event_bus';
import { ChangeNotifier } from '../../util/change_notifier';

/** What the panel reports to its page. */
export interface PanelHooks {
  onBack(): void;
  onCast(): void;
  onRefresh(): void;
  onNext(): void;
  onResolution(): void;
  onPrepared(): void;
  /** Every 50th position update. */
  onPositionTick(): void;
  onStarted(): void;
  onBeforeFullScreen(): void;
}

/** What the page hands the panel each time the video area is drawn. */
export interface PanelInputs {
  title: string;
  resolutionLabel: string;
  hasNext: boolean;
  hooks: PanelHooks;
}

export type PanelStatus = 'error' | 'loading' | 'completed' | 'controls';

export const HIDE_AFTER_MS = 10_000;
export const BARS_HIDE_DELAY_MS = 1000;
/** A horizontal drag moves the seek target by this much per logical pixel. */
export const SEEK_MS_PER_PIXEL = 4000;
/**
 * One drag update changes brightness or volume by this much on a 0 to 1 scale, so the whole range
 * takes 100 updates.
 */
const STEP = 0.01;
/** The arrow keys seek by this much. */
export const KEY_SEEK_MS = 10_000;
const TICK_EVERY = 50;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss", or "h:mm:ss" from an hour on; a negative time is "00:00". */
export function duration2String(ms: number): string {
  // Has to come before the arithmetic: `dragPos` is -1 when no drag is on, and flooring that would
  // give negative parts.
  if (ms < 0) return '00:00';
  // Drops the fraction of a second: 3,725,900 ms is 3725 s, so h = 1, m = 62 % 60 = 2, s = 5 and
  // the text is "1:02:05".
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h === 0 ? `${pad(m)}:${pad(s)}` : `${h}:${pad(m)}:${pad(s)}`;
}

/**
 * Rounding to hundredths keeps floating point error from building up over repeated steps; 1 + 0.01
 * is then clamped back to 1.
 */
const clamp01 = (value: number) => Math.min(1, Math.max(0, Math.round(value * 100) / 100));

/**
 * The overlay's state and rules, apart from drawing: it follows the player,
 * calls the page's hooks once per transition, runs the hide timer and turns
 * taps and drags into player and device commands.
 */
export class FijkPanelLogic extends ChangeNotifier {
  duration: number;
  position: number;
  bufferPos: number;
  playing: boolean;
  prepared: boolean;
  completed: boolean;
  error: boolean;
  buffering: boolean;
  /**
   * Starts false even when the player is already playing, so the first notice with state "started"
   * still calls `onStarted`.
   */
  lastStarted = false;
  lastPrepared: boolean;
  /**
   * Seek target in ms while a drag is pending; -1 means there is none.
   */
  dragPos = -1;
  hidden = true;
  volume = 0.5;
  brightness = 0.5;
  volumeShown = false;
  brightnessShown = false;
  positionUpdates = 0;
  /** Of the gesture area's vertical drag: 0 brightness, 1 volume. */
  dragMode: 0 | 1 = 0;
  fullScreen: boolean;

  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private barsTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Set between `dispose` and the next `start`; late callbacks and timer requests check it.
   */
  private disposed = false;

  constructor(
    readonly player: VideoPlayer,
    public inputs: PanelInputs,
  ) {
    super();
    const value = player.value;
    this.duration = value.duration;
    this.position = player.currentPos;
    this.bufferPos = player.bufferPos;
    this.prepared = value.prepared;
    this.playing = value.state === 'started';
    this.error = value.state === 'error';
    this.completed = value.state === 'completed';
    // True only in the exact state "prepared", whereas `prepared` copies the player's own flag. A
    // player already in that state gives no `onPrepared` on its first notice.
    this.lastPrepared = value.state === 'prepared';
    this.buffering = player.isBuffering;
    this.fullScreen = value.fullScreen;
  }

  /** Starts following the player and the device; `dispose` ends it all. */
  start(): void {
    // a view mounted again after a dispose (React's development double run) starts afresh
    this.disposed = false;
    const { brightness, mediaVolume } = platform();
    brightness.get().then(
      (value) => this.set(() => (this.brightness = value)),
      (error: unknown) => log(`获取屏幕亮度-异常 ${String(error)}`),
    );
    // A failed read is ignored and the volume stays at its default of 0.5.
    mediaVolume.get().then(
      (value) => this.set(() => (this.volume = value)),
      () => undefined,
    );
    const player = this.player;
    this.subscriptions.push(
      mediaVolume.subscribe((value) => this.set(() => (this.volume = value))),
      player.addListener((value) => this.playerValueChanged(value)),
      player.onCurrentPosUpdate((ms) => this.onPosition(ms)),
      player.onBufferPosUpdate((ms) => this.set(() => (this.bufferPos = ms))),
      player.onBufferStateUpdate((on) => this.onBuffering(on)),
      player.onBufferPercentUpdate(() => this.set()),
    );
  }

  /**
   * A repeated call returns early, so the brightness is restored once for each start.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    // Emptied because a later `start` pushes its new subscriptions into the same array.
    this.subscriptions.length = 0;
    clearTimeout(this.hideTimer);
    clearTimeout(this.barsTimer);
    platform()
      .brightness.restore()
      .catch((error: unknown) => log(`重置亮度-异常 ${String(error)}`));
  }

  setInputs(inputs: PanelInputs): void {
    // Hooks are looked up through `inputs` when they are called, so the newest callbacks are used
    // without subscribing again. No change notice is sent.
    this.inputs = inputs;
  }

  /**
   * The order matters: an error wins over everything, and a completed video counts only once the
   * player is prepared.
   */
  get status(): PanelStatus {
    if (this.error) return 'error';
    if (!this.prepared) return 'loading';
    if (this.completed) return 'completed';
    return 'controls';
  }

  // Following the player

  playerValueChanged(value: PlayerValue): void {
    if (this.disposed) return;
    const hooks = this.inputs.hooks;
    if (value.duration !== this.duration) this.duration = value.duration;
    const playing = value.state === 'started';
    const error = value.state === 'error';
    const completed = value.state === 'completed';
    // Must be worked out before `completed` is overwritten below, or the transition would be lost.
    const becameCompleted = completed && !this.completed;
    if (
      playing !== this.playing ||
      value.prepared !== this.prepared ||
      error !== this.error ||
      completed !== this.completed
    ) {
      this.playing = playing;
      this.prepared = value.prepared;
      this.error = error;
      this.completed = completed;
    }
    this.fullScreen = value.fullScreen;
    const isPrepared = value.state === 'prepared';
    if (isPrepared !== this.lastPrepared) {
      this.lastPrepared = isPrepared;
      if (isPrepared) hooks.onPrepared();
    }
    // Compares with `lastStarted`, not `playing`, because `onPosition` also sets `playing` and
    // could hide the transition from this check.
    if (playing !== this.lastStarted) {
      this.lastStarted = playing;
      if (playing) hooks.onStarted();
    }
    if (becameCompleted) {
      log(`视频状态结束是否还有下一集 ${this.inputs.hasNext}`);
      if (this.inputs.hasNext) hooks.onNext();
    }
    this.changed();
  }

  private onPosition(ms: number): void {
    this.position = ms;
    // An advancing position is taken as proof of playback, so buffering ends and `playing` turns
    // true without waiting for a state notice.
    this.buffering = false;
    this.playing = true;
    // Tested before the count goes up, so updates 1, 51, 101 and so on call the hook.
    if (this.positionUpdates % TICK_EVERY === 0) this.inputs.hooks.onPositionTick();
    this.positionUpdates += 1;
    this.changed();
  }

  private onBuffering(on: boolean): void {
    log(`视频加载中 ${on}`);
    if (!on && !this.playing) void this.player.start();
    this.set(() => (this.buffering = on));
  }

  // Play and pause

  playOrPause(): void {
    // Decides from the local flag and leaves it alone; the flag follows with the player's next
    // notice.
    if (this.playing) void this.player.pause();
    else void this.player.start();
  }

  playOrPauseBtn(): void {
    if (!this.hidden) this.playOrPause();
  }

  // Showing and hiding the bars

  /** A tap on the gesture area. */
  cancelAndRestartTimer(): void {
    // The timer is armed only when the bars are about to appear. After a tap that hides them an
    // older timer may still fire, which merely hides them again.
    if (this.hidden) this.startHideTimer();
    this.set(() => (this.hidden = !this.hidden));
  }

  startHideTimer(): void {
    // Clearing first keeps a single timer and gives the bars a full new period.
    clearTimeout(this.hideTimer);
    if (this.disposed) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.set(() => (this.hidden = true));
    }, HIDE_AFTER_MS);
  }

  // Seeking

  getCurrentVideoValue(): number {
    const value = this.dragPos > 0 ? this.dragPos : this.position;
    // Clamps to the video's length: 61,000 ms of 60,000 gives 60,000, and a negative duration
    // counts as 0.
    return Math.min(Math.max(0, this.duration), Math.max(0, value));
  }

  onVideoTimeChangeUpdate(value: number): void {
    // A target outside the video is ignored, not clamped, so the previous target stays in place.
    if (this.duration < 0 || value < 0 || value > this.duration) return;
    // Each accepted move restarts the hide timer, which keeps the bars up while a drag goes on.
    this.startHideTimer();
    this.set(() => (this.dragPos = value));
  }

  onVideoTimeChangeEnd(): void {
    // nothing was dragged to: nothing to commit
    if (this.dragPos < 0) return;
    const target = Math.trunc(this.dragPos);
    // Stored before the seek resolves, so the shown time doesn't jump back to the old position
    // when `dragPos` is reset below.
    this.position = target;
    log(`跳转时间 ${target} ${this.duration}`);
    // Read before the seek, since position updates arriving meanwhile set `playing` to true. A
    // video that was not playing is started once the seek succeeds.
    const playing = this.playing;
    this.player.seekTo(target === 0 ? 1 : target).then(
      () => {
        if (!playing) void this.player.start();
      },
      () => undefined,
    );
    this.set(() => (this.dragPos = -1));
  }

  onHorizontalDragStart(): void {
    // Makes the present position the first target, so later moves add up from there.
    this.onVideoTimeChangeUpdate(this.getCurrentVideoValue());
  }

  onHorizontalDragUpdate(dx: number): void {
    if (dx === 0) return;
    // Builds on the previous target: from 60,000 ms, moves of 3 and 2 pixels give 72,000 and then
    // 80,000 if the video is long enough.
    this.onVideoTimeChangeUpdate(this.getCurrentVideoValue() + SEEK_MS_PER_PIXEL * dx);
  }

  onHorizontalDragEnd(): void {
    this.onVideoTimeChangeEnd();
  }

  seekBarChange(value: number): void {
    if (!this.hidden) this.onVideoTimeChangeUpdate(value);
  }

  seekBarEnd(): void {
    if (!this.hidden) this.onVideoTimeChangeEnd();
  }

  // Brightness and volume

  onVerticalDragStart(x: number, width: number): void {
    // Chosen once, at the start, and kept for the whole drag: with a width of 800, x = 399 is
    // brightness and x = 400 is volume.
    this.dragMode = x >= width / 2 ? 1 : 0;
    this.set(() => {
      if (this.dragMode === 1) this.volumeShown = true;
      else this.brightnessShown = true;
    });
  }

  /** dy > 0 is a move down. Each update is one step, whatever its distance. */
  onVerticalDragUpdate(dy: number): void {
    if (dy === 0) return;
    const step = dy > 0 ? -STEP : STEP;
    if (this.dragMode === 0) {
      const value = clamp01(this.brightness + step);
      log(`设置亮度 ${value}`);
      // Kept before the device answers, so the next step builds on it; a failed set is ignored and
      // doesn't roll it back.
      this.brightness = value;
      void platform()
        .brightness.set(value)
        .catch(() => undefined);
    } else {
      const value = clamp01(this.volume + step);
      log(`设置声音 ${value}`);
      this.volume = value;
      void platform()
        .mediaVolume.set(value)
        .catch(() => undefined);
    }
    this.changed();
  }

  onVerticalDragEnd(): void {
    this.set(() => {
      if (this.dragMode === 1) this.volumeShown = false;
      else this.brightnessShown = false;
    });
  }

  // Bar buttons

  fullScreenBtn(): void {
    if (!this.hidden) this.enterFullScreen();
  }

  private enterFullScreen(): void {
    // The page is told first, while the player has not yet been asked to go full screen.
    this.inputs.hooks.onBeforeFullScreen();
    this.player.enterFullScreen();
    // Entering again restarts the delay, so only one bar-hiding call stays pending.
    clearTimeout(this.barsTimer);
    this.barsTimer = setTimeout(() => {
      this.barsTimer = undefined;
      this.setViewStatusBar();
    }, BARS_HIDE_DELAY_MS);
  }

  setViewStatusBar(): void {
    void platform().systemBars.setHidden(true);
  }

  nextBtn(): void {
    if (!this.hidden && this.inputs.hasNext) this.inputs.hooks.onNext();
  }

  resolutionBtn(): void {
    if (this.hidden) return;
    // The bars are hidden right here, so the pending timer has nothing left to do.
    clearTimeout(this.hideTimer);
    this.set(() => (this.hidden = true));
    this.inputs.hooks.onResolution();
  }

  backBtn(): void {
    // Works with the bars hidden too, unlike the buttons that check `hidden`.
    this.inputs.hooks.onBack();
  }

  castBtn(): void {
    this.inputs.hooks.onCast();
  }

  errorTap(): void {
    this.inputs.hooks.onRefresh();
  }

  /** A keyboard key; true when it was used. */
  onMediaKey(key: MediaKey): boolean {
    if (this.status !== 'controls') return false;
    switch (key) {
      case 'playPause':
        // Calls the ungated method, so the key works while the bars are hidden.
        this.playOrPause();
        return true;
      case 'seekBack':
      case 'seekForward': {
        const by = key === 'seekBack' ? -KEY_SEEK_MS : KEY_SEEK_MS;
        const target = Math.min(Math.max(0, this.duration), Math.max(0, this.position + by));
        // Moved at once so that quick presses add up: 30,000 ms becomes 40,000, then 50,000,
        // without waiting for the player.
        this.position = target;
        this.player.seekTo(target === 0 ? 1 : target).catch(() => undefined);
        this.changed();
        return true;
      }
      case 'fullScreen':
        // Leaving full screen is left to the page's back handling; only entering is done here.
        if (this.fullScreen) this.inputs.hooks.onBack();
        else this.enterFullScreen();
        return true;
    }
  }

  /** Position, and "position/duration" in full screen. */
  get timeText(): string {
    const position = duration2String(this.getCurrentVideoValue());
    return this.fullScreen ? `${position}/${duration2String(this.duration)}` : position;
  }

  get durationText(): string {
    return duration2String(this.duration);
  }

  /** The seek bubble: target and duration. */
  get dragText(): string {
    return `${duration2String(this.dragPos)} / ${duration2String(this.duration)}`;
  }

  /**
   * Common gate for state changes: does nothing after a dispose, and without a `change` it only
   * notifies the listeners.
   */
  private set(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.changed();
  }
}
