import type { HttpClient } from '../http/HttpClient';
import type { Analytics, AnalyticsAttributes, AnalyticsKeys } from './Analytics';

export interface AnalyticsEvent {
  name: string;
  attributes: AnalyticsAttributes;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface BatchingOptions {
  http: HttpClient;
  url: string;
  /** Which of the two application keys this platform sends. */
  os: 'android' | 'ios';
  platformVersion: () => Promise<string>;
  log: (line: string) => void;
  now?: () => number;
  /** Events wait this long so that several go in one request. */
  flushDelayMs?: number;
  maxBatch?: number;
  /** First wait after a failed send; doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

/**
 * Collects events in memory and posts them in batches to the collector. Sends
 * run in the background; a failed batch stays queued and is sent again later.
 */
export class BatchingAnalytics implements Analytics {
  private keys: AnalyticsKeys | undefined;
  private mode: 'manual' | 'auto' = 'auto';
  private readonly queue: AnalyticsEvent[] = [];
  private readonly pages = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private failures = 0;
  private disposed = false;

  constructor(private readonly options: BatchingOptions) {}

  platformVersion(): Promise<string> {
    return this.options.platformVersion();
  }

  init(keys: AnalyticsKeys): void {
    this.keys = keys;
  }

  setPageCollectionMode(mode: 'manual' | 'auto'): void {
    this.mode = mode;
  }

  get pageCollectionMode(): 'manual' | 'auto' {
    return this.mode;
  }

  pageStart(page: string): void {
    if (this.keys === undefined) return;
    this.pages.set(page, this.now());
  }

  pageEnd(page: string): void {
    const start = this.pages.get(page);
    if (start === undefined) return;
    this.pages.delete(page);
    this.event('$page_view', { page, duration_ms: this.now() - start });
  }

  event(name: string, attributes: AnalyticsAttributes = {}): void {
    // without consent (no init) nothing is recorded at all
    if (this.keys === undefined || this.disposed) return;
    this.queue.push({ name, attributes: { ...attributes }, time: this.now() });
    this.schedule(this.options.flushDelayMs ?? 3000);
  }

  /** Events waiting to be sent. */
  get pending(): readonly AnalyticsEvent[] {
    return this.queue;
  }

  /** Sends what is queued now instead of at the next timer. */
  flush(): Promise<void> {
    this.clearTimer();
    return this.send();
  }

  /** Stops the timers; queued events are kept but no longer sent. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delay: number): void {
    if (this.timer !== undefined || this.sending || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.send();
    }, delay);
  }

  private async send(): Promise<void> {
    const keys = this.keys;
    if (keys === undefined || this.sending || this.queue.length === 0 || this.disposed) return;
    this.sending = true;
    const batch = this.queue.slice(0, this.options.maxBatch ?? 50);
    const appKey = this.options.os === 'ios' ? keys.iosKey : keys.androidKey;
    let sent = false;
    try {
      const response = await this.options.http.request({
        method: 'POST',
        url: this.options.url,
        body: {
          kind: 'text',
          contentType: 'application/json',
          text: JSON.stringify({ appKey, channel: keys.channel, events: batch }),
        },
      });
      sent = response.status >= 200 && response.status < 300;
      if (!sent) this.options.log(`analytics: collector answered ${response.status}`);
    } catch (error) {
      this.options.log(`analytics: send failed: ${String(error)}`);
    } finally {
      this.sending = false;
    }
    if (sent) {
      this.queue.splice(0, batch.length);
      this.failures = 0;
      if (this.queue.length > 0) this.schedule(0);
      return;
    }
    this.failures += 1;
    const first = this.options.retryMs ?? 10_000;
    const wait = Math.min(first * 2 ** (this.failures - 1), this.options.maxRetryMs ?? 300_000);
    this.schedule(wait);
  }
}
