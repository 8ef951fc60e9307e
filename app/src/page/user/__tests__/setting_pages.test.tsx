/*
 * Runs the settings, permission and about pages against a fresh test platform and a real temporary
 * documents folder. Many tests drive a page's state object directly through `start`; others render
 * the component and tap it. `GatedDocuments` lets a test decide when a size measurement may
 * finish, which fixes the order between the stored switch value, the measurement and a clearing.
 * Toasts, pushed routes and undo actions gather in shared variables that are rebuilt before each
 * test, and the undo actions run in reverse order afterwards.
 */
import '../../../platform/svga/jsdomGlobals';

import fs from 'fs';
import os from 'os';
import path from 'path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import type { BaseState } from '../../../base/base_page';
import type { DocumentsFolder } from '../../../platform/documents/DocumentsFolder';
import { NodeDocumentsFolder } from '../../../platform/documents/node_documents_folder';
import type { PermissionName } from '../../../platform/permissions/Permissions';
import { PageNavigatorContext } from '../../../router/navigator_context';
import type { PageNavigator, PageRoute } from '../../../router/routes';
import { installToastPresenter } from '../../../util/utils_toast';
import { AboutPage, AboutState, versionNumber } from '../../page_about';
import { AppSettingPage, AppSettingState } from '../page_app_setting';
import { PermissionState } from '../page_permission';

const MB = 1024 * 1024;
/**
 * The expected h5 routes are compared in full, so this has to equal the base address the settings
 * page uses under the test platform.
 */
const H5 = 'https://h5.example.test';

let services: TestPlatform;
let root: string;
let toasts: string[];
let pushed: PageRoute[];
/**
 * Undo steps for the running test. Helpers add to it as they create things, so a state or view is
 * also released when an assertion fails halfway.
 */
let cleanups: (() => void)[];

/**
 * A documents folder on disk whose answers wait until the test lets them through: what kind
 * an entry is, or (with `holdLengths`) a file's length, read at once but answered later.
 */
class GatedDocuments implements DocumentsFolder {
  /**
   * Declared ahead of `gate` because the executor there runs at once and assigns this field.
   * Placed after it, the declaration could reset the function to undefined where class fields are
   * defined on the instance.
   */
  private open!: () => void;
  /**
   * One promise for the whole object: once resolved it stays resolved, so later calls pass after a
   * mere microtask.
   */
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  failDeletes = false;
  /** Walks of the whole folder begun so far (a measurement or a clearing). */
  walks = 0;
  constructor(
    private readonly inner: DocumentsFolder,
    private readonly holdLengths = false,
  ) {}
  /**
   * May be called before a page starts, as some tests do; the folder then answers without holding
   * anything back.
   */
  release(): void {
    this.open();
  }
  async kind(p: string) {
    // The empty path is the folder itself. The count goes up before the wait, so a walk is visible
    // even while the gate is shut.
    if (p === '') this.walks += 1;
    if (!this.holdLengths) await this.gate;
    return this.inner.kind(p);
  }
  async length(p: string) {
    // The read starts before the wait. With the two steps swapped, a measurement held over a
    // clearing would look at files already gone and could no longer report the old size.
    const length = this.inner.length(p);
    if (this.holdLengths) await this.gate;
    return length;
  }
  list(p: string) {
    return this.inner.list(p);
  }
  async delete(p: string) {
    // Only entries refuse; a call for the folder itself still reaches the inner folder.
    if (this.failDeletes && p !== '') throw new Error('in use');
    return this.inner.delete(p);
  }
}

/**
 * Creates missing parent folders, so a nested name such as `a/b/video.bin` works in an empty root.
 * The byte value is filler; the tests use only the length.
 */
function writeFile(relative: string, bytes: number): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes, 7));
}

/** Lets answers that need no input or output arrive. */
async function flush(): Promise<void> {
  // Twenty microtask turns carry a chain of settled promises through, but no timer or disk access
  // completes for certain. Results that come from real files are therefore awaited with `waitFor`.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Runs a page state without React: `setUp`, then a single `build` with a recording navigator and a
 * fixed screen. The built output is dropped, so tests read the state's fields and its version
 * counter.
 */
function start<S extends BaseState>(state: S): S {
  state.setUp();
  state.build({
    navigator: { push: (route) => pushed.push(route), pop: () => undefined },
    screen: { width: 360, height: 640, pixelRatio: 2, bottomInset: 0, topInset: 0 },
  });
  cleanups.push(() => state.dispose());
  return state;
}

/**
 * Call it before `start`, since the page begins measuring on its own and would otherwise ask the
 * folder the platform was installed with.
 */
function gated(holdLengths = false): GatedDocuments {
  const documents = new GatedDocuments(new NodeDocumentsFolder(root), holdLengths);
  services.documents = documents;
  return documents;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qc-settings-'));
  services = installTestPlatform(root);
  toasts = [];
  pushed = [];
  // Registered first and therefore run last: states and views added by a test are disposed of
  // before the folder is removed and the toast presenter is restored.
  cleanups = [
    installToastPresenter((text) => toasts.push(text)),
    () => fs.rmSync(root, { recursive: true, force: true }),
  ];
});
afterEach(() => {
  for (const cleanup of cleanups.reverse()) cleanup();
});

