/*
 * Turns engine reports into player states and passes them to listeners. Commands mostly just call
 * the engine; the state moves when the engine answers through the events object attached in the
 * constructor. setDataSource enters initialized, the first loaded report makes it prepared, and
 * playing, paused and ended reports move it from there. Once released, commands and reports are
 * ignored.
 */
import type { Subscription } from '../../util/util_event_bus';
import { ListenerSet } from './listener_set';
import type {
  EngineEvents,
  PlayerEngine,
  PlayerState,
  PlayerValue,
  VideoPlayer,
} from './VideoPlayer';

/**
 * States in which start reaches the engine and a playing report leads to started. Since started
 * itself is absent, a repeated playing report notifies nobody; from error only a reset or a new
 * source leads back to playback.
 */
const PLAYABLE: readonly PlayerState[] = ['prepared', 'paused', 'completed'];

/**
 * The one state machine over every back end: the engine reports what its
 * platform did and this turns it into the same sequence of states, so the
 * panel sees idle → initialized → prepared → started ⇄ paused → completed
 * (or error) whichever platform plays.
 */
export class MediaPlayer<E extends PlayerEngine = PlayerEngine> implements VideoPlayer {
  private current: PlayerValue = { state: 'idle', prepared: false, duration: 0, fullScreen: false };
  private pos = 0;
  private buffer = 0;
  private percent = 0;
  private buffering = false;
  private source = '';
  /**
   * Whether the first loaded report should start playback. It is read only in the initialized
   * state, which setDataSource enters after setting it, so a reset can leave it alone.
   */
  private autoPlay = false;
  private released = false;

  private readonly valueListeners = new ListenerSet<PlayerValue>();
  private readonly posListeners = new ListenerSet<number>();
  private readonly bufferPosListeners = new ListenerSet<number>();
  private readonly bufferStateListeners = new ListenerSet<boolean>();
  private readonly percentListeners = new ListenerSet<number>();

  constructor(readonly engine: E) {
    // Field initializers run before the constructor body, so events is already set here although
    // it is declared last.
    engine.attach(this.events);
  }

  get value(): PlayerValue {
    return this.current;
  }
  get currentPos(): number {
    return this.pos;
  }
  get bufferPos(): number {
    return this.buffer;
  }
  get isBuffering(): boolean {
    return this.buffering;
  }
  get bufferPercent(): number {
    return this.percent;
  }
  get dataSource(): string {
    return this.source;
  }
  get isReleased(): boolean {
    return this.released;
  }
  /** Listeners still registered, for leak checks. */
  get listenerCount(): number {
    return (
      this.valueListeners.size +
      this.posListeners.size +
      this.bufferPosListeners.size +
      this.bufferStateListeners.size +
      this.percentListeners.size
    );
  }

  addListener(listener: (value: PlayerValue) => void): Subscription {
    return this.valueListeners.add(listener);
  }
  onCurrentPosUpdate(listener: (ms: number) => void): Subscription {
    return this.posListeners.add(listener);
  }
  onBufferPosUpdate(listener: (ms: number) => void): Subscription {
    return this.bufferPosListeners.add(listener);
  }
  onBufferStateUpdate(listener: (buffering: boolean) => void): Subscription {
    return this.bufferStateListeners.add(listener);
  }
  onBufferPercentUpdate(listener: (percent: number) => void): Subscription {
    return this.percentListeners.add(listener);
  }

  async start(): Promise<void> {
    if (this.released) return;
    const { state } = this.current;
    // Before the media is ready the request is only remembered, and the loaded report carries it
    // out.
    if (state === 'initialized') this.autoPlay = true;
    else if (PLAYABLE.includes(state)) this.engine.play();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    const { state } = this.current;
    if (state === 'initialized') {
      // a pause before the media is ready keeps it from starting by itself
      this.autoPlay = false;
      // setDataSource may already have asked the engine to play, so clearing the flag alone would
      // not stop it.
      this.engine.pause();
    } else if (state === 'started') {
      // The state stays started until the engine reports the pause.
      this.engine.pause();
    }
  }

