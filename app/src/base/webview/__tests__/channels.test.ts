/*
 * Posts messages through `dispatchChannel` against test platform services and checks what each one
 * causes, for the general web page's channels and for the narrower sets of the store and study
 * tabs. `post` plays the page that received the message and gathers the effects in one record;
 * `expectNothing` states that such a record shows no trace at all. The services, toasts and bus
 * events are module state renewed before each test, so the effects of several posts within one
 * test add up unless the test empties an array itself. Downloads run against a real HTTP server on
 * the loopback address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import { UserBean } from '../../../bean/bean_user';
import { LoginEvent, StoreEvent, TaskEvent, UserEvent } from '../../../constant/event';
import { Global } from '../../../global/global_global';
import type { PageRoute } from '../../../router/routes';
import { EventBusUtil, type Subscription } from '../../../util/util_event_bus';
import { SpKeys, SpUtils } from '../../../util/util_sp/sp_utils';
import { installToastPresenter } from '../../../util/utils_toast';
import {
  dispatchChannel,
  STORE_CHANNELS,
  STUDY_CHANNELS,
  WEB_PAGE_CHANNELS,
  type ChannelSet,
} from '../channels';

let services: TestPlatform;
let toasts: string[];
let events: string[];
let cleanups: (() => void)[];

// Runs before every test, so each starts with empty arrays and freshly installed services. The
// toast presenter and the bus subscriptions are undone through `cleanups`.
beforeEach(() => {
  services = installTestPlatform();
  toasts = [];
  events = [];
  const bus = EventBusUtil.getInstance();
  // Each event is noted as class name and type number, e.g. `StoreEvent:1`. The listener reads the
  // variable `events` when an event arrives, so a subscription left uncancelled could write into a
  // later test's array and count an event twice.
  const subs: Subscription[] = [StoreEvent, TaskEvent, LoginEvent, UserEvent].map((kind) =>
    bus.on(kind).listen((event) => events.push(`${kind.name}:${event.type}`)),
  );
  cleanups = [
    installToastPresenter((text) => toasts.push(text)),
    () => subs.forEach((s) => s.cancel()),
  ];
});
afterEach(() => cleanups.forEach((cleanup) => cleanup()));

/**
 * Signs a user in by setting the global alone; nothing is written to storage here. Tests that
 * check signed-out behaviour rely on no user being set before this is called.
 */
function signIn(): UserBean {
  const user = new UserBean();
  user.token = 'old-token';
  user.grade_id = 3;
  Global.currentUser = user;
  return user;
}

/** Everything a message may cause, as one record. */
async function post(channels: ChannelSet, channel: string, message: string) {
  const pushed: PageRoute[] = [];
  let closed = 0;
  // The log is cut at this mark, so `lines` holds what this message logged and not what came
  // before it in the same test.
  const before = services.lines.length;
  // the message's own work (downloads, shares, copies) and the bus events it fired
  await dispatchChannel(channels, channel, message, {
    // The fake host only counts closes and collects routes; no page is removed or opened. Awaiting
    // the dispatch is enough to see asynchronous effects, because it settles when the handler's
    // returned work is done and turns a failure into a log line.
    close: () => (closed += 1),
    push: (route) => pushed.push(route),
  });
  // `closed`, `pushed` and `lines` belong to this message alone. `toasts` and `events` are the
  // shared arrays themselves, so they also hold what earlier posts of the same test left there.
  return {
    closed,
    pushed,
    toasts,
    events,
    clipboard: services.clipboard.text,
    webPages: services.wechat.webPages,
    images: services.wechat.images,
    auths: services.wechat.auths,
    launches: services.wechat.launches,
    saved: services.gallery.saved,
    keyboard: services.keyboard.dismissals,
    lines: services.lines.slice(before),
  };
}

/**
 * An empty array in the pattern matches only an empty array, so a single stray toast, log line or
 * route fails the check. As toasts and events add up within a test, earlier posts must have left
 * none, or the test must have emptied them.
 */