describe('AppSettingPage', () => {
  // An absent value and a stored `false` both end up as off, while the switch starts as on in all
  // three cases.
  test.each([
    ['nothing stored', undefined, false],
    ['stored off', false, false],
    ['stored on', true, true],
  ])(
    'the switch shows on at first and its stored value once the size arrives: %s',
    async (_name, stored, shown) => {
      if (stored !== undefined) await services.preferences.set('sp_need_rc', stored);
      const documents = gated();
      const state = start(new AppSettingState({}));
      // Read in the same turn as `start`, before any promise can settle, so these are the values
      // of the first drawing.
      expect(state.needRecommend).toBe(true);
      expect(state.cacheSize).toBe('0M');
      await flush();
      // the stored value is taken in without a redraw of its own
      const drawn = state.getVersion();
      documents.release();
      // An empty folder measures as "0.00B", which differs from the initial "0M", so the wait can
      // tell a finished measurement from one still pending.
      await waitFor(() => expect(state.cacheSize).toBe('0.00B'));
      expect(state.getVersion()).toBeGreaterThan(drawn);
      expect(state.needRecommend).toBe(shown);
    },
  );

  // The unit follows the total: 1024 + 512 = 1536 bytes gives 1536 / 1024 = 1.50K, and 1048577
  // bytes gives 1.000001 of a megabyte, cut to two decimals as 1.00M.
  test.each([
    ['3 MB in a sub-folder', '3.00M', [['a/b/video.bin', 3 * MB]]],
    [
      '1536 bytes in two files',
      '1.50K',
      [
        ['one', 1024],
        ['two', 512],
      ],
    ],
    ['one byte over a megabyte', '1.00M', [['x', MB + 1]]],
  ] as [string, string, [string, number][]][])(
    'the size row shows %s as %s',
    async (_n, text, files) => {
      for (const [name, bytes] of files) writeFile(name, bytes);
      const state = start(new AppSettingState({}));
      await waitFor(() => expect(state.cacheSize).toBe(text));
    },
  );

  test('a size that cannot be measured leaves "0M" but still brings the switch to its stored value', async () => {
    services.documents = {
      kind: () => Promise.reject(new Error('unreadable')),
      length: () => Promise.resolve(0),
      list: () => Promise.resolve([]),
      delete: () => Promise.resolve(),
    };
    const state = start(new AppSettingState({}));
    const drawn = state.getVersion();
    // Nothing here touches the disk, so a flush is enough for the rejection to arrive. The version
    // must still grow, because the switch's stored value is only drawn along with the end of the
    // measurement.
    await flush();
    expect(state.cacheSize).toBe('0M');
    expect(state.getVersion()).toBeGreaterThan(drawn);
    expect(state.needRecommend).toBe(false);
  });

  test('turning the switch shows and stores each position; the late stored value does not undo a turn', async () => {
    await services.preferences.set('sp_need_rc', false);
    const documents = gated();
    const state = start(new AppSettingState({}));
    // Turned in the same turn as `start`, before the stored `false` can arrive. If the late value
    // were taken in regardless, the switch would be off again at the end.
    state.setNeedRecommend(true);
    // Taken after the turn, so the growth checked below comes from the measurement and not from
    // the turn's own redraw.
    const drawn = state.getVersion();
    await flush();
    documents.release();
    await waitFor(() => expect(state.cacheSize).toBe('0.00B'));
    expect(state.getVersion()).toBeGreaterThan(drawn);
    expect(state.needRecommend).toBe(true);
    expect(await services.preferences.get('sp_need_rc')).toBe(true);
    state.setNeedRecommend(false);
    expect(state.needRecommend).toBe(false);
    await flush();
    expect(await services.preferences.get('sp_need_rc')).toBe(false);
  });

  test('a store that refuses the value leaves the switch where the user put it', async () => {
    services.preferences.set = () => Promise.reject(new Error('disk full'));
    const state = start(new AppSettingState({}));
    await flush();
    state.setNeedRecommend(true);
    // Gives the rejected write time to arrive; a switch that jumped back on failure would show up
    // in the next check.
    await flush();
    expect(state.needRecommend).toBe(true);
  });

  test('clearing deletes every file, shows "0M" and logs the size measured after', async () => {
    writeFile('a/b/video.bin', 3 * MB);
    writeFile('top.txt', 10);
    const state = start(new AppSettingState({}));
    await waitFor(() => expect(state.cacheSize).toBe('3.00M'));
    await state.clearCache();
    // Two different texts on purpose: the row gets the literal "0M", while the log line carries
    // the measured "0.00B" of the emptied folder.
    expect(state.cacheSize).toBe('0M');
    expect(fs.readdirSync(root)).toEqual([]);
    expect(services.lines).toContain('删除缓存 0.00B');
    // files written after stay unmeasured: the row keeps the literal text
    writeFile('later.bin', 5000);
    await flush();
    expect(state.cacheSize).toBe('0M');
  });

  test('a measurement begun before a clearing does not bring the old size back', async () => {
    writeFile('video.bin', 3 * MB);
    // Only lengths are held, so the walk gets as far as reading the 3 MB file and then waits with
    // its answer.
    const documents = gated(true);
    const state = start(new AppSettingState({}));
    // Can finish while the gate is shut, because nothing in the clearing has to wait for a file's
    // length: the folder is empty when it is measured again.
    await state.clearCache();
    expect(fs.readdirSync(root)).toEqual([]);
    const drawn = state.getVersion();
    // the first measurement read 3 MB before the files went and answers only now
    documents.release();
    // The new version proves that the held measurement did come in. Without this wait the size
    // check would pass merely because the old answer was still on its way.
    await waitFor(() => expect(state.getVersion()).toBeGreaterThan(drawn));
    expect(state.cacheSize).toBe('0M');
  });

  test('a clearing that fails leaves the size text and logs no deletion', async () => {
    writeFile('held.bin', 3 * MB);
    const documents = gated();
    documents.release();
    const state = start(new AppSettingState({}));
    await waitFor(() => expect(state.cacheSize).toBe('3.00M'));
    documents.failDeletes = true;
    // Resolves even though the deletion throws; the failure shows only in what stays unchanged:
    // size text, file, log and toasts.
    await state.clearCache();
    expect(state.cacheSize).toBe('3.00M');
    expect(fs.readdirSync(root)).toEqual(['held.bin']);
    expect(services.lines.filter((line) => line.startsWith('删除缓存'))).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Returns the number of pops through a function, because a plain number would be copied at
  // return and stay 0.
  function renderSettings(): { pops: () => number } {
    let pops = 0;
    const navigator: PageNavigator = {
      push: (route) => pushed.push(route),
      pop: () => (pops += 1),
    };
    const view = render(
      <PageNavigatorContext.Provider value={navigator}>
        <AppSettingPage />
      </PageNavigatorContext.Provider>,
    );
    cleanups.push(() => view.unmount());
    return { pops: () => pops };
  }

  test('the rows open their pages; only the size and the arrow of "清理缓存" clear, the switch only turns', async () => {
    writeFile('video.bin', 3 * MB);
    const documents = gated();
    documents.release();
    const writes: string[] = [];
    // Bound to its object, since the wrapper below calls it as a bare function. The wrapper
    // records the key and still writes, so the preference can be read back later.
    const set = services.preferences.set.bind(services.preferences);
    services.preferences.set = (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    const { pops } = renderSettings();
    await screen.findByText('3.00M');
    // One walk is the measurement made on opening; a clearing would add another, which the taps on
    // the labels must not do.
    expect(documents.walks).toBe(1);
    // a clearing or a turn of the switch would begin within the tap
    for (const text of ['清理缓存', '清空本地应用缓存', '兴趣推荐', '是否接收app推荐的兴趣内容']) {
      fireEvent.click(screen.getByText(text));
    }
    expect(documents.walks).toBe(1);
    expect(writes).toEqual([]);
    expect(pushed).toEqual([]);

    for (const text of [
      '系统权限设置',
      '查看隐私条约',
      '用户协议',
      '注销账号需知',
      '关于晴川书院',
    ]) {
      fireEvent.click(screen.getByText(text));
    }
    // Compared as a whole list, so the order of the taps above and the order here belong together.
    expect(pushed).toEqual([
      { page: 'permission' },
      { page: 'h5', url: `${H5}/#/textH5?type=privacy`, title: '' },
      { page: 'h5', url: `${H5}/#/textH5?type=user`, title: '' },
      { page: 'h5', url: `${H5}/#/closeAccount`, title: '' },
      { page: 'about' },
    ]);

    const toggle = screen.getByRole('switch', { name: '兴趣推荐' }) as HTMLInputElement;
    // The size has arrived by now, so the initial "on" has given way to the stored state, which is
    // off because nothing was stored.
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.checked).toBe(true));
    await waitFor(async () => expect(await services.preferences.get('sp_need_rc')).toBe(true));

    fireEvent.click(screen.getByText('3.00M'));
    await screen.findByText('0M');
    expect(fs.readdirSync(root)).toEqual([]);
    writeFile('video.bin', 3 * MB);
    // the arrow beside the size clears too
    fireEvent.click(screen.getByTestId('clear-cache').lastElementChild!);
    // The row reads "0M" before and after this tap, so only the emptied folder can show that the
    // arrow worked.
    await waitFor(() => expect(fs.readdirSync(root)).toEqual([]));
    expect(screen.getByText('0M')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pops()).toBe(1);
  });
});

describe('PermissionPage', () => {
  // The columns are the permissions granted beforehand, the one tapped, the toasts expected and
  // the requests expected. The second case grants a different permission from the one tapped, so a
  // check for just any grant would fail it.
  test.each<[string, PermissionName[], PermissionName, string[], PermissionName[]]>([
    [
      'a granted permission says so and asks nothing',
      ['storage'],
      'storage',
      ['该权限已获取~'],
      [],
    ],
    ['one not granted is requested and nothing is shown', ['storage'], 'overlay', [], ['overlay']],
    ['notifications not granted are requested', [], 'notifications', [], ['notifications']],
  ])('%s', async (_name, granted, tapped, shown, requested) => {
    for (const name of granted) services.permissions.granted.add(name);
    const state = start(new PermissionState({}));
    await state.tapPermission(tapped);
    expect(toasts).toEqual(shown);
    expect(services.permissions.requests).toEqual(requested);
  });

  test('a platform that cannot answer is asked through its prompt; a failed request shows nothing', async () => {
    services.permissions.failure = new Error('no activity');
    const state = start(new PermissionState({}));
    await state.tapPermission('notifications');
    // The failure does not stop the tap from leading to one request, and `tapPermission` resolves
    // instead of passing the error on.
    expect(services.permissions.requests).toEqual(['notifications']);
    expect(toasts).toEqual([]);
  });

  test('a second tap while the prompt is open asks no second time; after it the page asks again', async () => {
    let answer!: () => void;
    services.permissions.request = (name) => {
      services.permissions.requests.push(name);
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const state = start(new PermissionState({}));
    // Not awaited, because it stays pending until `answer` is called. The flush after it lets the
    // page get as far as the prompt, which is when `answer` is assigned.
    const first = state.tapPermission('overlay');
    await flush();
    // Awaiting this is possible only because the second tap returns at once while the first is
    // still open.
    await state.tapPermission('overlay');
    expect(services.permissions.requests).toEqual(['overlay']);
    answer();
    await first;
    const again = state.tapPermission('overlay');
    await flush();
    expect(services.permissions.requests).toEqual(['overlay', 'overlay']);
    answer();
    await again;
    expect(toasts).toEqual([]);
  });
});

describe('AboutPage', () => {
  // The name is cut at its first underscore: "2.3.1_xiaomi_beta" gives "2.3.1", a name without one
  // stays whole, and a leading underscore leaves an empty text.
  test.each([
    ['1.4.2_37', '1.4.2'],
    ['2.3.1_xiaomi_beta', '2.3.1'],
    ['1.0.0', '1.0.0'],
    ['_huawei', ''],
  ])('%s shows as version %p', (name, shown) => {
    expect(versionNumber(name)).toBe(shown);
  });

  test('the version line reads "版本号:" until the package information arrives, and stays so when it fails', async () => {
    let answer!: (name: string) => void;
    services.packageInfo = { versionName: () => new Promise((resolve) => (answer = resolve)) };
    const state = start(new AboutState({}));
    expect(state.versionText).toBe('');
    // `answer` exists only once the page has asked for the name, so this call also requires that
    // the question is asked while the page starts.
    answer('1.4.2_37');
    await waitFor(() => expect(state.versionText).toBe('1.4.2'));

    services.packageInfo = { versionName: () => Promise.reject(new Error('no package')) };
    const failed = start(new AboutState({}));
    await flush();
    expect(failed.versionText).toBe('');
  });

  test('the page shows the icon, the slogan and the build version', async () => {
    const view = render(
      <PageNavigatorContext.Provider value={{ push: () => undefined, pop: () => undefined }}>
        <AboutPage />
      </PageNavigatorContext.Provider>,
    );
    // Flushing inside `act` lets the version arrive and be rendered before the texts are read.
    await act(flush);
    expect(screen.getByText('名师一对一 全科辅导 在家学习没烦恼')).toBeTruthy();
    expect(screen.getByTestId('about-version').textContent).toBe('版本号:2.3.1');
    expect(screen.getByLabelText('晴川书院')).toBeTruthy();
    view.unmount();
  });
});
