import type { ReactNode } from 'react';

import { log } from '../../platform';
import type { WebViewController } from '../../platform/webview/WebView.types';
import type { PageRoute } from '../../router/routes';
import { BaseState, type PageContext } from '../base_page';
import { dispatchChannel, type ChannelSet, type WebPageHost } from './channels';
import { getUA } from './user_agent';
import { WebBody } from './web_body';

/**
 * What every page holding a service web view shares: the user agent built once before the
 * first display, the channel set, the controller handed over by the view and the loaded flag.
 */
export abstract class WebContentState<P extends object>
  extends BaseState<P>
  implements WebPageHost
{
  userAgent = '';
  channelNames: readonly string[] = [];
  webViewController: WebViewController | undefined;
  loaded = false;
  /** Whether the page is the top page of the navigation (always, outside a navigator). */
  focused = true;

  protected constructor(
    props: P,
    readonly url: string,
    readonly params: Map<string, unknown>,
    readonly channels: ChannelSet,
  ) {
    super(props);
  }

  beforeInit(): void {
    const ua = getUA(this.params);
    log('useragent:' + ua.logged);
    this.userAgent = ua.full;
    this.channelNames = [...this.channels.keys()];
    this.loaded = false;
  }

  /**
   * Removes this page from the navigation, also while another page covers it (the root page is
   * never removed).
   */
  close(): void {
    const context = this.mContext;
    if (context === undefined) return;
    if (context.removePage === undefined) context.navigator.pop();
    else context.removePage();
  }

  push(route: PageRoute): void {
    this.mContext?.navigator.push(route);
  }

  onChannelMessage(channel: string, message: string): void {
    if (!this.mounted) return;
    void dispatchChannel(this.channels, channel, message, this);
  }

  onCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  readonly onFocusChange = (focused: boolean): void => {
    this.focused = focused;
  };

  /** A page load finished. */
  abstract onPageFinished(): void;

  protected markLoaded(): void {
    if (!this.loaded) this.setState(() => (this.loaded = true));
  }

  pageBody(_context: PageContext): ReactNode {
    return (
      <WebBody
        url={this.url}
        userAgent={this.userAgent}
        channels={this.channelNames}
        loaded={this.loaded}
        loadingImage={this.getImg('ic_h5_loading', this.getW(130), this.getH(130))}
        onChannelMessage={(channel, message) => this.onChannelMessage(channel, message)}
        onCreated={(controller) => this.onCreated(controller)}
        onPageFinished={() => this.onPageFinished()}
        onFocusChange={this.onFocusChange}
      />
    );
  }
}
