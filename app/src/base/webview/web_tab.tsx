import { Global } from '../../global/global_global';
import { SECRET_MASK } from '../../http/mask';
import { log } from '../../platform';
import { h5Url } from '../../router/web_addresses';
import type { ChannelSet } from './channels';
import { WebCalls } from './js_calls';
import { WebContentState } from './web_content_state';

/**
 * A tab of the main page showing one H5 address with its own, smaller channel set (no WeChat,
 * no back key). It can push the signed-in user's token and grade into the loaded page.
 * Its close and back leave the main page alone: the navigator never removes the root, so with
 * nothing above the main page they do nothing.
 */
export abstract class WebTabState extends WebContentState<object> {
  constructor(path: string, channels: ChannelSet) {
    // a tab passes nothing extra in its user agent
    super({}, h5Url(path), new Map(), channels);
  }

  /** Hands the signed-in user's token and grade to the page ("" for both when signed out). */
  reload(): void {
    const controller = this.webViewController;
    if (controller === undefined) return;
    const user = Global.currentUser;
    const token = user?.token ?? '';
    const grade = user === undefined ? '' : String(user.grade_id);
    log(WebCalls.refreshToken(token === '' ? '' : SECRET_MASK));
    void controller.runJavaScript(WebCalls.refreshToken(token));
    void controller.runJavaScript(WebCalls.refreshGrade(grade));
  }

  onPageFinished(): void {
    this.markLoaded();
  }
}
