export interface Brightness {
  /** The screen's brightness now, 0..1; rejects when the platform cannot tell. */
  get(): Promise<number>;
  /** Sets this app's screen brightness, 0..1. */
  set(value: number): Promise<void>;
  /** Gives the brightness back to the system's own setting. */
  restore(): Promise<void>;
}
