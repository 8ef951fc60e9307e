/*
 * Turns one WeChat response into at most one script for the web page, handed to the caller's run
 * callback, with log lines and toasts along the way. The kind picks the path: a mini-program
 * return is forwarded as it is, an authorisation code goes to the service through api.bindWx
 * before the page hears the outcome, and other kinds end in the log and perhaps a toast.
 */
import { Global } from '../../global/global_global';
import type { API } from '../../http/API';
import { refusedWith } from '../../http/api_result';
import { log } from '../../platform';
import type { WechatResponse } from '../../platform/wechat/Wechat';
import { ToastUtils } from '../../util/utils_toast';
import { WebCalls } from './js_calls';

/** The bound account is taken by another user. */
const WX_BOUND_TO_OTHER = 4001000;

/** A WeChat answer as a web page sees it: mini-program returns, bindings, other outcomes. */
export async function onWechatResponse(
  response: WechatResponse,
  api: API,
  run: (script: string) => void,
): Promise<void> {
  switch (response.kind) {
    case 'miniProgram':
      log('收到回调');
      log(response.extMsg ?? '');
      // An empty extMsg still reaches the page; only an undefined one is skipped.
      if (response.extMsg !== undefined) run(WebCalls.subWx(response.extMsg));
      return;
    case 'auth': {
      log('收到微信授权回调');
      // A zero errCode without a code counts as a refusal too, since there is nothing to send to
      // the service: the page gets '0' and no request is made.
      if (response.errCode !== 0 || response.code === undefined) {
        run(WebCalls.bindWx(false));
        return;
      }
      const answer = await api.bindWx(response.code);
      if (answer.ok) {
        ToastUtils.show('操作成功');
        // Read after the await, so this is the user at the time the answer arrives. With nobody
        // signed in, the page is still told '1'.
        const user = Global.currentUser;
        if (user !== undefined) {
          user.isBindWx = true;
          void Global.storeCurrentUser();
        }
        run(WebCalls.bindWx(true));
      } else if (refusedWith(answer, WX_BOUND_TO_OTHER)) {
        ToastUtils.show('该微信号已绑定其他用户');
        run(WebCalls.bindWx(false));
      }
      return;
    }
    case 'other':
      log(String(response.errCode));
      if (response.errCode !== 0) ToastUtils.show('操作尚未完成~');
      return;
  }
}
