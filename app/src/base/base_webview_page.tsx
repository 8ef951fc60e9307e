import { log, platform } from '../platform';
import { wechatAskers } from '../platform/wechat/wechat_askers';
import { WEB_PAGE_CHANNELS, type ChannelSet } from './webview/channels';
import { WebContentState } from './webview/web_content_state';
import { onWechatResponse } from './webview/wechat_answers';

export interface WebPageProps {
  url: string;
  title: string;
  params?: Record<string, unknown>;
}

/**
 * A page that shows a web page of the service and talks to it over the bridge: the user agent
 * carries the user, the page's channels reach the app, WeChat answers go back into the page.
 */
export abstract class BaseWebViewState<
  P extends WebPageProps = WebPageProps,
> extends WebContentState<P> {
  constructor(props: P, channels: ChannelSet = WEB_PAGE_CHANNELS) {
    // entry by entry, so the opener's map is never shared
    super(props, props.url, new Map(Object.entries(props.params ?? {})), channels);
  }

  beforeInit(): void {
    super.beforeInit();
    const answers = platform().wechat.onResponse((response) => {
      // only the page that asked acts on an answer
      if (!wechatAskers.take(response, this)) return;
      void onWechatResponse(response, this.api, (script) => this.runJavaScript(script));
    });
    this.own({
      cancel: () => {
        answers.cancel();
        wechatAskers.forget(this);
      },
    });
  }

  setListener(): void {
    this.own(
      platform().backKey.subscribe(() => {
        // a page covered by another leaves the key to the page on top
        if (!this.focused) return false;
        void this.onBackKey();
        return true;
      }),
    );
  }

  /** Back in the web history while there is one, otherwise the page closes. */
  async onBackKey(): Promise<void> {
    const controller = this.webViewController;
    if (controller !== undefined && (await controller.canGoBack())) {
      log('返回');
      controller.goBack();
    } else {
      log('退出');
      this.back();
    }
  }

  /** Closes the page. */
  back(): void {
    this.close();
  }

  /** Runs a call in the page; a page that has gone away runs nothing (a bind answer may come late). */
  runJavaScript(script: string): void {
    if (!this.mounted) return;
    void this.webViewController?.runJavaScript(script);
  }

  onPageFinished(): void {
    const controller = this.webViewController;
    if (controller === undefined) return;
    void controller.runJavaScript('document.title').then(() => this.markLoaded());
  }
}
