import {
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppBusEvent } from '../constant/event';
import { Colors } from '../constant/colors';
import { globalTokenSource } from '../global/global_token_source';
import { API } from '../http/API';
import { log, platform } from '../platform';
import type { AppLifecycleState } from '../platform/app_lifecycle/AppLifecycle';
import { usePageRemoval } from '../router/navigation_focus';
import { usePageNavigator } from '../router/navigator_context';
import { EventBusUtil, type EventClass, type Subscription } from '../util/util_event_bus';
import { designScale } from '../util/util_screen';
import { AssetPicture, NetPicture } from '../view/view_picture';
import type { PageContext } from './page_context';
import { PageLifecycle, type LifecycleObserver } from './page_lifecycle';

export type { PageContext, Reloadable, ScreenMetrics } from './page_context';

export const PAGE_BACKGROUND = Colors.pageBackground;

/**
 * The logic of one page. The base runs the hooks in a fixed order: set-up
 * (`beforeInit`, `initData`, `initView`, `setListener`, `init`), `pageBody` at
 * every build, `onResume`/`onPause` with the application, and `beforeDispose`,
 * `onDestroy` on removal. A state redraws its page through `setState`. `pageBody` is called
 * while its page's view renders, so it may call hooks (the same ones at every build).
 */
export abstract class BaseState<P = object> implements LifecycleObserver {
  /** The page's own server operations. */
  readonly api: API;
  /** Behind the page's body; a page with a background of its own overrides it. */
  readonly backgroundColor: string = PAGE_BACKGROUND;
  /** Recorded at each build. */
  mContext: PageContext | undefined;
  screen_w = 0;
  screen_h = 0;
  /** The page's parameters as last given. */
  widget: P;

  private version = 0;
  private readonly watchers = new Set<() => void>();
  private readonly cleanups = new Set<() => void>();
  private phase: 'new' | 'live' | 'removed' = 'new';

  constructor(props: P) {
    this.widget = props;
    this.api = this.createApi();
  }

  /** Pages whose tests talk to another server override this. */
  protected createApi(): API {
    return new API(globalTokenSource);
  }

  // Hooks, in the order the base calls them. Each does nothing unless overridden.
  beforeInit(): void {}
  initData(): void {}
  initView(): void {}
  /** Subscribe to the event bus here (through `own`, so removal ends it). */
  setListener(): void {}
  init(): void {}
  abstract pageBody(context: PageContext): ReactNode;
  onResume(): void {}
  onPause(): void {}
  beforeDispose(): void {}
  onDestroy(): void {}

  /** The page's latest parameters (each build of the page hands them over). */
  receive(props: P): void {
    this.widget = props;
  }

  /** True from the end of set-up until removal. */
  get mounted(): boolean {
    return this.phase === 'live';
  }

  /** True once the page has been removed; a removed state never comes back. */
  get removed(): boolean {
    return this.phase === 'removed';
  }

  /** Applies a change (optional) and redraws the page. Ignored once the page is removed. */
  setState(change?: () => void): void {
    if (this.phase === 'removed') return;
    change?.();
    this.version += 1;
    for (const watcher of [...this.watchers]) watcher();
  }

  // for useSyncExternalStore
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
  readonly getVersion = (): number => this.version;

  /** Keeps a subscription for the page's life: cancelled on removal. */
  own<T extends Subscription>(subscription: T): T {
    // one handed over after removal (a late answer) ends at once
    if (this.phase === 'removed') subscription.cancel();
    else this.cleanups.add(() => subscription.cancel());
    return subscription;
  }

  /** Hears the bus's events of `eventClass` for the page's life. */
  listen<E extends AppBusEvent>(
    eventClass: EventClass<E>,
    listener: (event: E) => void,
  ): Subscription {
    return this.own(EventBusUtil.getInstance().on(eventClass).listen(listener));
  }

  /** A one-shot timer that is cleared if the page goes away first. */
  later(ms: number, action: () => void): Subscription {
    if (this.phase === 'removed') return { cancel: () => undefined };
    const cancel = () => {
      clearTimeout(timer);
      this.cleanups.delete(cancel);
    };
    const timer = setTimeout(() => {
      this.cleanups.delete(cancel);
      action();
    }, ms);
    this.cleanups.add(cancel);
    return { cancel };
  }

