import type { AppBusEvent } from '../constant/event';
import { log } from '../platform';

export interface Subscription {
  cancel(): void;
}

export interface EventStream<E> {
  listen(listener: (event: E) => void): Subscription;
}

export type EventClass<E extends AppBusEvent> = abstract new (type: number) => E;
type Listener = {
  eventClass: EventClass<AppBusEvent>;
  listener: (event: AppBusEvent) => void;
  active: boolean;
};

/**
 * The one broadcast bus. Events are delivered after the step that fired them,
 * in firing order, to every listener of exactly their class.
 */
export class EventBusUtil {
  private static instance: EventBusUtil | undefined;

  static getInstance(): EventBusUtil {
    EventBusUtil.instance ??= new EventBusUtil();
    return EventBusUtil.instance;
  }

  private listeners: Listener[] = [];
  private queue: { event: AppBusEvent; targets: Listener[] }[] = [];
  private scheduled = false;

  fire(event: AppBusEvent): void {
    // the listeners of the moment of firing; one that subscribes later misses it
    const targets = this.listeners.filter((entry) => event.constructor === entry.eventClass);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  on<E extends AppBusEvent>(eventClass: EventClass<E>): EventStream<E> {
    return {
      listen: (listener) => {
        const entry: Listener = {
          eventClass,
          listener: listener as (event: AppBusEvent) => void,
          active: true,
        };
        this.listeners.push(entry);
        return {
          cancel: () => {
            entry.active = false;
            this.listeners = this.listeners.filter((other) => other !== entry);
          },
        };
      },
    };
  }

  /** Number of live subscriptions; lets pages' tests prove they let go. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  private drain(): void {
    this.scheduled = false;
    const events = this.queue;
    this.queue = [];
    for (const { event, targets } of events) {
      // a cancel before delivery takes effect at once
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          // one broken listener must not cost the others their events
          log(`${event.constructor.name} ${event.type}: a listener failed: ${describe(error)}`);
        }
      }
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
