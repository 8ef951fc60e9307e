import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/app_lifecycle/AppLifecycle';
import type { Subscription } from '../util/util_event_bus';

/** What the application's life cycle reaches in a page. */
export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<LifecycleObserver>();
let source: Subscription | undefined;

function fanOut(state: AppLifecycleState): void {
  // a page removed by an earlier observer's reaction no longer hears it
  for (const observer of [...observers]) {
    if (observers.has(observer)) observer.didChangeAppLifecycleState(state);
  }
}

/** Every page that exists hears every change; the platform is listened to while any page does. */
export const PageLifecycle = {
  add(observer: LifecycleObserver): void {
    observers.add(observer);
    source ??= platform().appLifecycle.subscribe(fanOut);
  },
  remove(observer: LifecycleObserver): void {
    observers.delete(observer);
    if (observers.size === 0 && source !== undefined) {
      source.cancel();
      source = undefined;
    }
  },
  get size(): number {
    return observers.size;
  },
};