  /** A repeating timer that ends with the page. */
  every(ms: number, action: () => void): Subscription {
    if (this.phase === 'removed') return { cancel: () => undefined };
    const timer = setInterval(action, ms);
    const cancel = () => {
      clearInterval(timer);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return { cancel };
  }

  /** Set-up in the fixed order; runs once. */
  setUp(): void {
    if (this.phase !== 'new') return;
    this.beforeInit();
    // pages stay alive by construction (the tab pager and the stack keep them
    // mounted); what remains is to hear the application's life cycle
    PageLifecycle.add(this);
    this.initData();
    this.initView();
    this.setListener();
    this.init();
    this.phase = 'live';
  }

  /** One build: records the context and screen, then takes the page's content. */
  build(context: PageContext): ReactNode {
    this.mContext = context;
    this.screen_w = context.screen.width;
    this.screen_h = context.screen.height;
    return this.pageBody(context);
  }

  /** Removal in the fixed order; runs once. */
  dispose(): void {
    if (this.phase === 'removed') return;
    const wasSetUp = this.phase === 'live';
    this.phase = 'removed';
    if (!wasSetUp) return;
    this.beforeDispose();
    PageLifecycle.remove(this);
    this.onDestroy();
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
    this.watchers.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.onResume();
    } else if (state === 'paused') {
      log('不可见');
      this.onPause();
    }
  }

  // Scaling: every size of a design is for a 360-wide screen; heights scale by width too.
  getW(x: number): number {
    return designScale(this.mContext).w(x);
  }
  getH(x: number): number {
    return designScale(this.mContext).h(x);
  }
  getSp(x: number): number {
    return designScale(this.mContext).sp(x);
  }

  // Pictures
  getImg(name: string, w?: number, h?: number): ReactElement {
    return <AssetPicture name={name} w={w} h={h} fit="none" />;
  }
  getImgFitW(name: string, w?: number, h?: number): ReactElement {
    return <AssetPicture name={name} w={w} h={h} fit="width" />;
  }
  getImgFitH(name: string, w?: number, h?: number): ReactElement {
    return <AssetPicture name={name} w={w} h={h} fit="height" />;
  }
  getNetImg(url: string | undefined, w?: number, h?: number): ReactElement {
    return <NetPicture url={url ?? ''} w={w} h={h} fit="width" />;
  }
  getNetImgFitH(url: string | undefined, w?: number, h?: number): ReactElement {
    return <NetPicture url={url ?? ''} w={w} h={h} fit="height" />;
  }
}

/** The navigator and screen the page is drawn with; memoised so builds see a stable object. */
export function usePageContext(): PageContext {
  const navigator = usePageNavigator();
  const removePage = usePageRemoval();
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;
  const top = insets?.top ?? 0;
  const pixelRatio = PixelRatio.get();
  return useMemo(
    () => ({
      navigator,
      removePage,
      screen: { width, height, pixelRatio, bottomInset: bottom, topInset: top },
    }),
    [navigator, removePage, width, height, pixelRatio, bottom, top],
  );
}

/** The same frame for every page: background, no app bar, a tap outside a field closes the keyboard. */
export function PageFrame({ color, children }: { color: string; children: ReactNode }) {
  const keyboard = platform().keyboard;
  const tapOutside = keyboard.dismissOnOutsideTap
    ? {
        // controls that take the touch claim it first; what reaches here is the bare body
        onStartShouldSetResponder: () => true,
        onResponderRelease: () => keyboard.dismiss(),
      }
    : {};
  return (
    <View style={[styles.page, { backgroundColor: color }]}>
      <View style={styles.appBar} />
      <View style={styles.body} {...tapOutside}>
        {children}
      </View>
    </View>
  );
}

export type PageProps<P, H> = P & { ref?: Ref<H> };

/**
 * Declares a page: `createState` makes the page's own state (once per page);
 * `handle` is what a ref to the page exposes (for example `{ reload() }`).
 */
export function BasePage<P extends object, S extends BaseState<P>, H = never>(
  createState: (props: P) => S,
  handle?: (state: S) => H,
): (props: PageProps<P, H>) => ReactElement {
  function Page(allProps: PageProps<P, H>): ReactElement {
    const { ref, ...rest } = allProps;
    const props = rest as unknown as P;
    const [state, replaceState] = useState(() => createState(props));
    const [, builtAfterSetUp] = useState(false);
    state.receive(props);
    useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
    useLayoutEffect(() => {
      if (state.removed) {
        // the effect ran again after its clean-up (StrictMode, fast refresh): a fresh state
        // is set up, so the page works and late answers of the old one stay ignored
        // eslint-disable-next-line react-hooks/set-state-in-effect -- only on that second run
        replaceState(() => createState(state.widget));
        return;
      }
      state.setUp();
      // the first build follows the set-up, before the first paint: the store subscription
      // only starts after the paint, so its notice would come a frame later
      state.setState();
      builtAfterSetUp(true);
      return () => state.dispose();
    }, [state]);
    useImperativeHandle(ref, () => handle?.(state) as H, [state]);
    const context = usePageContext();
    return (
      <PageFrame color={state.backgroundColor}>
        {state.mounted ? <PageBody state={state} context={context} /> : null}
      </PageFrame>
    );
  }
  return Page;
}

/** One build of a set-up page, as a component of its own so that `pageBody` may call hooks. */
function PageBody({ state, context }: { state: Pick<BaseState, 'build'>; context: PageContext }) {
  return <>{state.build(context)}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 0 },
  body: { flex: 1 },
});
