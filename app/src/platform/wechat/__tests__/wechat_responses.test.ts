/*
 * Table tests for two pure functions that turn an outside answer into a WechatResponse: one reads
 * the SDK's native event, the other the address to which the simulated authorization page returns.
 */
import { readNativeResponse } from '../native_response';
import { readAuthReturn } from '../wechat.web';

describe('native responses', () => {
  // The boolean says whether the type can be relied on alone. With true, SendAuthResp and empty
  // data is still an authorization; with false the same input lacks the state key and reads as
  // other. A code that is not an integer becomes -1.
  it.each([
    [
      'Android authorization',
      { type: 'SendAuthResp', errorCode: 0, data: { code: 'c1', state: 's' } },
      false,
      { kind: 'auth', errCode: 0, code: 'c1', state: 's' },
    ],
    [
      'Android share after an authorization (stale type, no auth keys)',
      { type: 'SendAuthResp', errorCode: -2, data: {} },
      false,
      { kind: 'other', errCode: -2 },
    ],
    [
      'iOS refused authorization (no data)',
      { type: 'SendAuthResp', errorCode: -4, data: {} },
      true,
      { kind: 'auth', errCode: -4, code: undefined, state: undefined },
    ],
    [
      'mini program return',
      { type: 'WXLaunchMiniProgramResp', errorCode: 0, data: { extMsg: 'hi' } },
      false,
      { kind: 'miniProgram', errCode: 0, extMsg: 'hi' },
    ],
    [
      'a share',
      { type: 'SendMessageToWXResp', errorCode: 0, data: {} },
      true,
      { kind: 'other', errCode: 0 },
    ],
    ['an unreadable code', { type: 'X', errorCode: 'bad' }, true, { kind: 'other', errCode: -1 }],
  ])('%s', (_name, raw, exact, expected) => {
    expect(readNativeResponse(raw, exact)).toEqual(expected);
  });
});

describe('the simulated authorization return', () => {
  const origin = 'http://localhost:8000';
  // Both origin and path must match: port 8087 against 8000 is another origin, and /other is the
  // wrong path even with a code.
  it.each([
    [
      'with a code',
      `${origin}/wechat_auth.html?state=s&code=abc`,
      { kind: 'auth', errCode: 0, code: 'abc', state: 's' },
    ],
    [
      'refused',
      `${origin}/wechat_auth.html?state=s&error=access_denied`,
      { kind: 'auth', errCode: -4, state: 's' },
    ],
    ['elsewhere on the app', `${origin}/other?code=abc`, undefined],
    ['another origin', 'http://localhost:8087/wechat_auth.html?code=abc', undefined],
  ])('%s', (_name, href, expected) => {
    expect(readAuthReturn(href, origin)).toEqual(expected);
  });
});
