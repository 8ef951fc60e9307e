import {
  array,
  maxValue,
  minValue,
  nullish,
  optional,
  pipe,
  safeParse,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { CourseDetailBean } from '../../bean';
import { strict } from '../../bean/read';
import { appConfig } from '../../config/app_config';
import { LoginEvent, StoreEvent, TaskEvent } from '../../constant/event';
import { Global } from '../../global/global_global';
import { log, platform } from '../../platform';
import type { WxScene } from '../../platform/wechat/Wechat';
import { wechatAskers } from '../../platform/wechat/wechat_askers';
import { h5Url } from '../../router/web_addresses';
import type { PageRoute } from '../../router/routes';
import { EventBusUtil } from '../../util/util_event_bus';
import { anyJsonObject, looseJsonObject } from '../../util/util_schema';
import { ToastUtils } from '../../util/utils_toast';

/** What a channel may do to the page that received the message. */
export interface WebPageHost {
  /** Removes the page from the navigation. */
  close(): void;
  push(route: PageRoute): void;
}

/** Runs a message; async work (a download, a share, a copy) is returned so callers can await it. */
export type ChannelHandler = (message: string, host: WebPageHost) => void | Promise<unknown>;
export type ChannelSet = ReadonlyMap<string, ChannelHandler>;

// a message is read as the records are: objects that are no list, whole numbers
const { int, text, bool: flag, object } = strict;
const bytes = array(pipe(int, minValue(0), maxValue(255)));

/** The message as JSON read by the schema; undefined when it is not JSON or does not fit. */
export function decode<S extends GenericSchema>(
  schema: S,
  message: string,
): InferOutput<S> | undefined {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return undefined;
  }
  const result = safeParse(schema, json);
  return result.success ? result.output : undefined;
}

const EMPTY = Symbol('empty');

/** Channels whose message may also be the empty text. */
function decodeOrEmpty<S extends GenericSchema>(schema: S, message: string) {
  return message === '' ? EMPTY : decode(schema, message);
}

function on<S extends GenericSchema>(
  schema: S,
  effect: (value: InferOutput<S>, host: WebPageHost, message: string) => void | Promise<unknown>,
): ChannelHandler {
  return (message, host) => {
    const value = decode(schema, message);
    return value === undefined ? undefined : effect(value, host, message);
  };
}

const fire = (event: StoreEvent | TaskEvent | LoginEvent) => EventBusUtil.getInstance().fire(event);

function toast(textToShow: string): void {
  ToastUtils.show(textToShow);
}

function copy(textToCopy: string): Promise<void> {
  return platform()
    .clipboard.setText(textToCopy)
    .catch((error: unknown) => log(`clipboard: ${String(error)}`));
}

// The page that asks WeChat is the one its answer goes to.
function shareWebPage(
  host: WebPageHost,
  scene: WxScene,
  share: { url: string; title: string; desc: string; thumb: string },
): Promise<unknown> {
  wechatAskers.asked('other', host);
  return platform().wechat.shareWebPage({
    url: share.url,
    title: share.title,
    description: share.desc,
    thumbUrl: share.thumb,
    scene,
  });
}

function shareImage(
  host: WebPageHost,
  scene: WxScene,
  image: number[],
  title: string,
  desc: string,
): Promise<unknown> {
  wechatAskers.asked('other', host);
  return platform().wechat.shareImage({
    image: Uint8Array.from(image),
    title,
    description: desc,
    scene,
    suffix: '.jpeg',
  });
}

function saveToGallery(image: Uint8Array, name: string): Promise<void> {
  return platform()
    .gallery.saveImage(image, name)
    .then(
      () => toast('图片已保存到手机相册'),
      // a refused or failed save shows nothing
      (error: unknown) => log(`gallery: ${String(error)}`),
    );
}

