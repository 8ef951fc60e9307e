import type { Subscription } from '../../util/util_event_bus';

export interface MediaVolume {
  /** The media volume, 0..1. */
  get(): Promise<number>;
  set(value: number): Promise<void>;
  /** Reports every change, also those made with the device's keys. */
  subscribe(listener: (value: number) => void): Subscription;
}
