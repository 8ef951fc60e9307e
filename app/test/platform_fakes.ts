import type {
  Analytics,
  AnalyticsAttributes,
  AnalyticsKeys,
} from '../src/platform/analytics/Analytics';
import type { AppExit } from '../src/platform/app_exit/AppExit';
import type { AppLifecycle, AppLifecycleState } from '../src/platform/app_lifecycle/AppLifecycle';
import type { BackKey } from '../src/platform/back_key/BackKey';
import type { AppBadge } from '../src/platform/badge/AppBadge';
import type { KeyboardControl } from '../src/platform/keyboard/Keyboard';
import type { Orientation } from '../src/platform/orientation/Orientation';
import type { SystemBars } from '../src/platform/system_bars/SystemBars';
import type { Subscription } from '../src/util/util_event_bus';

/** A set of listeners that tests fire by hand. */
class Listeners<L> {
  readonly items: L[] = [];
  add(listener: L): Subscription {
    this.items.push(listener);
    return {
      cancel: () => {
        const at = this.items.indexOf(listener);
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
    for (const listener of [...this.listeners.items]) listener(state);
  }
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
    return [...this.handlers.items].reverse().some((handler) => handler());
  }
  get handlerCount(): number {
    return this.handlers.items.length;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  private readonly listeners = new Listeners<() => void>();
  exit(): void {
    this.exits += 1;
    for (const listener of [...this.listeners.items]) listener();
  }
  onExit(listener: () => void): Subscription {
    return this.listeners.add(listener);
  }
}

export class FakeOrientation implements Orientation {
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
  version: string | Error = 'Test 1';
  readonly events: { name: string; attributes: AnalyticsAttributes }[] = [];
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

/** An app-icon badge; `supported` false is a launcher without badges. */
export class FakeBadge implements AppBadge {
  supported = true;
  /** undefined: no badge shown. */
  count: number | undefined;
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async setCount(count: number): Promise<void> {
    this.count = count;
  }
  async remove(): Promise<void> {
    this.count = undefined;
  }
}
