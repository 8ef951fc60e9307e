import { createRef, type Ref, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BasePage, BaseState, type PageContext, type Reloadable } from '../base/base_page';
import { HomeEvent, LoginEvent, TaskEvent } from '../constant/event';
import { Global } from '../global/global_global';
import { platform } from '../platform';
import { SvgaPlayer } from '../platform/svga';
import { MyRouter } from '../router/my_router';
import type { PageRoute } from '../router/routes';
import { EventBusUtil } from '../util/util_event_bus';
import { GlobalPara } from '../util/global_para';
import { designScale, ScreenUtils } from '../util/util_screen';
import { ProtocolTipDialog } from '../view/dialog/protocol_dialogs';
import { ProtocolTipDialogView } from '../view/dialog/protocol_dialog_views';
import { MyTabBar } from './home/my_tab_bar';
import {
  applyOnlineControl,
  fireAppEvent,
  mergeUserInfo,
  onTabArrival,
  readFirstRun,
  startAnalytics,
  storeConsent,
  tabForEvent,
  TAB_ICONS,
  TAB_LABELS,
  TAB_NORMAL_COLOR,
  TAB_SELECTED_COLOR,
  TAB_SELECTED_ICONS,
} from './page_main_logic';
import { TAB_PAGES } from './tab_pages';
import { Colors } from '../constant/colors';

/** How long the tab pager is given to be laid out before it is moved. */
export const TRY_IT_DELAY_MS = 800;

// bundled animations are asset ids that only the bundler's require gives
/* eslint-disable @typescript-eslint/no-require-imports */
const WELCOME_SVGA = [
  require('../../assets/svga/welcome1.svga'),
  require('../../assets/svga/welcome2.svga'),
  require('../../assets/svga/welcome3.svga'),
] as number[];
/* eslint-enable @typescript-eslint/no-require-imports */

const SLIDES = [
  { title: '同步课程', subtitle: '语数英三科 紧贴全国教材', marker: 'ic_welcome1' },
  { title: '投屏模式', subtitle: '手机高清投屏 大屏学习更高效', marker: 'ic_welcome2' },
  { title: '全新上线', subtitle: '名师精品好课 陪伴孩子每一天', marker: undefined },
] as const;

export class MainState extends BaseState {
  /** Welcome slides while true; starts true until the stored flag arrives. */
  isFirst = true;
  currentIndex = 0;
  /** The page the tab pager shows. */
  pagerPage = 0;
  consent: ProtocolTipDialog | undefined;
  readonly studyRef: RefObject<Reloadable | null> = createRef();
  readonly storeRef: RefObject<Reloadable | null> = createRef();

  initData(): void {
    void readFirstRun().then((value) => this.mounted && this.firstRun(value));
    void this.api.getOnlineControl().then((answer) => {
      if (!this.mounted || !applyOnlineControl(answer)) return;
      this.setState();
      fireAppEvent();
    });
    if (Global.currentUser !== undefined) {
      void this.api.getUserInfo().then((answer) => {
        const user = Global.currentUser;
        if (this.mounted && user !== undefined) mergeUserInfo(user, answer);
      });
    }
  }

  setListener(): void {
    const bus = EventBusUtil.getInstance();
    for (const eventClass of [LoginEvent, TaskEvent, HomeEvent]) {
      this.own(
        bus.on(eventClass).listen((event) => {
          const tab = tabForEvent(event);
          if (tab !== undefined) this.jumpTo(tab);
        }),
      );
    }
  }

  firstRun(value: boolean): void {
    this.setState(() => (this.isFirst = value));
    if (!value) {
      startAnalytics();
      return;
    }
    this.consent ??= new ProtocolTipDialog(
      {
        agree: () => {
          void storeConsent();
          startAnalytics();
        },
        refuse: () => platform().appExit.exit(),
      },
      (route) => this.open(route),
      () => platform().appExit.exit(),
    );
    this.consent.show();
  }

  /** A tap on tab `index`. */
  change(index: number): void {
    this.jumpTo(index);
  }

  /** "马上体验": the tabs replace the slides; the pager goes to the home tab once it is laid out. */
  tryIt(): void {
    this.setState(() => (this.isFirst = false));
    this.later(TRY_IT_DELAY_MS, () => this.movePager(0));
  }

