/*
 * Drives the H5 page and the store and study tabs without a real browser, by swapping the web view
 * for a recorder of the props it is drawn with. Tests play the web page through those props: they
 * hand over a fake controller, report finished loads and send channel messages, then check the
 * scripts the controller received. Back presses, WeChat answers and log lines go through the test
 * platform. Navigation goes to a recording navigator, or to a real stack where a test needs
 * covered pages. The recorded views and the navigator's counters are shared by all tests here, so
 * they are reset before each one.
 */
import '../../platform/svga/jsdomGlobals';

import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';

import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { FakeWebViewController } from '../../../test/web_fakes';
import { UserBean } from '../../bean/bean_user';
import { StoreEvent } from '../../constant/event';
import { Global } from '../../global/global_global';
import { AppNavigation } from '../../app/app_navigation';
import { StorePage } from '../../page/store/page_store';
import { StudyPage } from '../../page/study/page_study';
import type { WechatResponse } from '../../platform/wechat/Wechat';
import type { PlatformWebViewProps } from '../../platform/webview/WebView.types';
import { PageNavigatorContext } from '../../router/navigator_context';
import type { PageNavigator, PageRoute } from '../../router/routes';
import { StackPageNavigator } from '../../router/stack_navigator';
import { EventBusUtil } from '../../util/util_event_bus';
import { installToastPresenter } from '../../util/utils_toast';
import type { Reloadable } from '../page_context';
import { H5Page } from '../page_page_h5';

// The fake web view: the page hands it its props; tests act as the web page.
const views: PlatformWebViewProps[] = [];
// Jest lifts this call above the imports, so the pages imported above already draw the recorder.
jest.mock('../../platform/webview/PlatformWebView', () => ({
  PlatformWebView: (props: PlatformWebViewProps) => {
    // One entry is added per render, not per page, so a page that draws again appears again with
    // its newer callbacks.
    views.push(props);
    return null;
  },
}));

let services: TestPlatform;
let pushed: PageRoute[];
let pops: number;
/**
 * Records requests without removing anything: after `pop` the page is still mounted, and a test
 * sees only the count.
 */
const navigator: PageNavigator = {
  push: (route) => pushed.push(route),
  pop: () => (pops += 1),
};

beforeEach(() => {
  services = installTestPlatform();
  // Emptied in place because the mocked view keeps pushing into this same array; `pushed` can be
  // replaced, since the navigator looks the variable up at each call.
  views.length = 0;
  pushed = [];
  pops = 0;
});

function show(page: React.ReactElement) {
  return render(
    <PageNavigatorContext.Provider value={navigator}>{page}</PageNavigatorContext.Provider>,
  );
}

/**
 * The props of the last render, whichever page drew it. The throw also serves `waitFor(latest)`,
 * which retries until a lazily loaded page has drawn its view.
 */
function latest(): PlatformWebViewProps {
  const view = views[views.length - 1];
  if (view === undefined) throw new Error('no web view drawn');
  return view;
}

/**
 * Plays the moment the web view becomes ready. A page can run no script before it has a
 * controller, so tests that read `controller.scripts` call this first; the async `act` lets the
 * resulting updates settle.
 */
async function attach(): Promise<FakeWebViewController> {
  const controller = new FakeWebViewController();
  await act(async () => latest().onCreated(controller));
  return controller;
}

/**
 * The default token contains a quote, a character that needs escaping inside a script. Grade 5 is
 * the value the tab test later expects in `refreshGrade('5')`.
 */
function signIn(token = "to'ken") {
  const user = new UserBean();
  user.token = token;
  user.grade_id = 5;
  Global.currentUser = user;
}

