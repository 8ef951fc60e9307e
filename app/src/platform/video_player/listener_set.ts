import type { Subscription } from '../../util/util_event_bus';

/** Listeners of one notification; a listener cancelled while others run is skipped. */
export class ListenerSet<T> {
  private readonly items = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.items.add(listener);
    return { cancel: () => void this.items.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this.items]) if (this.items.has(listener)) listener(value);
  }

  clear(): void {
    this.items.clear();
  }

  get size(): number {
    return this.items.size;
  }
}
