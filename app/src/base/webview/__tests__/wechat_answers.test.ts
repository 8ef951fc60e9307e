/*
 * Feeds WeChat's answers to `onWechatResponse` and checks the scripts it runs in the page, the
 * toasts, the log and the stored user. A local HTTP server stands in for the bind request: it
 * records the code it was sent and replies with whatever `answerCode` holds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import { UserBean } from '../../../bean/bean_user';
import { Global } from '../../../global/global_global';
import { globalTokenSource } from '../../../global/global_token_source';
import { API } from '../../../http/API';
import type { WechatResponse } from '../../../platform/wechat/Wechat';
import { SpKeys, SpUtils } from '../../../util/util_sp/sp_utils';
import { installToastPresenter } from '../../../util/utils_toast';
import { onWechatResponse } from '../wechat_answers';

let services: TestPlatform;
let server: Server;
let api: API;
/**
 * Not reset between tests, so each test that reaches the server sets it before responding.
 */
let answerCode = 0;
const codes: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      codes.push(JSON.parse(body).code);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: answerCode, msg: 'server text', data: {} }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let toasts: string[];
let restore: () => void;
beforeEach(() => {
  services = installTestPlatform();
  // Built anew for each test because the port is known only after the server listens.
  api = new API(
    globalTokenSource,
    `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    'http://127.0.0.1:1',
  );
  toasts = [];
  codes.length = 0;
  restore = installToastPresenter((text) => toasts.push(text));
  const user = new UserBean();
  user.token = 't';
  Global.currentUser = user;
});
afterEach(() => restore());

async function respond(response: WechatResponse) {
  const scripts: string[] = [];
  // Collects the script texts without running them; an empty result means the page was told
  // nothing.
  await onWechatResponse(response, api, (script) => scripts.push(script));
  return scripts;
}

it('a mini program return runs its extra message in the page', async () => {
  // The quote is escaped in the script, so the page receives `ok'1`, while the log shows the
  // message as it came. Without an extra message no script runs.
  expect(await respond({ kind: 'miniProgram', errCode: 0, extMsg: "ok'1" })).toEqual([
    "qcsy_2h5_sub_wx('ok\\'1');",
  ]);
  expect(services.lines).toEqual(['收到回调', "ok'1"]);
  expect(await respond({ kind: 'miniProgram', errCode: 0 })).toEqual([]);
});

it('a refused authorization answers "0" without asking the server', async () => {
  expect(await respond({ kind: 'auth', errCode: -4 })).toEqual(["qcsy_2h5_bind_wx('0');"]);
  // An empty list shows that the refusal was settled locally: a bind request would have left its
  // code here.
  expect(codes).toEqual([]);
});

it('a granted authorization binds, marks and stores the user, answers "1"', async () => {
  answerCode = 0;
  expect(await respond({ kind: 'auth', errCode: 0, code: 'wx-code' })).toEqual([
    "qcsy_2h5_bind_wx('1');",
  ]);
  expect(codes).toEqual(['wx-code']);
  expect(toasts).toEqual(['操作成功']);
  expect(Global.currentUser?.isBindWx).toBe(true);
  // Gives a write to storage still under way a turn of the event loop to finish before it is read
  // back.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(JSON.parse(await SpUtils.getString(SpKeys.user)).isBindWx).toBe(true);
});

// Code 4001000 has its own toast and answers the page with `0`. For 500 the user sees nothing, not
// even the server's text, and the page gets no answer.
it.each([
  [4001000, ['该微信号已绑定其他用户'], ["qcsy_2h5_bind_wx('0');"]],
  [500, [], []],
])('a bind answer %s', async (code, toastTexts, scripts) => {
  answerCode = code;
  expect(await respond({ kind: 'auth', errCode: 0, code: 'c' })).toEqual(scripts);
  expect(toasts).toEqual(toastTexts);
  expect(Global.currentUser?.isBindWx).toBe(false);
});

it.each([
  [0, []],
  [-2, ['操作尚未完成~']],
])('another response with code %s', async (errCode, toastTexts) => {
  // Answers of this kind are logged by their code and never reach the page; of the two codes, only
  // -2 shows a toast.
  expect(await respond({ kind: 'other', errCode })).toEqual([]);
  expect(toasts).toEqual(toastTexts);
  expect(services.lines).toEqual([String(errCode)]);
});