describe('H5Page', () => {
  const url = 'https://h5.example.test/#/courseDetail?id=3';

  it('builds the user agent once, shows the loading picture until the title is read', async () => {
    show(<H5Page url={url} title="" params={{ grade_id: '4' }} />);
    expect(latest()).toMatchObject({
      url,
      userAgent: '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=4;grade_id4',
      trustedOrigins: [
        'https://h5.example.test',
        'https://exercises.example.test',
        'https://resource.example.test',
        'https://mini.example.test',
      ],
    });
    // A bare count, so adding or removing a channel on the page means changing this number too.
    expect(latest().channels).toHaveLength(16);
    expect(services.lines).toContain('useragent:' + latest().userAgent);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    const controller = await attach();
    await act(async () => latest().onPageFinished(url));
    // Exactly one script: attaching the controller runs nothing, and the finished load asks for
    // the title.
    expect(controller.scripts).toEqual(['document.title']);
    expect(screen.queryByTestId('web-loading')).toBeNull();
    // every later load reads the title again
    await act(async () => latest().onPageFinished(url + '&next'));
    expect(controller.scripts).toEqual(['document.title', 'document.title']);
  });

  it('the back key goes back in the web history, then closes the page', async () => {
    show(<H5Page url={url} title="" />);
    const controller = await attach();
    // One step of web history: the first press uses it up (one back, no pop), and the second finds
    // none left and pops the page.
    controller.history = 1;
    await act(async () => void services.backKey.press());
    expect([controller.backs, pops]).toEqual([1, 0]);
    await act(async () => void services.backKey.press());
    expect([controller.backs, pops]).toEqual([1, 1]);
    expect(services.lines.filter((line) => line === '返回' || line === '退出')).toEqual([
      '返回',
      '退出',
    ]);
  });

  it('leaves the back key to a page opened over it', async () => {
    // jsdom has no layout; the navigation library still asks to watch sizes
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
    const container = createNavigationContainerRef<object>();
    // Subscribed before the pages render, as the app does, because later subscribers are asked
    // first. The other way round, this handler would take presses meant for the page.
    const stack = new StackPageNavigator(container);
    // the app's own handler, asked after the pages: it removes the top page
    const rootKey = services.backKey.subscribe(() => {
      if (!stack.canGoBack()) return false;
      stack.pop();
      return true;
    });
    const Root = () => <H5Page url={url} title="" />;
    const view = render(
      <PageNavigatorContext.Provider value={stack}>
        <AppNavigation container={container} Root={Root} />
      </PageNavigatorContext.Provider>,
    );
    const controller = await attach();
    controller.history = 1;
    act(() => stack.push({ page: 'feedback' }));
    await waitFor(() => expect(container.getCurrentRoute()?.name).toBe('feedback'));
    await act(async () => void services.backKey.press());
    await waitFor(() => expect(container.getCurrentRoute()?.name).toBe('root'));
    // The covered H5 page is still mounted and has history to go back to, yet it must let the
    // press pass to the handler that removes the feedback page. Uncovered again, it takes the next
    // press itself.
    expect(controller.backs).toBe(0);
    await act(async () => void services.backKey.press());
    expect(controller.backs).toBe(1);
    expect(services.lines).toContain('返回');
    view.unmount();
    rootKey.cancel();
  });

  describe('a covered page that closes itself', () => {
    beforeAll(() => {
      // jsdom has no layout; the navigation library still asks to watch sizes
      (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      };
    });

    // Builds a real stack around a chosen root. `names` lists the routes from bottom to top, and
    // gives undefined while the container has no state yet.
    function stackOf(Root: () => React.ReactElement) {
      const container = createNavigationContainerRef<object>();
      const stack = new StackPageNavigator(container);
      const view = render(
        <PageNavigatorContext.Provider value={stack}>
          <AppNavigation container={container} Root={Root} />
        </PageNavigatorContext.Provider>,
      );
      const names = () => container.getRootState()?.routes.map((route) => route.name);
      return { container, stack, view, names };
    }

    it.each([
      ['qcsy_h5_close', ''],
      ['qcsy_h5_back', ''],
      ['qcsy_h5_back', '{"action":2}'],
      ['qcsy_h5_task', '{"record_type":14}'],
    ])('%s %s removes that page, not the one on top', async (channel, message) => {
      signIn();
      const { container, stack, view, names } = stackOf(() => <></>);
      act(() => stack.push({ page: 'h5', url, title: '' }));
      await waitFor(() => expect(names()).toEqual(['root', 'h5']));
      // the page's code loads when it is first opened
      const covered = await waitFor(latest);
      act(() => stack.push({ page: 'feedback' }));
      await waitFor(() => expect(container.getCurrentRoute()?.name).toBe('feedback'));
      await act(async () => covered.onChannelMessage(channel, message));
      // The H5 route goes from the middle of root, h5, feedback. A plain pop would leave root and
      // h5 instead, closing the page the user is looking at.
      await waitFor(() => expect(names()).toEqual(['root', 'feedback']));
      expect(container.getCurrentRoute()?.name).toBe('feedback');
      view.unmount();
    });

    it('the root page stays, and so does the page on top', async () => {
      const { container, stack, view, names } = stackOf(() => <H5Page url={url} title="" />);
      const root = latest();
      act(() => stack.push({ page: 'feedback' }));
      await waitFor(() => expect(container.getCurrentRoute()?.name).toBe('feedback'));
      await act(async () => root.onChannelMessage('qcsy_h5_close', ''));
      // a removal would be dispatched at once; the stack is read after it would have settled
      await act(async () => root.onChannelMessage('qcsy_h5_back', ''));
      expect(names()).toEqual(['root', 'feedback']);
      view.unmount();
    });
  });

  it('hears WeChat while it lives and stops when removed', async () => {
    const view = show(<H5Page url={url} title="" />);
    const controller = await attach();
    // Counting listeners before and after the unmount shows that the page gives its subscriptions
    // back; a leftover one would answer for a page that is gone.
    expect(services.wechat.listenerCount).toBe(1);
    await act(async () => latest().onChannelMessage('qcsy_h5_sub_wx', '{"id":"gh_1"}'));
    await act(async () =>
      services.wechat.respond({ kind: 'miniProgram', errCode: 0, extMsg: 'back' }),
    );
    expect(controller.scripts).toEqual(["qcsy_2h5_sub_wx('back');"]);
    view.unmount();
    expect(services.wechat.listenerCount).toBe(0);
    expect(services.backKey.handlerCount).toBe(0);
  });

  describe('WeChat answers with two pages open', () => {
    let toasts: string[];
    let restoreToasts: () => void;
    beforeEach(() => {
      toasts = [];
      restoreToasts = installToastPresenter((text) => toasts.push(text));
    });
    // Puts the previous presenter back, so later tests do not write into this group's list.
    afterEach(() => restoreToasts());

    /** Two live web pages, the first under the second, each with its controller. */
    async function twoPages() {
      show(
        <>
          <H5Page url={url} title="" />
          <H5Page url={url + '&top'} title="" />
        </>,
      );
      // Both pages draw in order, under then top, so the last two entries are this pair even when
      // earlier pairs have been recorded. They are taken before the controllers are attached, as a
      // redraw could add entries.
      const [under, top] = views.slice(-2) as [PlatformWebViewProps, PlatformWebViewProps];
      const controllers = [new FakeWebViewController(), new FakeWebViewController()] as const;
      await act(async () => under.onCreated(controllers[0]));
      await act(async () => top.onCreated(controllers[1]));
      // A function rather than a value, so that each call reads the scripts as they stand then.
      return { under, top, scripts: () => controllers.map((c) => c.scripts) };
    }

    const answered = (lines: string[], line: string) => lines.filter((l) => l === line).length;

    it.each<[string, string, string, WechatResponse, string]>([
      [
        'a refused authorization',
        'qcsy_h5_bind_wx',
        '',
        { kind: 'auth', errCode: -4, state: 'wechat_sdk_fernly' },
        "qcsy_2h5_bind_wx('0');",
      ],
      [
        'a mini program return',
        'qcsy_h5_sub_wx',
        '{"id":"gh_1"}',
        { kind: 'miniProgram', errCode: 0, extMsg: 'done' },
        "qcsy_2h5_sub_wx('done');",
      ],
    ])('%s reaches only the page that asked', async (_name, channel, message, answer, script) => {
      // The first round's pages stay mounted during the second, so the first pair must also have
      // finished with its request by then.
      for (const asker of [0, 1] as const) {
        const pages = await twoPages();
        const page = asker === 0 ? pages.under : pages.top;
        await act(async () => page.onChannelMessage(channel, message));
        await act(async () => services.wechat.respond(answer));
        const expected: string[][] = [[], []];
        // With asker 1 the expectation is `[[], [script]]`: the page underneath hears the same
        // answer and must stay silent.
        expected[asker] = [script];
        expect(pages.scripts()).toEqual(expected);
        // the same answer again is no one's
        await act(async () => services.wechat.respond(answer));
        expect(pages.scripts()).toEqual(expected);
      }
    });

    it('a successful authorization binds once, for the page that asked', async () => {
      signIn();
      const pages = await twoPages();
      await act(async () => pages.top.onChannelMessage('qcsy_h5_bind_wx', ''));
      await act(async () =>
        services.wechat.respond({
          kind: 'auth',
          errCode: 0,
          code: 'one-time',
          state: 'wechat_sdk_fernly',
        }),
      );
      // Both pages listen to WeChat, so a page that skipped the check for its own request would
      // make this 2.
      expect(answered(services.lines, '收到微信授权回调')).toBe(1);
    });

    it('a failed share shows its toast once', async () => {
      await twoPages();
      const top = views[views.length - 1]!;
      await act(async () =>
        top.onChannelMessage('qcsy_h5_share_wx_url', '{"url":"https://x.test/","title":"t"}'),
      );
      await act(async () => services.wechat.respond({ kind: 'other', errCode: -2 }));
      expect(toasts).toEqual(['操作尚未完成~']);
    });

    it.each<[string, WechatResponse]>([
      ['a sign-in authorization of the user page', { kind: 'auth', errCode: -2, state: 'login' }],
      ['an answer to a share of another page', { kind: 'other', errCode: -2 }],
      ['a mini program nobody opened', { kind: 'miniProgram', errCode: 0, extMsg: 'x' }],
    ])('%s reaches no web page', async (_name, answer) => {
      const pages = await twoPages();
      // The top page is waiting for an authorization, which makes the first row strict: only its
      // `login` state tells that answer apart from the awaited one.
      await act(async () => pages.top.onChannelMessage('qcsy_h5_bind_wx', ''));
      await act(async () => services.wechat.respond(answer));
      expect(pages.scripts()).toEqual([[], []]);
      expect(toasts).toEqual([]);
    });
  });

  it('routes a channel message to its effect', async () => {
    signIn();
    show(<H5Page url={url} title="" />);
    await act(async () =>
      latest().onChannelMessage('qcsy_h5_course_watch', '{"course_id":9,"is_studying":true}'),
    );
    // The message has no chapter or title, hence -1 and an empty string. `toEqual` treats an
    // undefined property as absent, so the `courseDetail` line checks little.
    expect(pushed).toEqual([
      {
        page: 'video',
        courseId: 9,
        chapterId: -1,
        isStudying: true,
        title: '',
        courseDetail: undefined,
      },
    ]);
  });
});