  open(route: PageRoute): void {
    const navigator = this.mContext?.navigator;
    if (navigator !== undefined) new MyRouter().pushWidget(navigator, route);
  }

  private jumpTo(index: number): void {
    this.setState(() => (this.currentIndex = index));
    this.movePager(index);
  }

  private movePager(index: number): void {
    // the pager reports an arrival only when it really changes page
    if (this.pagerPage === index) return;
    this.setState(() => (this.pagerPage = index));
    onTabArrival(index, this.studyRef.current ?? undefined, this.storeRef.current ?? undefined);
  }

  pageBody(context: PageContext) {
    return <MainView state={this} context={context} />;
  }
}

function MainView({ state, context }: { state: MainState; context: PageContext }) {
  return (
    <View style={styles.fill}>
      {state.isFirst ? <WelcomeSlides state={state} context={context} /> : null}
      {/* made when the slides are done (the home tab's first-start dialog follows them), then kept */}
      {state.isFirst ? null : <TabLayout state={state} context={context} />}
      {state.consent ? <ProtocolTipDialogView dialog={state.consent} /> : null}
    </View>
  );
}

function WelcomeSlides({ state, context }: { state: MainState; context: PageContext }) {
  const width = ScreenUtils.screenW(context);
  const { w, byHeight: h, sp } = designScale(context);
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={[styles.fill, styles.white]}
      testID="welcome-pager"
    >
      {SLIDES.map((slide, index) => (
        <View key={slide.title} style={{ width, height: '100%' }} testID={`welcome-${index + 1}`}>
          <Text style={[styles.slideTitle, { top: h(80), fontSize: sp(32) }]}>{slide.title}</Text>
          <Text style={[styles.slideSubtitle, { top: h(128), fontSize: sp(16) }]}>
            {slide.subtitle}
          </Text>
          <View style={styles.animationBox} pointerEvents="none">
            <SvgaPlayer
              source={WELCOME_SVGA[index]!}
              loop
              style={{ width: w(375), height: h(400) }}
            />
          </View>
          {slide.marker ? (
            <View style={[styles.marker, { bottom: h(60) }]}>
              {state.getImg(slide.marker, w(80), h(20))}
            </View>
          ) : (
            <View style={[styles.marker, { bottom: h(62) }]}>
              <Pressable
                onPress={() => state.tryIt()}
                role="button"
                style={[
                  GlobalPara.shape_border_big_btn,
                  styles.tryIt,
                  // 67 from each side, but never narrower than 240
                  { width: Math.max(w(240), width - 2 * w(67)), height: h(40) },
                ]}
              >
                <Text style={{ color: Colors.white, fontSize: sp(14) }}>马上体验</Text>
              </Pressable>
            </View>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

function TabLayout({ state, context }: { state: MainState; context: PageContext }) {
  const barHeight = designScale(context).byHeight(45) + ScreenUtils.bottomInset(context);
  const refs: (Ref<Reloadable> | undefined)[] = [undefined, state.studyRef, state.storeRef];
  return (
    <View style={styles.fill} testID="tab-layout">
      <View style={styles.fill}>
        {TAB_PAGES.map((Tab, index) => (
          <View
            key={TAB_LABELS[index]}
            style={[
              StyleSheet.absoluteFill,
              styles.white,
              index !== state.pagerPage && styles.hidden,
            ]}
            testID={`tab-page-${index}`}
          >
            {Tab ? <Tab ref={refs[index]} /> : null}
          </View>
        ))}
      </View>
      <View
        style={[
          styles.white,
          { height: barHeight, paddingBottom: ScreenUtils.bottomInset(context) },
        ]}
      >
        <MyTabBar
          labels={TAB_LABELS}
          icons={TAB_ICONS}
          selectedIcons={TAB_SELECTED_ICONS}
          normalColor={TAB_NORMAL_COLOR}
          selectedColor={TAB_SELECTED_COLOR}
          currentIndex={state.currentIndex}
          onTap={(index) => state.change(index)}
        />
      </View>
    </View>
  );
}

export const MainPage = BasePage(() => new MainState({}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: Colors.white },
  hidden: { display: 'none' },
  slideTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    color: Colors.brandBlue,
  },
  slideSubtitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    color: Colors.black,
  },
  animationBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tryIt: {
    backgroundColor: Colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