  async seekTo(ms: number): Promise<void> {
    // The method is async, so a bad value arrives as a rejected promise, even on a released
    // player.
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`seek to ${ms} ms`);
    if (this.released || !this.current.prepared) return;
    // currentPos shows the target at once, before the engine reports it; position listeners are
    // not called here.
    this.pos = ms;
    this.engine.seek(ms);
  }

  async reset(): Promise<void> {
    if (this.released) return;
    this.engine.unload();
    this.clearMedia();
    // fullScreen is not part of the change, so it survives a reset, as it does a new source.
    this.change({ state: 'idle', prepared: false, duration: 0 });
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before destroy, so whatever the engine reports while it is torn down is ignored.
    this.released = true;
    this.engine.destroy();
    this.clearMedia();
    // Assigned directly instead of through change: listeners are not told of the release, they are
    // just removed below.
    this.current = { ...this.current, state: 'idle', prepared: false, duration: 0 };
    for (const set of [
      this.valueListeners,
      this.posListeners,
      this.bufferPosListeners,
      this.bufferStateListeners,
      this.percentListeners,
    ])
      set.clear();
  }

  async setDataSource(url: string, autoPlay: boolean): Promise<void> {
    if (this.released) return;
    if (this.current.state !== 'idle') {
      this.engine.unload();
      this.clearMedia();
    }
    this.source = url;
    this.autoPlay = autoPlay;
    // Must come before engine.load: a loaded report makes the player prepared only from
    // initialized, and a failure reported in idle would be dropped.
    this.change({ state: 'initialized', prepared: false, duration: 0 });
    this.engine.load(url);
    // asked at once, the back end starts as soon as it can instead of after the media's details
    if (autoPlay) this.engine.play();
  }

  enterFullScreen(): void {
    if (!this.released && !this.current.fullScreen) this.change({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (!this.released && this.current.fullScreen) this.change({ fullScreen: false });
  }

  /**
   * Clears the values without calling their listeners; the callers replace the state afterwards.
   */
  private clearMedia(): void {
    this.source = '';
    this.pos = 0;
    this.buffer = 0;
    this.percent = 0;
    this.buffering = false;
  }

  private change(next: Partial<PlayerValue>): void {
    // A new object each time, so a value a listener kept does not change later. Fields not named
    // stay: { fullScreen: true } keeps the state and duration.
    this.current = { ...this.current, ...next };
    this.valueListeners.emit(this.current);
  }

  private readonly events: EngineEvents = {
    loaded: (durationMs) => {
      if (this.released) return;
      // Whole milliseconds, not below zero: 1234.6 becomes 1235, and an unknown length sent as 0
      // stays 0.
      const duration = Math.max(0, Math.round(durationMs));
      const { state } = this.current;
      if (state === 'initialized') {
        this.change({ state: 'prepared', prepared: true, duration });
        // Read only now, so a start or pause made during loading has its say.
        if (this.autoPlay) this.engine.play();
      } else if (this.current.prepared && duration !== this.current.duration) {
        // Later reports only correct the length; an equal one is dropped to spare the listeners.
        this.change({ duration });
      }
    },
    playing: () => {
      // completed is among these states, so playing again after the end returns to started.
      if (!this.released && PLAYABLE.includes(this.current.state)) {
        this.change({ state: 'started' });
      }
    },
    paused: () => {
      if (!this.released && this.current.state === 'started') this.change({ state: 'paused' });
    },
    ended: () => {
      // Accepted from paused too, since a video element reports a pause just before it ends.
      if (this.released || !this.current.prepared || this.current.state === 'completed') return;
      this.change({ state: 'completed' });
    },
    failed: () => {
      // The engine's message is not kept; listeners see just the error state, and further failures
      // are ignored until the source changes.
      const { state } = this.current;
      if (this.released || state === 'idle' || state === 'error') return;
      this.change({ state: 'error' });
    },
    position: (ms) => {
      if (this.released || !this.current.prepared) return;
      // Stored while paused as well, so currentPos follows a seek made then.
      this.pos = Math.max(0, Math.round(ms));
      // like the phones' players: positions are reported while playing only
      if (this.current.state === 'started') this.posListeners.emit(this.pos);
    },
    buffered: (ms, percent) => {
      // Also taken while initialized, so buffering progress can show before the media is prepared.
      if (this.released || this.current.state === 'idle') return;
      this.buffer = Math.max(0, Math.round(ms));
      this.percent = percent;
      this.bufferPosListeners.emit(this.buffer);
      this.percentListeners.emit(percent);
    },
    buffering: (on) => {
      // Engines may repeat themselves: the video element sends false on both canplay and playing,
      // and one notification is enough.
      if (this.released || on === this.buffering) return;
      this.buffering = on;
      this.bufferStateListeners.emit(on);
    },
  };
}