function expectNothing(record: Awaited<ReturnType<typeof post>>) {
  expect(record).toMatchObject({
    closed: 0,
    pushed: [],
    toasts: [],
    events: [],
    clipboard: undefined,
    webPages: [],
    images: [],
    auths: [],
    launches: [],
    saved: [],
    keyboard: 0,
    lines: [],
  });
}

// For every channel with a message: one that is not JSON, one without a required key, one with
// a value of another type (a list is no object). Each must be dropped without a trace.
const INVALID: [string, string[]][] = [
  ['qcsy_h5_back', ['not json', '{"action":"2"}', '[]']],
  ['qcsy_h5_task', ['{record_type:14}', '{"record_type":14.5}', '[{"record_type":14}]']],
  ['qcsy_h5_new_page', ['new', '{"title":"t"}', '{"url":3,"title":"t"}']],
  ['qcsy_h5_share_wx_url', ['x', '{"title":"t"}', '{"url":"u","title":"t","task":"yes"}']],
  ['qcsy_h5_share_wx_img', ['x', '{"title":"t"}', '{"img":[1,256]}']],
  ['qcsy_h5_download_paper', ['x', '{"title":"t"}', '{"url":"u","title":7}']],
  ['qcsy_h5_share_course', ['x', '{"url":"u"}', '{"type":"3","url":"u"}']],
  [
    'qcsy_h5_course_watch',
    [
      'x',
      '{"chapter_id":2}',
      '{"course_id":1,"is_studying":1}',
      '{"course_id":1,"course_detail":[]}',
    ],
  ],
  ['qcsy_h5_clipboard', ['x', '{"tip":"t"}', '{"tip":"t","msg":5}']],
  ['qcsy_h5_user_refresh_token', ['x', '{}', '{"token":null}']],
  ['qcsy_h5_share_app', ['x', '{"type":1}', '{"type":1,"imgdata":"abc"}']],
  ['qcsy_h5_sub_wx', ['x', '{"path":"/p"}', '{"id":"gh_1","path":1}']],
];

describe.each(INVALID)('%s drops bad messages', (channel, messages) => {
  it.each(messages)('%s', async (message) => {
    // The refresh-token messages need a user: signed out, the handler would change nothing even if
    // it accepted a bad message, and the check below would prove nothing.
    const user = signIn();
    expectNothing(await post(WEB_PAGE_CHANNELS, channel, message));
    // The token is not part of the record, so it is checked on its own.
    expect(user.token).toBe('old-token');
  });
});

