import type { StyleProp, ViewStyle } from 'react-native';

/** What the page holding a web view does with it once created. */
export interface WebViewController {
  /**
   * Runs a script in the page and resolves with its value as text ("" for none, on error, or
   * when nothing answers in time). A page off the trusted origins runs nothing and gets "".
   */
  runJavaScript(script: string): Promise<string>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  loadUrl(url: string): void;
}

export interface PlatformWebViewProps {
  /** The first address. */
  url: string;
  /** The whole user-agent string, given only to pages on the trusted origins. */
  userAgent: string;
  /** The user agent of pages elsewhere: nothing of the user in it. */
  publicUserAgent: string;
  /** Names of the page's `window.<name>.postMessage(text)` channels. */
  channels: readonly string[];
  /** Origins ("scheme://host[:port]") whose pages get the channels and the user agent. */
  trustedOrigins: readonly string[];
  onChannelMessage(channel: string, message: string): void;
  onCreated(controller: WebViewController): void;
  /** A page load finished (any page). */
  onPageFinished(url: string): void;
  /** Web-content debugging (development builds). */
  debuggingEnabled: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Messages between the app and a page, both transports. */
export const BRIDGE_TAG = 'qcsy';

/** How long a script's answer is awaited before it counts as "". */
export const SCRIPT_TIMEOUT_MS = 5000;

export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export function isTrustedUrl(url: string, trustedOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== undefined && trustedOrigins.includes(origin);
}

/** Script answers awaited by id, each settling once: on its answer or after the timeout. */
export class PendingScripts {
  private next = 1;
  private readonly waiting = new Map<number, (value: string) => void>();

  constructor(private readonly timeoutMs = SCRIPT_TIMEOUT_MS) {}

  start(): { id: number; result: Promise<string> } {
    const id = this.next++;
    const result = new Promise<string>((resolve) => {
      const timer = setTimeout(() => this.settle(id, ''), this.timeoutMs);
      this.waiting.set(id, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
    });
    return { id, result };
  }

  settle(id: unknown, value: unknown): void {
    if (typeof id !== 'number') return;
    const resolve = this.waiting.get(id);
    if (!resolve) return;
    this.waiting.delete(id);
    resolve(typeof value === 'string' ? value : '');
  }

  /** Settles everything with "" (the view goes away). */
  clear(): void {
    for (const id of [...this.waiting.keys()]) this.settle(id, '');
  }
}

/** A channel message as it arrives: the registered channel name and a text. */
export function readChannelMessage(
  data: unknown,
  channels: readonly string[],
): { channel: string; message: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record[BRIDGE_TAG] !== 1 || record.kind !== 'channel') return undefined;
  const { channel, message } = record;
  if (typeof channel !== 'string' || !channels.includes(channel)) return undefined;
  if (typeof message !== 'string') return undefined;
  return { channel, message };
}