/** The local date and time as text, e.g. "2024-05-01 08:09:10.123". */
export function localDateTimeText(now: Date = new Date()): string {
  const p = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

async function fetchBytes(url: string): Promise<Uint8Array | undefined> {
  // a paper is a web address; other schemes are not fetched
  if (!/^https?:\/\//i.test(url)) return undefined;
  const response = await platform().http.request({ method: 'GET', url });
  return response.status >= 200 && response.status < 300 ? response.body : undefined;
}

// --- the channels ---

const close: ChannelHandler = (_message, host) => host.close();

const back: ChannelHandler = (message, host) => {
  const value = decodeOrEmpty(object({ action: optional(int) }), message);
  if (value === undefined) return;
  platform().keyboard.dismiss();
  if (value !== EMPTY && value.action === 2) fire(new StoreEvent(StoreEvent.RELOAD));
  host.close();
};

// loose: the log shows the message as it came, keys the app does not read included
const task: ChannelHandler = (message, host) => {
  const value = decodeOrEmpty(looseJsonObject({ record_type: optional(int) }), message);
  if (value === undefined || value === EMPTY) return;
  log(JSON.stringify(value));
  if (value.record_type === 14) {
    fire(new TaskEvent(TaskEvent.SHOW_ME));
    host.close();
  } else if (value.record_type === 18) {
    log('意见反馈');
    host.push({ page: 'feedback' });
  }
};

const newPage = on(object({ url: text, title: text }), (value, host) =>
  host.push({ page: 'h5', url: h5Url('#/' + value.url), title: value.title }),
);

const shareWxUrlEntries = {
  url: text,
  title: text,
  desc: optional(text),
  img: optional(text),
};
const shareWxUrlSchema = object(shareWxUrlEntries);

function shareWxUrlHandler(
  schema: GenericSchema<unknown, InferOutput<typeof shareWxUrlSchema>>,
): ChannelHandler {
  return on(schema, (value, host, message) => {
    log(message);
    return shareWebPage(host, 'session', {
      url: value.url,
      title: value.title,
      desc: value.desc ?? '',
      thumb: value.img ? value.img : appConfig().shareThumbUrl,
    });
  });
}

const shareWxUrl = shareWxUrlHandler(object({ ...shareWxUrlEntries, task: optional(flag) }));

const shareWxImg = on(
  object({ title: optional(text), desc: optional(text), img: bytes }),
  (value, host) => shareImage(host, 'session', value.img, value.title ?? '', value.desc ?? ''),
);

const downloadPaper = on(object({ url: text, title: optional(text) }), (value, _host, message) => {
  log(message);
  return fetchBytes(value.url).then(
    (paper) => {
      if (paper !== undefined) return saveToGallery(paper, value.title ?? localDateTimeText());
    },
    // a failed download shows nothing
    (error: unknown) => log(`download: ${String(error)}`),
  );
});

const shareCourse = on(
  object({
    url: optional(text),
    title: optional(text),
    desc: optional(text),
    type: int,
    img: optional(text),
  }),
  (value, host, message) => {
    log(message);
    log('开始分享');
    const share = {
      url: value.url ?? '',
      title: value.title ?? '',
      desc: value.desc ?? '',
      thumb: value.img ?? '',
    };
    switch (value.type) {
      case 1:
        log('分享会话');
        return shareWebPage(host, 'session', share);
      case 2:
        return shareWebPage(host, 'timeline', share);
      case 3:
        toast('链接已复制到粘贴板');
        return copy(share.url);
    }
  },
);

// loose for the store's log, like the task message
const courseWatchSchema = looseJsonObject({
  course_id: int,
  chapter_id: optional(int),
  is_studying: optional(flag),
  title: optional(text),
  // the sites write null for a course without details
  course_detail: nullish(anyJsonObject()),
});

function courseWatchHandler(logged: boolean): ChannelHandler {
  return on(courseWatchSchema, (value, host) => {
    if (logged) log(JSON.stringify(value));
    if (Global.currentUser === undefined) {
      toast('您还未登录,请先登录~');
      return;
    }
    host.push({
      page: 'video',
      courseId: value.course_id,
      chapterId: value.chapter_id ?? -1,
      isStudying: value.is_studying ?? false,
      title: value.title ?? '',
      courseDetail:
        value.course_detail == null ? undefined : CourseDetailBean.fromJson(value.course_detail),
    });
  });
}

const clipboard = on(object({ tip: text, msg: text }), (value) => {
  toast(value.tip);
  return copy(value.msg);
});

const refreshToken = on(object({ token: text }), (value) => {
  // in memory only: the stored record keeps its token
  if (Global.currentUser !== undefined) Global.currentUser.token = value.token;
});

const shareApp = on(
  object({ title: optional(text), desc: optional(text), type: int, imgdata: bytes }),
  (value, host, message) => {
    log(message);
    log('开始分享');
    const title = value.title ?? '';
    const desc = value.desc ?? '';
    switch (value.type) {
      case 1:
        return shareImage(host, 'session', value.imgdata, title, desc);
      case 2:
        return shareImage(host, 'timeline', value.imgdata, title, desc);
      case 3:
        return saveToGallery(Uint8Array.from(value.imgdata), localDateTimeText());
    }
  },
);

const privacyBack: ChannelHandler = () => Global.signOut();

const hideKeyboard: ChannelHandler = () => {
  log('收起键盘');
  platform().keyboard.dismiss();
};

const BIND_WX_STATE = 'wechat_sdk_fernly';

const bindWx: ChannelHandler = (_message, host) => {
  log('开始绑定微信');
  wechatAskers.asked('auth', host, BIND_WX_STATE);
  return platform().wechat.sendAuth('snsapi_userinfo', BIND_WX_STATE);
};

const subWx = on(object({ id: text, path: optional(text) }), (value, host) => {
  wechatAskers.asked('miniProgram', host);
  return platform().wechat.launchMiniProgram({
    userName: value.id,
    path: value.path ?? '',
    type: 'release',
  });
});

// --- the tabs' variants ---

const storeTask = on(object({ record_type: optional(int) }), (value, host) => {
  if (value.record_type === 14) fire(new TaskEvent(TaskEvent.SHOW_ME));
  else if (value.record_type === 18) host.push({ page: 'feedback' });
});

const storeShareWxUrl = on(object({ url: text, title: text, img: text }), (value, host) =>
  shareWebPage(host, 'session', {
    url: value.url,
    title: value.title,
    desc: value.url,
    thumb: value.img,
  }),
);

const userLogin: ChannelHandler = () => fire(new LoginEvent(LoginEvent.SIGN_IN_NEEDED));

/** Every channel of a general web page. */
export const WEB_PAGE_CHANNELS: ChannelSet = new Map([
  ['qcsy_h5_close', close],
  ['qcsy_h5_back', back],
  ['qcsy_h5_task', task],
  ['qcsy_h5_new_page', newPage],
  ['qcsy_h5_share_wx_url', shareWxUrl],
  ['qcsy_h5_share_wx_img', shareWxImg],
  ['qcsy_h5_download_paper', downloadPaper],
  ['qcsy_h5_share_course', shareCourse],
  ['qcsy_h5_course_watch', courseWatchHandler(false)],
  ['qcsy_h5_clipboard', clipboard],
  ['qcsy_h5_user_refresh_token', refreshToken],
  ['qcsy_h5_share_app', shareApp],
  ['user_privacy_back', privacyBack],
  ['qcsy_h5_hide_keyboard', hideKeyboard],
  ['qcsy_h5_bind_wx', bindWx],
  ['qcsy_h5_sub_wx', subWx],
]);

// On a tab, close and back leave the main page alone: its navigator never removes the root.
/** The store tab's channels; its task channel is spelt "qcst". */
export const STORE_CHANNELS: ChannelSet = new Map([
  ['qcsy_h5_close', close],
  ['qcsy_h5_back', close],
  ['qcst_h5_task', storeTask],
  ['qcsy_h5_new_page', newPage],
  ['qcsy_h5_share_wx_url', storeShareWxUrl],
  ['qcsy_h5_course_watch', courseWatchHandler(true)],
  ['qcsy_h5_clipboard', clipboard],
  ['qcsy_h5_user_refresh_token', refreshToken],
  ['qcsy_h5_user_login', userLogin],
]);

/** The study-plan tab's channels; it has no task channel. */
export const STUDY_CHANNELS: ChannelSet = new Map([
  ['qcsy_h5_close', close],
  ['qcsy_h5_back', close],
  ['qcsy_h5_new_page', newPage],
  ['qcsy_h5_share_wx_url', shareWxUrlHandler(shareWxUrlSchema)],
  ['qcsy_h5_course_watch', courseWatchHandler(false)],
  ['qcsy_h5_clipboard', clipboard],
  ['qcsy_h5_user_login', userLogin],
  ['qcsy_h5_user_refresh_token', refreshToken],
]);

/** Hands a posted message to its channel; names outside the set reach nothing. */
export function dispatchChannel(
  channels: ChannelSet,
  channel: string,
  message: string,
  host: WebPageHost,
): Promise<void> {
  // settles when the message's work is done, never rejects: a failed step shows nothing
  return Promise.resolve(channels.get(channel)?.(message, host)).then(
    () => undefined,
    (error: unknown) => log(`${channel}: ${String(error)}`),
  );
}
