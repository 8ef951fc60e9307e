import { BasePage, type Reloadable } from './base_page';
import { BaseWebViewState, type WebPageProps } from './base_webview_page';

export type H5PageProps = WebPageProps;

class H5PageState extends BaseWebViewState<H5PageProps> {}

/** The general web page: any address, an optional title and user-agent parameters. */
export const H5Page = BasePage<H5PageProps, H5PageState, Reloadable>(
  (props) => new H5PageState(props),
  (state) => ({ reload: () => state.webViewController?.loadUrl(state.url) }),
);