describe('general web page channels', () => {
  it('close closes whatever the message', async () => {
    // The text is not JSON and still closes the page, because this handler does not decode its
    // message.
    expect((await post(WEB_PAGE_CHANNELS, 'qcsy_h5_close', 'anything')).closed).toBe(1);
  });

  it.each([
    ['empty', '', []],
    ['without action', '{}', []],
    ['action 1', '{"action":1}', []],
    ['action 2', '{"action":2}', ['StoreEvent:1']],
  ])('back %s hides the keyboard and closes', async (_name, message, fired) => {
    // The empty text is told apart from a bad message before any JSON is parsed, so it closes the
    // page, while `not json` in the table above is dropped with the page left open. Only action 2
    // also fires the store's reload event, type 1.
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_back', message);
    expect(record).toMatchObject({ closed: 1, keyboard: 1, events: fired });
  });

  it('task: empty does nothing, 14 fires and closes, 18 opens feedback', async () => {
    // The empty text is accepted here too, but the handler returns before it logs or acts.
    expectNothing(await post(WEB_PAGE_CHANNELS, 'qcsy_h5_task', ''));
    let record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_task', '{"record_type":14}');
    expect(record).toMatchObject({ closed: 1, events: ['TaskEvent:7'] });
    // Clears the `TaskEvent:7` of the previous message; otherwise the last check of this test,
    // which expects no events, would still find it.
    events.length = 0;
    // the log shows the whole message, keys the app does not read included
    record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_task', '{"record_type":18,"from":"plan"}');
    expect(record).toMatchObject({ closed: 0, pushed: [{ page: 'feedback' }] });
    // `from` survives because the schema is loose: a strict one would lose the key before the
    // value is turned back into text for the log.
    expect(record.lines).toEqual(['{"record_type":18,"from":"plan"}', '意见反馈']);
    record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_task', '{"record_type":3}');
    // A record type other than 14 and 18 fits the schema and is logged, but closes nothing and
    // fires nothing.
    expect(record).toMatchObject({ closed: 0, events: [] });
  });

  it('new page opens an H5Page under the H5 root', async () => {
    const record = await post(
      WEB_PAGE_CHANNELS,
      'qcsy_h5_new_page',
      '{"url":"invite?x=1","title":"邀请"}',
    );
    // The handler puts `#/` before the given path and `h5Url` completes it with the configured H5
    // root, so a page sends only the part from `invite` on.
    expect(record.pushed).toEqual([
      { page: 'h5', url: 'https://h5.example.test/#/invite?x=1', title: '邀请' },
    ]);
  });

  it('share url shares to a chat, the app icon as default thumbnail', async () => {
    const record = await post(
      WEB_PAGE_CHANNELS,
      'qcsy_h5_share_wx_url',
      '{"url":"https://h5.example.test/#/a","title":"T","task":true}',
    );
    // Of the optional keys, the missing description becomes an empty text and the missing image
    // falls back to the configured thumbnail. `task` must be a boolean if present, but leaves the
    // share as it is.
    expect(record.webPages).toEqual([
      {
        url: 'https://h5.example.test/#/a',
        title: 'T',
        description: '',
        thumbUrl: 'https://oss.example.test/qcsy_app/ic_app_icon.png',
        scene: 'session',
      },
    ]);
  });

  it('share image shares the bytes as a JPEG to a chat', async () => {
    const record = await post(
      WEB_PAGE_CHANNELS,
      'qcsy_h5_share_wx_img',
      '{"img":[255,216,255],"desc":"d"}',
    );
    // The JSON number list arrives as real bytes. The suffix is fixed by the handler and does not
    // depend on the content, and the missing title becomes an empty text.
    expect(record.images).toEqual([
      {
        image: Uint8Array.from([255, 216, 255]),
        title: '',
        description: 'd',
        scene: 'session',
        suffix: '.jpeg',
      },
    ]);
  });

  it.each([
    ['1', { scene: 'session' }, undefined, ['开始分享', '分享会话']],
    ['2', { scene: 'timeline' }, undefined, ['开始分享']],
  ])('share course type %s', async (type, share, _clip, lines) => {
    // The type is inserted without quotes and so becomes a JSON number; written as a text, `"3"`,
    // it is among the dropped messages above.
    const message = `{"type":${type},"url":"u","title":"t","img":"i"}`;
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_course', message);
    expect(record.webPages).toEqual([
      { url: 'u', title: 't', description: '', thumbUrl: 'i', ...share },
    ]);
    // The raw message comes first in the log, then the line that sharing starts. Only type 1 adds
    // a line of its own, so the expected lines differ by case.
    expect(record.lines).toEqual([message, ...lines]);
  });

  it('share course type 3 copies the url, even an empty one', async () => {
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_course', '{"type":3}');
    // Without a `url` key the handler copies an empty text and still shows the toast, which
    // appears before the copy has finished.
    expect(record).toMatchObject({ clipboard: '', toasts: ['链接已复制到粘贴板'], webPages: [] });
    // Type 9 fits the schema but matches no case, so nothing is shared.
    expect((await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_course', '{"type":9}')).webPages).toEqual(
      [],
    );
  });

  it('course watch: signed out only a toast; signed in the video page with defaults', async () => {
    const message = '{"course_id":12}';
    // The sign-in check comes after decoding, so a well-formed message from a signed-out user
    // gives the toast, while a malformed one is dropped silently.
    expect(await post(WEB_PAGE_CHANNELS, 'qcsy_h5_course_watch', message)).toMatchObject({
      pushed: [],
      toasts: ['您还未登录,请先登录~'],
    });
    toasts.length = 0;
    signIn();
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_course_watch', message);
    // Only `course_id` is required. The absent chapter becomes -1, the plan flag false and the
    // title empty, so the video page receives concrete values for these.
    expect(record.pushed).toEqual([
      {
        page: 'video',
        courseId: 12,
        chapterId: -1,
        isStudying: false,
        title: '',
        courseDetail: undefined,
      },
    ]);
  });

  it('course watch carries chapter, plan flag, title and the course detail', async () => {
    signIn();
    const message = JSON.stringify({
      course_id: 12,
      chapter_id: 5,
      is_studying: true,
      title: '古诗',
      course_detail: { studying_count: 1500 },
    });
    const [route] = (await post(WEB_PAGE_CHANNELS, 'qcsy_h5_course_watch', message)).pushed;
    expect(route).toMatchObject({
      page: 'video',
      courseId: 12,
      chapterId: 5,
      isStudying: true,
      title: '古诗',
    });
    expect(route).toHaveProperty('courseDetail');
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])(
    'course watch with the course detail %s opens the course without one',
    async (_name, detail) => {
      signIn();
      // `JSON.stringify` leaves out a key whose value is undefined but writes null as null, so
      // this one line builds both the message without the key and the one with an explicit null.
      const message = JSON.stringify({ course_id: 12, course_detail: detail });
      // The three sets share one schema for this channel, so a change to its handling of null
      // would show in each of them.
      for (const channels of [WEB_PAGE_CHANNELS, STORE_CHANNELS, STUDY_CHANNELS]) {
        const record = await post(channels, 'qcsy_h5_course_watch', message);
        expect(record.pushed).toEqual([
          {
            page: 'video',
            courseId: 12,
            chapterId: -1,
            isStudying: false,
            title: '',
            courseDetail: undefined,
          },
        ]);
      }
    },
  );

  it('clipboard shows the tip and copies the text', async () => {
    const record = await post(
      WEB_PAGE_CHANNELS,
      'qcsy_h5_clipboard',
      '{"tip":"已复制","msg":"QC123"}',
    );
    // The tip is only shown and the message only copied; swapping the two keys in the handler
    // would fail here.
    expect(record).toMatchObject({ toasts: ['已复制'], clipboard: 'QC123' });
  });

  it('refresh token changes the user in memory only', async () => {
    // Signed out, there is no user to receive the token, and the message must not create one.
    await post(WEB_PAGE_CHANNELS, 'qcsy_h5_user_refresh_token', '{"token":"new"}');
    expect(Global.currentUser).toBeUndefined();
    const user = signIn();
    await post(WEB_PAGE_CHANNELS, 'qcsy_h5_user_refresh_token', '{"token":"new"}');
    expect(user.token).toBe('new');
    // `signIn` stores nothing either, so a record found here could only come from the handler
    // writing the new token to storage.
    expect(await SpUtils.getString(SpKeys.user)).toBe('');
  });

  it('share app: 1 chat, 2 timeline, 3 the gallery under the date and time', async () => {
    await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_app', '{"type":1,"imgdata":[1,2]}');
    await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_app', '{"type":2,"imgdata":[3],"title":"t"}');
    // Both earlier posts appear in order, as the service collects images over the whole test. The
    // first message had no title and gets an empty one.
    expect(services.wechat.images.map((image) => [image.scene, image.title])).toEqual([
      ['session', ''],
      ['timeline', 't'],
    ]);
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_app', '{"type":3,"imgdata":[9,9]}');
    expect(record.saved).toHaveLength(1);
    // A gallery image is named by the local time with every part padded: month 5 is written 05 and
    // 7 milliseconds 007. The message's title plays no part in the name.
    expect(record.saved[0]?.name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(record.toasts).toEqual(['图片已保存到手机相册']);
  });

  it('a refused gallery save shows nothing', async () => {
    // Makes the save fail; the handler then writes a log line in place of the success toast, and
    // the dispatch still settles normally.
    services.gallery.refuse = true;
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_share_app', '{"type":3,"imgdata":[9]}');
    expect(record.toasts).toEqual([]);
  });

  it('privacy back signs out locally', async () => {
    signIn();
    // Puts a record into storage first, so that finding it empty afterwards proves the sign-out
    // cleared it and not merely that none existed.
    await SpUtils.putString(SpKeys.user, 'stored');
    const record = await post(WEB_PAGE_CHANNELS, 'user_privacy_back', 'ignored');
    expect(Global.currentUser).toBeUndefined();
    expect(await SpUtils.getString(SpKeys.user)).toBe('');
    expect(record.events).toEqual(['UserEvent:2']);
  });

  it('hide keyboard, bind WeChat and mini program', async () => {
    expect(await post(WEB_PAGE_CHANNELS, 'qcsy_h5_hide_keyboard', 'x')).toMatchObject({
      keyboard: 1,
      lines: ['收起键盘'],
    });
    // The state text is repeated here literally on purpose of the check: the handler registers the
    // asking page under the same state it sends, and the two must stay equal for the answer to
    // find its page.
    expect(await post(WEB_PAGE_CHANNELS, 'qcsy_h5_bind_wx', '')).toMatchObject({
      auths: [{ scope: 'snsapi_userinfo', state: 'wechat_sdk_fernly' }],
      lines: ['开始绑定微信'],
    });
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_sub_wx', '{"id":"gh_1"}');
    expect(record.launches).toEqual([{ userName: 'gh_1', path: '', type: 'release' }]);
  });

  it('an unknown channel reaches nothing', async () => {
    // This spelling belongs to the store tab. The same message under `qcsy_h5_task` would fire an
    // event and close the page, so only the name keeps it from acting.
    expectNothing(await post(WEB_PAGE_CHANNELS, 'qcst_h5_task', '{"record_type":14}'));
  });
});

describe('download paper', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/paper.jpg') res.end(Buffer.from([0xff, 0xd8, 0xff, 0x01]));
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Returning the promise makes the runner wait until the server is closed, so that no open handle
  // outlives the tests.
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('saves the fetched bytes under the title', async () => {
    const record = await post(
      WEB_PAGE_CHANNELS,
      'qcsy_h5_download_paper',
      `{"url":"${base}/paper.jpg","title":"期末卷"}`,
    );
    // The bytes reach the gallery as the server sent them, and the title given in the message wins
    // over the date-and-time name used without one.
    expect(record.saved).toEqual([
      { bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0x01]), name: '期末卷' },
    ]);
    expect(record.toasts).toEqual(['图片已保存到手机相册']);
  });

  // Two ways to fail: a 404 resolves with a status outside 200 to 299 and yields no bytes, while a
  // refused connection rejects the request and ends in the log. Neither may save or show anything.
  it.each([
    ['a missing file', '/gone.jpg'],
    ['a refused connection', 'http://127.0.0.1:1/x'],
  ])('%s shows nothing', async (_name, path) => {
    // The table is evaluated before `beforeAll` has run, when the server's address is still
    // unknown, so it holds a bare path that is completed here.
    const url = path.startsWith('/') ? base + path : path;
    const record = await post(WEB_PAGE_CHANNELS, 'qcsy_h5_download_paper', `{"url":"${url}"}`);
    expect(record).toMatchObject({ saved: [], toasts: [] });
  });
});

