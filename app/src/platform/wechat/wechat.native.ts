import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { readNativeResponse, type NativeResponse } from './native_response';
import { ResponseFeed, type ImageShare, type Wechat, type WxScene } from './Wechat';

type NativeEvents = {
  addListener(event: string, listener: (response: NativeResponse) => void): { remove(): void };
};

// The library's scene and mini-program type numbers (WeChat's own).
const SCENE: Record<WxScene, number> = { session: 0, timeline: 1 };
const MINI_TYPE = { release: 0, test: 1, preview: 2 } as const;

type Library = typeof import('expo-native-wechat');

/** Without the native module (a build made without it) every request reports false. */
export function createWechat(): Wechat {
  const feed = new ResponseFeed();
  const events = requireOptionalNativeModule<NativeEvents>('ExpoNativeWechat');
  // the library reads the module's constants when it loads, so it loads only when present
  const library: Library | undefined = events
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('expo-native-wechat') as Library)
    : undefined;
  let registered = false;
  events?.addListener('ResponseFromNotification', (raw) =>
    feed.emit(readNativeResponse(raw, Platform.OS === 'ios')),
  );

  const attempt = async (run: (lib: Library) => Promise<unknown> | undefined) => {
    if (!library || !registered) return false;
    try {
      return (await run(library)) !== false;
    } catch {
      return false;
    }
  };

  async function imageUri(share: ImageShare): Promise<string> {
    const file = new File(Paths.cache, `wx_share_${Date.now()}${share.suffix}`);
    file.create();
    file.write(share.image);
    return file.uri;
  }

  return {
    async register(appId, universalLink) {
      if (!library) return false;
      try {
        await library.registerApp({ appid: appId, universalLink });
        registered = true;
      } catch {
        registered = false;
      }
      return registered;
    },
    async isInstalled() {
      if (!library) return false;
      try {
        return await library.isWechatInstalled();
      } catch {
        return false;
      }
    },
    // the library's own promise waits for the answer; the feed delivers it to everyone
    sendAuth: (scope, state) =>
      attempt((lib) => {
        lib.sendAuthRequest({ scope, state }).catch(() => undefined);
        return Promise.resolve(true);
      }),
    shareWebPage: (share) =>
      attempt((lib) =>
        lib.shareWebpage({
          webpageUrl: share.url,
          title: share.title,
          description: share.description,
          // the library fetches the cover and compresses it to the SDK's thumbnail limit
          coverUrl: share.thumbUrl || undefined,
          scene: SCENE[share.scene],
        }),
      ),
    shareImage: (share) =>
      attempt(async (lib) =>
        lib.shareImage({ src: await imageUri(share), scene: SCENE[share.scene] }),
      ),
    launchMiniProgram: (launch) =>
      attempt((lib) =>
        lib.launchMiniProgram({
          userName: launch.userName,
          path: launch.path,
          miniProgramType: MINI_TYPE[launch.type],
        }),
      ),
    onResponse: (listener) => feed.add(listener),
  };
}