describe('web tabs', () => {
  it.each([
    ['store', StorePage, 'https://h5.example.test/#/shopping'],
    ['study', StudyPage, 'https://h5.example.test/#/studyPlan'],
  ])('the %s tab reloads the user into the page', async (_name, Page, url) => {
    const ref = createRef<Reloadable>();
    show(<Page ref={ref} />);
    expect(latest().url).toBe(url);
    // before the view hands over its controller nothing happens
    act(() => ref.current?.reload());
    const controller = await attach();
    act(() => ref.current?.reload());
    // Two scripts, not four: the reload made before the controller arrived is dropped, not queued.
    // With nobody signed in, both values are empty strings.
    expect(controller.scripts).toEqual(["refreshToken('')", "refreshGrade('')"]);
    signIn("s3c'ret");
    act(() => ref.current?.reload());
    // The token sits in a single-quoted script literal, so its quote must arrive escaped or the
    // literal would end after `s3c`.
    expect(controller.scripts.slice(2)).toEqual(["refreshToken('s3c\\'ret')", "refreshGrade('5')"]);
    expect(services.lines).toContain("refreshToken('******')");
    // The web page gets the real token while the log gets a masked copy; this searches all the
    // lines for any trace of it.
    expect(services.lines.join('\n')).not.toContain('s3c');
    // Unlike the H5 page, the tabs do not subscribe to WeChat.
    expect(services.wechat.listenerCount).toBe(0);
  });

  it('the store reloads on a store event of type 1 only', async () => {
    show(<StorePage />);
    const controller = await attach();
    await act(async () => {
      EventBusUtil.getInstance().fire(new StoreEvent(2));
      EventBusUtil.getInstance().fire(new StoreEvent(1));
    });
    // One pair of scripts for two events: had type 2 reloaded as well, there would be four.
    expect(controller.scripts).toEqual(["refreshToken('')", "refreshGrade('')"]);
  });

  it('a tab hides its loading picture after the first load', async () => {
    show(<StudyPage />);
    await attach();
    await act(async () => latest().onPageFinished('x'));
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });
});