describe('tab channel sets', () => {
  it('the store reaches "qcst_h5_task", never "qcsy_h5_task"', async () => {
    expectNothing(await post(STORE_CHANNELS, 'qcsy_h5_task', '{"record_type":14}'));
    // Unlike the general page's task handler, the store's fires the event without closing
    // anything, hence 0 closes.
    expect(await post(STORE_CHANNELS, 'qcst_h5_task', '{"record_type":14}')).toMatchObject({
      closed: 0,
      events: ['TaskEvent:7'],
    });
    // Without this the event fired above would still be in the array and fail the `expectNothing`
    // at the end of this test.
    events.length = 0;
    expect(await post(STORE_CHANNELS, 'qcst_h5_task', '{"record_type":18}')).toMatchObject({
      closed: 0,
      pushed: [{ page: 'feedback' }],
    });
    expectNothing(await post(STORE_CHANNELS, 'qcst_h5_task', ''));
  });

  it('the store back ignores its message: no keyboard, no store event', async () => {
    // The store maps this name to the plain close handler, so action 2, which on a general page
    // hides the keyboard and fires a reload, changes nothing here.
    expect(await post(STORE_CHANNELS, 'qcsy_h5_back', '{"action":2}')).toMatchObject({
      closed: 1,
      keyboard: 0,
      events: [],
    });
  });

  it('the store shares a url with all keys required and the url as description', async () => {
    // `img` is required on this tab, so the message a general page would share with the default
    // thumbnail is dropped.
    expectNothing(await post(STORE_CHANNELS, 'qcsy_h5_share_wx_url', '{"url":"u","title":"t"}'));
    const record = await post(
      STORE_CHANNELS,
      'qcsy_h5_share_wx_url',
      '{"url":"u","title":"t","img":"i"}',
    );
    expect(record.webPages).toEqual([
      { url: 'u', title: 't', description: 'u', thumbUrl: 'i', scene: 'session' },
    ]);
    // The general page's handler logs the raw message before sharing; this one logs nothing.
    expect(record.lines).toEqual([]);
  });

  it.each([
    ['store', STORE_CHANNELS, ['{"course_id":4,"chapter_id":2,"from":"shop"}']],
    ['study', STUDY_CHANNELS, []],
    ['general page', WEB_PAGE_CHANNELS, []],
  ])('the %s logs a watch message as the store does only', async (_name, channels, lines) => {
    signIn();
    const record = await post(
      channels,
      'qcsy_h5_course_watch',
      '{"course_id":4,"chapter_id":2,"from":"shop"}',
    );
    expect(record.pushed).toMatchObject([{ page: 'video', courseId: 4, chapterId: 2 }]);
    // The store's line must still contain `from`, a key the app does not read, which holds only
    // while the watch schema stays loose.
    expect(record.lines).toEqual(lines);
  });

  it.each([
    ['store', STORE_CHANNELS],
    ['study', STUDY_CHANNELS],
  ])('the %s tab asks for sign-in on "qcsy_h5_user_login"', async (_name, channels) => {
    // The message is not decoded: the handler only fires the event that asks for sign-in.
    expect((await post(channels, 'qcsy_h5_user_login', 'x')).events).toEqual(['LoginEvent:1']);
  });

  it('the study tab has no task channel and none of the page-only channels', () => {
    // Compares the names themselves, so a channel added to a tab by mistake is found without
    // posting to it.
    const names = [...STUDY_CHANNELS.keys()];
    expect(names).not.toContain('qcsy_h5_task');
    expect(names).not.toContain('qcst_h5_task');
    for (const only of [
      'qcsy_h5_share_app',
      'user_privacy_back',
      'qcsy_h5_bind_wx',
      'qcsy_h5_sub_wx',
    ]) {
      expect(names).not.toContain(only);
      // The store is held to the same four names. The task names stay out of this list because the
      // store does have a task channel of its own.
      expect([...STORE_CHANNELS.keys()]).not.toContain(only);
    }
  });
});
