import {
  BRIDGE_TAG,
  PendingScripts,
  readChannelMessage,
  type WebViewController,
} from './WebView.types';

/** What the bridge needs of the frame's window: a place to post to. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface IframeBridgeOptions {
  frame(): FrameWindow | null | undefined;
  userAgent: string;
  channels: readonly string[];
  trustedOrigins: readonly string[];
  onChannelMessage(channel: string, message: string): void;
  loadUrl(url: string): void;
  /** Escape pressed while the focus is in the page. */
  onEscape?(): void;
}

/** The part of a window "message" event the bridge reads. */
export interface FrameMessageEvent {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The app's side of the browser transport. Only the frame's own window on a trusted origin is
 * heard, and everything sent goes to the exact origin of the document that announced itself, so
 * a page elsewhere gets neither the channels nor the user agent, and nothing is run in it.
 */
export class IframeBridge implements WebViewController {
  private pageOrigin: string | undefined;
  private backPossible = false;
  private readySinceLoad = false;
  private readonly pending = new PendingScripts();

  constructor(private options: IframeBridgeOptions) {}

  /** Takes the latest options (a view re-rendered); what the page was told stays as it is. */
  configure(options: Partial<IframeBridgeOptions>): void {
    this.options = { ...this.options, ...options };
  }

  handleMessage(event: FrameMessageEvent): void {
    const frame = this.options.frame();
    if (!frame || event.source !== frame) return;
    if (!this.options.trustedOrigins.includes(event.origin)) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message[BRIDGE_TAG] !== 1) return;
    switch (message.kind) {
      case 'ready':
        this.readySinceLoad = true;
        this.pageOrigin = event.origin;
        this.backPossible = message.canGoBack === true;
        frame.postMessage(
          {
            [BRIDGE_TAG]: 1,
            kind: 'init',
            userAgent: this.options.userAgent,
            channels: [...this.options.channels],
          },
          event.origin,
        );
        return;
      case 'nav':
        if (this.pageOrigin !== event.origin) return;
        this.backPossible = message.canGoBack === true;
        return;
      case 'result':
        if (this.pageOrigin === event.origin) this.pending.settle(message.id, message.value);
        return;
      case 'key':
        // Escape pressed inside the page is the app's back key, as if pressed on the app
        if (this.pageOrigin === event.origin && message.key === 'Escape') this.options.onEscape?.();
        return;
      case 'channel': {
        if (this.pageOrigin !== event.origin) return;
        const posted = readChannelMessage(message, this.options.channels);
        if (posted) this.options.onChannelMessage(posted.channel, posted.message);
        return;
      }
    }
  }

  /** The frame finished loading a document; one that never announced itself is not ours. */
  frameLoaded(): void {
    if (!this.readySinceLoad) {
      this.pageOrigin = undefined;
      this.backPossible = false;
    }
    this.readySinceLoad = false;
  }

  get currentOrigin(): string | undefined {
    return this.pageOrigin;
  }

  runJavaScript(script: string): Promise<string> {
    const frame = this.options.frame();
    if (!frame || this.pageOrigin === undefined) return Promise.resolve('');
    const { id, result } = this.pending.start();
    frame.postMessage({ [BRIDGE_TAG]: 1, kind: 'eval', id, script }, this.pageOrigin);
    return result;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.pageOrigin !== undefined && this.backPossible);
  }

  goBack(): void {
    const frame = this.options.frame();
    if (frame && this.pageOrigin !== undefined) {
      frame.postMessage({ [BRIDGE_TAG]: 1, kind: 'back' }, this.pageOrigin);
    }
  }

  loadUrl(url: string): void {
    this.options.loadUrl(url);
  }

  dispose(): void {
    this.pending.clear();
  }
}
