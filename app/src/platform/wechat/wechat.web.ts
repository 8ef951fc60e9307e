/*
 * Implements the Wechat interface in the browser on top of a simulated WeChat service. The boolean
 * from a request says only whether it was handed over; the outcome reaches the onResponse
 * listeners through one shared feed. Shares and mini-program launches post JSON and emit the
 * answer from a timer, while an authorization opens an overlay and emits once its frame returns to
 * the app or the user cancels. Those requests return false until register has accepted the app id.
 */
import { appConfig } from '../../config/app_config';
import { platform } from '../index';
import type { HttpResponse } from '../http/HttpClient';
import { ResponseFeed, WX_ERR, type Wechat, type WechatResponse } from './Wechat';

/** The app's own page the simulated WeChat returns to with ?code=…&state=… or ?error=…. */
export const AUTH_RETURN_PATH = '/wechat_auth.html';

const MINI_TYPE = { release: 0, test: 1, preview: 2 } as const;

/**
 * Rejects on a status other than 200, on invalid JSON and on an answer that is not an object, so
 * callers wrap it in try and report false.
 */
async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response: HttpResponse = await platform().http.request({
    method: 'POST',
    url: `${appConfig().wechatBaseUrl}${path}`,
    body: { kind: 'text', contentType: 'application/json', text: JSON.stringify(body) },
  });
  if (response.status !== 200) throw new Error(`simulated WeChat answered ${response.status}`);
  const answer: unknown = JSON.parse(new TextDecoder().decode(response.body));
  if (typeof answer !== 'object' || answer === null) throw new Error('unreadable answer');
  return answer as Record<string, unknown>;
}

/**
 * An answer without a numeric errCode counts as the common error, -1, not as success.
 */
function errCodeOf(answer: Record<string, unknown>): number {
  return typeof answer.errCode === 'number' ? answer.errCode : WX_ERR.common;
}

/** The authorization answer carried by the return address, or undefined while elsewhere. */
export function readAuthReturn(href: string, appOrigin: string): WechatResponse | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  // A blank frame's "about:blank" parses as a URL, but its origin is "null", so it is turned away
  // here along with the app's other pages.
  if (url.origin !== appOrigin || url.pathname !== AUTH_RETURN_PATH) return undefined;
  const code = url.searchParams.get('code') ?? undefined;
  const state = url.searchParams.get('state') ?? undefined;
  // An empty code counts as none. The error parameter is not read: a return without a code is a
  // refusal, -4.
  if (code) return { kind: 'auth', errCode: WX_ERR.ok, code, state };
  return { kind: 'auth', errCode: WX_ERR.authDenied, state };
}

/**
 * The authorization page in an overlay over the app. Its form returns to the app's own origin,
 * where the overlay can read the address; a tap on "取消" answers as a cancel.
 */
function authorizeInOverlay(scope: string, state: string, done: (r: WechatResponse) => void) {
  // Used both to build the redirect address and to recognise the return, so the two cannot differ.
  const origin = window.location.origin;
  const query = new URLSearchParams({
    appid: appConfig().wxAppId,
    scope,
    state,
    redirect: origin + AUTH_RETURN_PATH,
  });
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'wechat-auth');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    background: '#ededed',
  });
  const cancel = document.createElement('button');
  cancel.textContent = '取消';
  Object.assign(cancel.style, {
    alignSelf: 'flex-start',
    margin: '8px',
    border: '0',
    background: 'none',
    color: '#576b95',
    fontSize: '15px',
  });
  const frame = document.createElement('iframe');
  frame.title = '微信授权';
  frame.src = `${appConfig().wechatBaseUrl}/connect/authorize?${query.toString()}`;
  Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
  // A cancel tap and a frame load can both end the request; the flag lets only the first one
  // answer.
  let finished = false;
  const finish = (response: WechatResponse) => {
    if (finished) return;
    finished = true;
    // The overlay goes first, so it is already off the page when the listeners run.
    overlay.remove();
    done(response);
  };
  cancel.onclick = () => finish({ kind: 'auth', errCode: WX_ERR.userCancel, state });
  // Runs for each document the frame loads. While the authorization page is on another origin,
  // reading its address throws and the overlay keeps waiting.
  frame.onload = () => {
    let href: string | undefined;
    try {
      // readable only once the frame is back on the app's own origin
      href = frame.contentWindow?.location.href;
    } catch {
      return;
    }
    // A readable address that is not the return page gives undefined, which leaves the overlay
    // open.
    const response = href === undefined ? undefined : readAuthReturn(href, origin);
    if (response) finish(response);
  };
  overlay.append(cancel, frame);
  document.body.appendChild(overlay);
}

/** The browser build talks to the stand-in service's simulated WeChat. */
export function createWechat(): Wechat {
  const feed = new ResponseFeed();
  let registered = false;
  // The timer puts the answer in a later task, so a caller awaiting the request sees true before
  // its listener is called.
  const answerLater = (response: WechatResponse) => setTimeout(() => feed.emit(response), 0);

  // the service keeps what it records within its limits
  async function sharePost(body: { title: string; description: string } & Record<string, unknown>) {
    if (!registered) return false;
    try {
      // The shortened texts come after the spread so that they replace the full ones.
      const answer = await postJson('/share', {
        ...body,
        title: body.title.slice(0, 200),
        description: body.description.slice(0, 1000),
      });
      // An answer with a failure code still returns true: the request was handed over, and the
      // listeners learn of the failure from errCode.
      answerLater({ kind: 'other', errCode: errCodeOf(answer) });
      return true;
    } catch {
      return false;
    }
  }

  return {
    async register(appId) {
      // Registering again with a different id switches requests off again.
      registered = appId === appConfig().wxAppId;
      return registered;
    },
    isInstalled: async () => true,
    async sendAuth(scope, state) {
      if (!registered) return false;
      // Returns while the overlay is still open; the answer is emitted directly, with no timer,
      // when it closes.
      authorizeInOverlay(scope, state, (response) => feed.emit(response));
      return true;
    },
    // An empty thumbnail address becomes undefined, which JSON.stringify leaves out of the body.
    shareWebPage: (share) =>
      sharePost({
        kind: 'webpage',
        scene: share.scene,
        title: share.title,
        description: share.description,
        url: share.url,
        thumb: share.thumbUrl || undefined,
      }),
    // The bytes become a plain array because JSON.stringify would write a Uint8Array as an object
    // keyed by index.
    shareImage: (share) =>
      sharePost({
        kind: 'image',
        scene: share.scene,
        title: share.title,
        description: share.description,
        image: Array.from(share.image),
      }),
    async launchMiniProgram(launch) {
      if (!registered) return false;
      try {
        const answer = await postJson('/miniprogram/launch', {
          userName: launch.userName,
          path: launch.path,
          miniProgramType: MINI_TYPE[launch.type],
        });
        const extMsg = typeof answer.extMsg === 'string' ? answer.extMsg : undefined;
        answerLater({ kind: 'miniProgram', errCode: errCodeOf(answer), extMsg });
        return true;
      } catch {
        return false;
      }
    },
    onResponse: (listener) => feed.add(listener),
  };
}
