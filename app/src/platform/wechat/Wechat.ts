import type { Subscription } from '../../util/util_event_bus';

export type WxScene = 'session' | 'timeline';

/** What the WeChat side answers after a request. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'miniProgram'; errCode: number; extMsg?: string }
  | { kind: 'other'; errCode: number };

export interface WebPageShare {
  url: string;
  title: string;
  description: string;
  /** The thumbnail picture's address; the SDK side fetches and compresses it. */
  thumbUrl: string;
  scene: WxScene;
}

export interface ImageShare {
  /** The picture's bytes (JPEG). */
  image: Uint8Array;
  title: string;
  description: string;
  scene: WxScene;
  /** File suffix of the picture, ".jpeg". */
  suffix: string;
}

export interface MiniProgramLaunch {
  userName: string;
  path: string;
  type: 'release' | 'test' | 'preview';
}

/**
 * The WeChat SDK. Requests resolve with whether they were handed to WeChat;
 * their outcome arrives later on `responses`.
 */
export interface Wechat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Every response from now on, to every listener. */
  onResponse(listener: (response: WechatResponse) => void): Subscription;
}

/** WeChat's own error codes. */
export const WX_ERR = { ok: 0, common: -1, userCancel: -2, sentFail: -3, authDenied: -4 } as const;

/** Thumbnails handed to the SDK may be at most this large. */
export const WX_THUMB_MAX_BYTES = 32 * 1024;

/** A set of response listeners; a listener that throws does not stop the others. */
export class ResponseFeed {
  private listeners: ((response: WechatResponse) => void)[] = [];

  add(listener: (response: WechatResponse) => void): Subscription {
    this.listeners.push(listener);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error(error);
      }
    }
  }

  get size(): number {
    return this.listeners.length;
  }
}
