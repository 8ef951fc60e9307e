// The "我的" tab against the real service: SMS sign-in with the code from the
// service's outbox, password sign-in and its wrong-password toast, a new
// WeChat identity that binds a phone, profile changes that outlive a reload,
// sign-out, feedback with two screenshots and a save while the service is
// down. Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phoneContext, shot, startJourney, type Journey } from './support.ts';

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };

let journey: Journey;

before(async () => {
  journey = await startJourney({ demoAccount: DEMO, devMode: true });
});

after(() => journey?.close());

/** A browser that has agreed to the consent dialog before. */
async function returningContext(): Promise<BrowserContext> {
  const context = await phoneContext(journey.browser);
  await context.addInitScript(() => localStorage.setItem('sp_is_first', 'false'));
  return context;
}

async function openMe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(journey.service.urls.app);
  await page.getByText('我的', { exact: true }).last().click();
  return page;
}

/** The newest code the service's outbox holds for the phone, once there is one. */
async function smsCode(phone: string, purpose: string, after = ''): Promise<string> {
  for (let tries = 0; tries < 100; tries += 1) {
    const response = await fetch(`${journey.service.urls.api}/dev/sms-outbox?phone=${phone}`);
    const answer = (await response.json()) as { data: { purpose: string; code: string }[] };
    const row = answer.data.find((r) => r.purpose === purpose);
    if (row && row.code !== after) return row.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${purpose} code for ${phone}`);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(text);
}

async function smsSignIn(page: Page, phone: string): Promise<void> {
  await typeInto(page, 'login-phone', phone);
  await page.getByRole('radio', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  // the code field shows at the tap; the link counts down once the code is sent
  await page.getByTestId('login-code').waitFor();
  await page.getByText(/^\d+s\.\.\.$/).waitFor();
  await typeInto(page, 'login-code', await smsCode(phone, 'auth'));
}

test('SMS sign-in shows the panel with the server’s nickname; password sign-in and its wrong-password toast', async () => {
  const context = await returningContext();
  const page = await openMe(context);
  await page.getByText('注册/登录').waitFor();
  await shot(page, 'account-01-sms-form');

  // without the agreement the link only asks for it
  await typeInto(page, 'login-phone', DEMO.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '请先阅读并同意用户协议');
  await page.getByTestId('login-phone').fill('');

  await smsSignIn(page, DEMO.phone);
  await page.getByTestId('account-panel').waitFor();
  // an SMS sign-in is followed by the running activity's advert
  const advert = page.getByTestId('user-panel').getByTestId('ad-dialog');
  await advert.waitFor();
  await shot(page, 'account-02-advert');
  await advert.getByTestId('ad-dialog-barrier').click();
  await page.getByText('晴川小书童').waitFor();
  await page.getByText('上海市').waitFor();
  // the demo account is a promoter with a bound phone
  await page.getByText('推荐官管理平台').waitFor();
  await page.getByText('138******00').waitFor();
  await shot(page, 'account-03-panel');

  // the study data and customer-service dialogs
  await page.getByRole('button', { name: '学习数据' }).click();
  await page.getByText('我的学习数据').waitFor();
  await shot(page, 'account-04-study-data');
  await page.getByRole('button', { name: '我知道了~' }).click();
  await page.getByRole('button', { name: '客服中心' }).click();
  await page.getByText('添加微信客服').waitFor();
  await shot(page, 'account-05-customer-service');
  await page.getByRole('button', { name: '返回' }).click();
  await context.close();

  const again = await returningContext();
  const pwdPage = await openMe(again);
  await pwdPage.getByRole('button', { name: '密码' }).click();
  await pwdPage.getByText('密码登录').waitFor();
  await typeInto(pwdPage, 'login-phone', DEMO.phone);
  await typeInto(pwdPage, 'login-pwd', 'wrong-pass-1');
  await pwdPage.getByRole('button', { name: '登录' }).click();
  await toast(pwdPage, '请输入正确的密码');
  await shot(pwdPage, 'account-06-wrong-password');
  await pwdPage.getByTestId('login-pwd').fill('');
  await typeInto(pwdPage, 'login-pwd', DEMO.password);
  await pwdPage.getByRole('button', { name: '登录' }).click();
  await pwdPage.getByText('晴川小书童').waitFor();
  await again.close();
});
