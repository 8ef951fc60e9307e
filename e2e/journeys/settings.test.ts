// The settings page from the account panel, against the real service: the interest switch
// outlives a reload and the home page follows it on the next start only; files in the app's
// documents folder are measured and cleared; the agreement, permission and about pages.
// Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import appConfigModule from '../../app/app.config.ts';
import {
  frameAt,
  shot,
  signedInContext,
  signInToken,
  startJourney,
  type Journey,
} from './support.ts';

// the app's configuration is a CommonJS module: its default export may arrive wrapped once more
const appConfig =
  (appConfigModule as unknown as { default?: typeof appConfigModule }).default ?? appConfigModule;

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };
const MB = 1024 * 1024;

let journey: Journey;
let token: string;

before(async () => {
  journey = await startJourney({ demoAccount: DEMO });
  token = await signInToken(journey.service.urls.api, DEMO);
});

after(() => journey?.close());

function pupil(): Promise<BrowserContext> {
  return signedInContext(journey, token, DEMO.phone, 2);
}

/** The home tab with its grade sections drawn. */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByText('跟着课本同步学').first().waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '应用设置' }).click();
  await page.getByText('申请手机系统权限体验更多功能').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** Writes files of these sizes into the browser's documents folder of the app. */
async function storeFiles(page: Page, files: [string, number][]): Promise<void> {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, size] of list) {
      const parts = path.split('/');
      const name = parts.pop()!;
      let folder = root;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(size));
      await writable.close();
    }
  }, files);
}

async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

test('the interest switch outlives a reload; the home page shows its section from the next start', async () => {
  const context = await pupil();
  const page = await context.newPage();
  await page.goto(journey.service.urls.app);
  await homeDrawn(page);
  assert.equal(await page.getByTestId('interest-section').count(), 0, 'off on a new installation');

  await openSettings(page);
  const toggle = page.getByRole('switch', { name: '兴趣推荐' });
  await page.getByText(/^\d+\.\d\d[BKMG]$/).waitFor();
  assert.equal(await toggle.isChecked(), false);
  await shot(page, 'settings-01-page');
  await toggle.click();
  await page.waitForFunction(() => localStorage.getItem('sp_need_rc') === 'true');
  assert.equal(await toggle.isChecked(), true);
  await shot(page, 'settings-02-switch-on');

  // the home page read the switch when it was made: nothing changes there now
  await back(page);
  await page.getByText('首页', { exact: true }).last().click();
  await homeDrawn(page);
  assert.equal(await page.getByTestId('interest-section').count(), 0, 'not at once');

  await page.reload();
  await page.getByTestId('interest-section').waitFor({ state: 'attached' });
  await page.getByText('你可能感兴趣的课程').waitFor({ state: 'attached' });
  await openSettings(page);
  await page.getByText(/^\d+\.\d\d[BKMG]$/).waitFor();
  assert.equal(await page.getByRole('switch', { name: '兴趣推荐' }).isChecked(), true);

  // and off again for the start after
  await page.getByRole('switch', { name: '兴趣推荐' }).click();
  await page.waitForFunction(() => localStorage.getItem('sp_need_rc') === 'false');
  await page.reload();
  await homeDrawn(page);
  assert.equal(await page.getByTestId('interest-section').count(), 0, 'off from the next start');
  await context.close();
});

test('3 MB of stored files show as 3.00M; a tap on the size deletes them and shows 0M', async () => {
  const context = await pupil();
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(journey.service.urls.app);
  await storeFiles(page, [
    ['videos/lesson-1.bin', 2 * MB],
    ['cover.bin', MB],
  ]);
  await openSettings(page);
  await page.getByText('3.00M', { exact: true }).waitFor();
  await shot(page, 'settings-03-stored-files');

  // the row's title is not where it clears
  await page.getByText('清理缓存', { exact: true }).click();
  await page.getByText('清空本地应用缓存').click();
  const deleted = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('删除缓存'),
  });
  await page.getByRole('button', { name: '清理缓存' }).click();
  await page.getByText('0M', { exact: true }).waitFor();
  assert.deepEqual(await storedNames(page), []);
  assert.equal((await deleted).text(), '删除缓存 0.00B');
  assert.equal(lines.filter((line) => line.includes('删除缓存')).length, 1, 'one clearing');
  await shot(page, 'settings-04-cleared');

  // opened again, the page measures the emptied folder
  await back(page);
  await page.getByRole('button', { name: '应用设置' }).click();
  await page.getByText('0.00B', { exact: true }).waitFor();
  await context.close();
});

test('the privacy terms open in the app’s web page; the permission and about pages', async () => {
  const context = await pupil();
  await context.grantPermissions(['notifications'], { origin: journey.service.urls.app });
  const page = await context.newPage();
  await page.goto(journey.service.urls.app);
  await openSettings(page);

  await page.getByText('查看隐私条约').click();
  const terms = await frameAt(page, 'textH5?type=privacy');
  await terms.getByText('我们收集的信息').waitFor();
  await shot(page, 'settings-05-privacy');
  // the web page's own close button closes the app's page
  await terms.getByRole('button', { name: '关闭' }).click();
  await page.getByText('系统权限设置', { exact: true }).first().waitFor();

  await page.getByText('系统权限设置', { exact: true }).first().click();
  await page.getByText(/^为了给您更好的操作体验/).waitFor();
  await shot(page, 'settings-06-permissions');
  // a browser has no floating-window permission: it counts as granted
  await page.getByRole('button', { name: '悬浮窗' }).click();
  await page.getByText('该权限已获取~').waitFor();
  // notifications, granted to the site (on a fresh start, without the toast just shown)
  await page.reload();
  await openSettings(page);
  await page.getByText('系统权限设置', { exact: true }).first().click();
  await page.getByRole('button', { name: '接收通知' }).click();
  await page.getByText('该权限已获取~').waitFor();
  await back(page);

  await page.getByText('关于晴川书院的相关信息').click();
  await page.getByText('名师一对一 全科辅导 在家学习没烦恼').waitFor();
  await page.getByText(`版本号:${appConfig.version}`, { exact: true }).waitFor();
  assert.ok(appConfig.version && !appConfig.version.includes('_'));
  await shot(page, 'settings-07-about');
  await context.close();
});
