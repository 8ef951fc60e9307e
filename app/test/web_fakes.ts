import type { ExternalBrowser } from '../src/platform/browser/Browser';
import type { Clipboard } from '../src/platform/clipboard/Clipboard';
import type { ImagePicker } from '../src/platform/image_picker/ImagePicker';
import type { Gallery } from '../src/platform/media_library/Gallery';
import type { WebViewController } from '../src/platform/webview/WebView.types';
import {
  ResponseFeed,
  type ImageShare,
  type MiniProgramLaunch,
  type WebPageShare,
  type Wechat,
  type WechatResponse,
} from '../src/platform/wechat/Wechat';
import type { Subscription } from '../src/util/util_event_bus';

export class FakeClipboard implements Clipboard {
  /**
   * Undefined until something is copied, which differs from an empty string having been copied; a
   * later copy replaces the earlier one.
   */
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeGallery implements Gallery {
  readonly saved: { bytes: Uint8Array; name: string }[] = [];
  /**
   * Set to true to make saves fail. A refused save rejects and is not added to saved.
   */
  refuse = false;
  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    if (this.refuse) throw new Error('refused');
    this.saved.push({ bytes, name });
  }
}

/** Each pick waits until the test answers it with a path, or undefined for a cancel. */
export class FakeImagePicker implements ImagePicker {
  /**
   * Resolvers of the open picks, oldest first. With two picks open, the first answer settles the
   * earlier one and leaves open at 1.
   */
  private readonly waiting: ((path: string | undefined) => void)[] = [];
  /**
   * Counts picks ever started, answered or not, whereas open counts those still waiting.
   */
  picks = 0;
  pickImage(): Promise<string | undefined> {
    this.picks += 1;
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** Answers the oldest open pick. */
  answer(path: string | undefined): void {
    const next = this.waiting.shift();
    // Throwing here makes a test that answers too early fail at that spot instead of losing the
    // answer.
    if (next === undefined) throw new Error('no pick is open');
    next(path);
  }
  get open(): number {
    return this.waiting.length;
  }
}

export class FakeBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Records every request; tests answer through `respond`. */
export class FakeWechat implements Wechat {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly auths: { scope: string; state: string }[] = [];
  readonly webPages: WebPageShare[] = [];
  readonly images: ImageShare[] = [];
  readonly launches: MiniProgramLaunch[] = [];
  /**
   * Affects isInstalled alone: the register, send, share and launch calls report success whatever
   * it says.
   */
  installed = true;
  private readonly feed = new ResponseFeed();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    // The true result stands for the request having been sent. The user's answer is separate and
    // comes when the test calls respond, so a test can look at the app in between.
    this.auths.push({ scope, state });
    return true;
  }
  async shareWebPage(share: WebPageShare): Promise<boolean> {
    this.webPages.push(share);
    return true;
  }
  async shareImage(share: ImageShare): Promise<boolean> {
    this.images.push(share);
    return true;
  }
  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.launches.push(launch);
    return true;
  }
  onResponse(listener: (response: WechatResponse) => void): Subscription {
    return this.feed.add(listener);
  }
  respond(response: WechatResponse): void {
    this.feed.emit(response);
  }
  /**
   * Lets a test check that the app has dropped its subscriptions.
   */
  get listenerCount(): number {
    return this.feed.size;
  }
}

/** A web view's controller that records what the app runs in the page. */
export class FakeWebViewController implements WebViewController {
  readonly scripts: string[] = [];
  readonly loaded: string[] = [];
  /**
   * How many steps back are possible, set by the test, as loadUrl does not raise it. With 2, one
   * goBack leaves 1 and canGoBack still holds; a second leaves 0 and it does not.
   */
  history = 0;
  backs = 0;
  title = 'page title';
  async runJavaScript(script: string): Promise<string> {
    this.scripts.push(script);
    // The title query alone gets a real answer, matched by its exact text; other scripts are
    // recorded and yield an empty string.
    return script === 'document.title' ? this.title : '';
  }
  async canGoBack(): Promise<boolean> {
    return this.history > 0;
  }
  goBack(): void {
    this.backs += 1;
    this.history -= 1;
  }
  loadUrl(url: string): void {
    this.loaded.push(url);
  }
}
