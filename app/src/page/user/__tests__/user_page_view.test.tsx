/*
 * Renders the whole user page and checks what a person sees and can tap: the login form, the
 * account panel and the change between them. Requests go through the real API layer to a fake HTTP
 * client that looks up `answers` by path, so a test scripts the server by filling that table.
 * Routes land in `pushed`. The signed-in user is set on `Global` before `show`, and later changes
 * come through `Global` or the event bus.
 */
import '../../../platform/svga/jsdomGlobals';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { UserBean } from '../../../bean/bean_user';
import { UserEvent } from '../../../constant/event';
import { Global } from '../../../global/global_global';
import type { HttpRequestOptions } from '../../../platform/http/HttpClient';
import { PageNavigatorContext } from '../../../router/navigator_context';
import { EventBusUtil } from '../../../util/util_event_bus';
import type { PageRoute } from '../../../router/routes';
import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import { UserPage } from '../page_user';

const PHONE = '13812345678';
/**
 * Written as `rgb(...)` because computed styles report colours in that form, not as hex.
 */
const GREY = 'rgb(134, 141, 148)';
const BLUE = 'rgb(44, 135, 255)';

let services: TestPlatform;
let answers: Record<string, unknown>;
let pushed: PageRoute[];

beforeEach(() => {
  services = installTestPlatform();
  pushed = [];
  answers = {};
  // the real catalogue over a server that answers by path (unknown paths fail like a lost network)
  services.http = {
    request: async (options: HttpRequestOptions) => {
      // Looked up at the time of the request and by path alone, so a test can add an answer after
      // the page is shown and the next refresh will find it.
      const answer = answers[new URL(options.url).pathname];
      if (answer === undefined) throw new Error('offline');
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array(Buffer.from(JSON.stringify(answer), 'utf8')),
      };
    },
  };
});

function show() {
  return render(
    <PageNavigatorContext.Provider
      value={{ push: (route) => pushed.push(route), pop: () => undefined }}
    >
      <UserPage />
    </PageNavigatorContext.Provider>,
  );
}

const colourOf = (text: string) => window.getComputedStyle(screen.getByText(text)).color;

test('the code link is grey until the number is valid; the WeChat entry follows the switch', async () => {
  show();
  await screen.findByText('注册/登录');
  expect(colourOf('获取验证码')).toBe(GREY);
  // Dropping the letters leaves "1381234567", ten digits and one short of a valid number, so the
  // link has to stay grey.
  fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '138abc1234567' } });
  expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe('1381234567');
  expect(colourOf('获取验证码')).toBe(GREY);
  fireEvent.change(screen.getByTestId('login-phone'), { target: { value: PHONE } });
  expect(colourOf('获取验证码')).toBe(BLUE);
  expect(screen.queryByText('微信')).toBeNull();
  // The page redraws in response to this assignment, so it is wrapped in `act` to have the entry
  // rendered before the next line looks for it.
  act(() => {
    Global.globalConfig.wxLoginOpen = true;
  });
  expect(screen.getByText('微信')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '密码' }));
  expect(screen.getByText('密码登录')).toBeTruthy();
  // one phone text for both forms
  expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe(PHONE);
  expect(screen.getByText('微信')).toBeTruthy();
});

test('the panel: masked phone without arrow or action, linked WeChat, the promoter row after both answers', async () => {
  const user = new UserBean();
  user.token = 't';
  user.phoneNum = PHONE;
  Global.currentUser = user;
  answers['/api/v1/passport/auth/info'] = {
    code: 0,
    data: { is_connect_wx: true, is_connect_phone: true, phone: PHONE },
  };
  answers['/api/v1/lark/lanuch/account'] = {
    code: 0,
    data: { profile: { nickname: '小明', uid: 3, city_id: 420100, city_name: '武汉市' } },
  };
  show();
  await waitFor(() => expect(screen.getByText('小明')).toBeTruthy(), {
    // Adds the platform's log lines to the timeout error, since a failed request would otherwise
    // show only as a missing name.
    onTimeout: (error) => new Error(`${error.message}\n${services.lines.join('\n')}`),
  });
  // The promoter path has no answer yet, so that request fails and the row stays away while the
  // rest of the account is already filled in.
  expect(screen.queryByText('推荐官管理平台')).toBeNull();
  answers['/api/v1/promoter/exist'] = { code: 0, data: true };
  expect(screen.getByText('武汉市')).toBeTruthy();
  // a tab selection refreshes the account; now the promoter server answers too
  act(() => EventBusUtil.getInstance().fire(new UserEvent(UserEvent.TAB_SHOWN)));
  await screen.findByText('推荐官管理平台');
  expect(screen.getByText('138******78')).toBeTruthy();
  expect(screen.getByText('已关联')).toBeTruthy();
  const phoneRow = screen.getByRole('button', { name: '绑定手机号' });
  expect(phoneRow.querySelector('[data-testid="row-arrow"]')).toBeNull();
  fireEvent.click(phoneRow);
  fireEvent.click(screen.getByRole('button', { name: '绑定微信' }));
  // Both rows are already linked, so neither tap may open a page or start an authorization. The
  // feedback tap below shows that the navigator does record.
  expect(pushed).toEqual([]);
  expect(services.wechat.auths).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: '意见建议' }));
  expect(pushed).toEqual([{ page: 'feedback' }]);
});

test('an account without phone offers binding; the tap opens the bind page', async () => {
  // No phone number is set here, which is what makes the row offer binding and show its arrow,
  // unlike the linked account in the previous test.
  const user = new UserBean();
  user.token = 't';
  Global.currentUser = user;
  show();
  await screen.findByTestId('account-panel');
  const phoneRow = screen.getByRole('button', { name: '绑定手机号' });
  expect(phoneRow.textContent).toContain('去绑定');
  expect(phoneRow.querySelector('[data-testid="row-arrow"]')).not.toBeNull();
  fireEvent.click(phoneRow);
  expect(pushed).toEqual([{ page: 'bind_phone' }]);
  // signing out elsewhere brings the form back
  act(() => void Global.signOut());
  await waitFor(() => expect(screen.getByText('注册/登录')).toBeTruthy());
});
