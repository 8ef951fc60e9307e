/** Events per key in a sliding window, for limits such as "10 codes a minute per address". */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number,
    /** The oldest keys are forgotten beyond this many, so memory stays bounded under a flood. */
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes one slot for the key; false, taking nothing, when the window is full. */
  take(key: string): boolean {
    const t = this.now();
    const recent = (this.hits.get(key) ?? []).filter((h) => t - h < this.windowMs);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(t);
    this.hits.delete(key);
    this.hits.set(key, recent);
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!);
    return allowed;
  }

  /** Drops keys whose every event has left the window. */
  purge(): void {
    const t = this.now();
    for (const [key, list] of this.hits) {
      if (list.every((h) => t - h >= this.windowMs)) this.hits.delete(key);
    }
  }
}

export interface DelayPolicy {
  /** Attempts allowed one after another before any wait. */
  free: number;
  /** The first wait; each further attempt doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key left alone this long starts over. */
  forgetMs: number;
}

/**
 * Attempts per key with a growing wait: `free` attempts straight away, then one per wait, the
 * wait doubling up to its ceiling. An attempt is counted when it starts, before any slow check,
 * so parallel attempts are counted too.
 */
export class GrowingDelay {
  private readonly keys = new Map<string, { count: number; nextAt: number; last: number }>();

  constructor(
    private readonly policy: DelayPolicy,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts an attempt; false when the key must still wait. */
  take(key: string): boolean {
    const t = this.now();
    let entry = this.keys.get(key);
    if (entry && t - entry.last >= this.policy.forgetMs) entry = undefined;
    if (entry && t < entry.nextAt) return false;
    const count = (entry?.count ?? 0) + 1;
    const over = count - this.policy.free;
    const nextAt =
      over < 0 ? 0 : t + Math.min(this.policy.maxDelayMs, this.policy.firstDelayMs * 2 ** over);
    this.keys.delete(key);
    this.keys.set(key, { count, nextAt, last: t });
    while (this.keys.size > this.maxKeys) this.keys.delete(this.keys.keys().next().value!);
    return true;
  }

  /** A success starts the key over. */
  reset(key: string): void {
    this.keys.delete(key);
  }

  purge(): void {
    const t = this.now();
    for (const [key, e] of this.keys) {
      if (t - e.last >= this.policy.forgetMs) this.keys.delete(key);
    }
  }
}
