import { createRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BasePage, BaseState, type PageContext, type Reloadable } from '../base/base_page';
import { Colors } from '../constant/colors';
import { Global } from '../global/global_global';
import { log, platform } from '../platform';
import { SvgaPlayer } from '../platform/svga';
import type { PageRoute } from '../router/routes';
import type { Subscription } from '../util/util_event_bus';
import { GlobalPara } from '../util/global_para';
import { designScale, ScreenUtils } from '../util/util_screen';
import { ProtocolTipDialog } from '../view/dialog/protocol_dialogs';
import { ProtocolTipDialogView } from '../view/dialog/protocol_dialog_views';
import { MyTabBar } from './home/my_tab_bar';
import { MAIN_TABS, onTabArrival, TAB_REQUESTS, tabForEvent, type TabName } from './main_tabs';
import {
  applyOnlineControl,
  fireAppEvent,
  mergeUserInfo,
  readFirstRun,
  startAnalytics,
  storeConsent,
} from './page_main_logic';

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
  /** The tab the bar marks and the pager shows: one state for both. */
  currentTab: TabName = 'home';
  /** Refused where the app cannot close itself (iOS): it waits for the agreement. */
  consentRefused = false;
  consent: ProtocolTipDialog | undefined;
  readonly pageRefs: Readonly<Record<TabName, RefObject<Reloadable | null>>> = {
    home: createRef(),
    study: createRef(),
    store: createRef(),
    me: createRef(),
  };
  private homeJump: Subscription | undefined;

  initData(): void {
    void readFirstRun().then(
      (value) => this.mounted && this.firstRun(value),
      (error: unknown) => {
        // an unreadable flag is no agreement: ask again
        log(`sp_is_first unreadable: ${String(error)}`);
        if (this.mounted) this.firstRun(true);
      },
    );
    void this.api.getOnlineControl().then((answer) => {
      if (!this.mounted || !applyOnlineControl(answer)) return;
      this.setState();
      fireAppEvent();
    });
    // the stored user may still be on its way (a slow secure store): refresh once it is there
    void Global.restored.then(() => this.refreshUser());
  }

  private refreshUser(): void {
    if (!this.mounted || Global.currentUser === undefined) return;
    void this.api.getUserInfo().then((answer) => {
      const user = Global.currentUser;
      if (!this.mounted || user === undefined) return;
      mergeUserInfo(user, answer);
      Global.changed(user);
    });
  }

  setListener(): void {
    for (const eventClass of new Set(TAB_REQUESTS.map((request) => request.eventClass))) {
      this.listen(eventClass, (event) => {
        const tab = tabForEvent(event);
        if (tab !== undefined) this.showTab(tab);
      });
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
          this.setState(() => (this.consentRefused = false));
          void storeConsent();
          startAnalytics();
        },
        refuse: () => this.refuse(),
      },
      (route) => this.open(route),
      () => this.refuse(),
    );
    this.consent.show();
  }

  /** "拒绝": the app closes; where it cannot, it stays closed off until the user agrees. */
  refuse(): void {
    const exit = platform().appExit;
    if (exit.canExit) {
      exit.exit();
      return;
    }
    this.consent?.under14.close();
    this.setState(() => (this.consentRefused = true));
  }

  /** Shows the consent dialog again (from the screen that waits for the agreement). */
  askAgain(): void {
    this.consent?.show();
  }

  /** A tap on a tab. */
  change(name: TabName): void {
    this.showTab(name);
  }

  /** "马上体验": the tabs replace the slides; the pager goes to the home tab once it is laid out. */
  tryIt(): void {
    if (this.consentRefused) return;
    this.setState(() => (this.isFirst = false));
    this.homeJump?.cancel();
    this.homeJump = this.later(TRY_IT_DELAY_MS, () => this.moveTo('home'));
  }

  open(route: PageRoute): void {
    this.mContext?.navigator.push(route);
  }

  /** A tab asked for by a tap or an event: it wins over the pending move to the home tab. */
  private showTab(name: TabName): void {
    this.homeJump?.cancel();
    this.homeJump = undefined;
    this.moveTo(name);
  }

  private moveTo(name: TabName): void {
    // the pager reports an arrival only when it really changes page
    if (this.currentTab === name) return;
    this.setState(() => (this.currentTab = name));
    // before the tabs are shown their pages do not exist: the tab is only remembered
    if (!this.isFirst) onTabArrival(name, this.pageRefs[name].current ?? undefined);
  }

  pageBody(context: PageContext) {
    return <MainView state={this} context={context} />;
  }
}

function MainView({ state, context }: { state: MainState; context: PageContext }) {
  return (
    <View style={styles.fill}>
      {state.consentRefused ? (
        <ConsentRequired state={state} context={context} />
      ) : state.isFirst ? (
        <WelcomeSlides state={state} context={context} />
      ) : null}
      {/* made when first shown (never before consent or "马上体验"), then kept */}
      {state.isFirst ? null : <TabLayout state={state} context={context} />}
      {state.consent ? <ProtocolTipDialogView dialog={state.consent} /> : null}
    </View>
  );
}

/** Where the app cannot close itself, a refusal leaves this until the user agrees. */
function ConsentRequired({ state, context }: { state: MainState; context: PageContext }) {
  const { w, h, sp } = designScale(context);
  return (
    <View
      style={[styles.fill, styles.white, styles.centred, { padding: w(40) }]}
      testID="consent-required"
    >
      <Text style={[styles.requiredTitle, { fontSize: sp(20), marginBottom: h(16) }]}>
        需要您的同意
      </Text>
      <Text style={[styles.requiredText, { fontSize: sp(14), lineHeight: sp(22) }]}>
        晴川书院需要您阅读并同意《用户协议》和《隐私政策》后才能为您提供服务。
      </Text>
      <Pressable
        onPress={() => state.askAgain()}
        role="button"
        style={[
          GlobalPara.shape_border_big_btn,
          styles.tryIt,
          { marginTop: h(32), width: w(240), height: h(40) },
        ]}
      >
        <Text style={{ color: Colors.white, fontSize: sp(14) }}>查看协议</Text>
      </Pressable>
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
  const inset = ScreenUtils.bottomInset(context);
  const barHeight = designScale(context).h(45) + inset;
  return (
    <View style={styles.fill} testID="tab-layout">
      <View style={styles.fill}>
        {MAIN_TABS.map((tab) => (
          <View
            key={tab.name}
            style={[
              StyleSheet.absoluteFill,
              styles.white,
              tab.name !== state.currentTab && styles.hidden,
            ]}
            testID={`tab-page-${tab.name}`}
          >
            {tab.page(state.pageRefs[tab.name])}
          </View>
        ))}
      </View>
      <View style={[styles.white, { height: barHeight, paddingBottom: inset }]}>
        <MyTabBar
          tabs={MAIN_TABS}
          current={state.currentTab}
          onTap={(name) => state.change(name)}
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
  centred: { alignItems: 'center', justifyContent: 'center' },
  requiredTitle: { fontWeight: 'bold', color: Colors.black, textAlign: 'center' },
  requiredText: { color: Colors.darkGrey, textAlign: 'center' },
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
