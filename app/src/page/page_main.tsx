import { createRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BasePage, BaseState, type PageContext, type Reloadable } from '../base/base_page';
import { lazyPage } from '../base/lazy_page';
import { Colors } from '../constant/colors';
import { Global } from '../global/global_global';
import { log, platform } from '../platform';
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
  takeEarlyFirstRun,
  startAnalytics,
  storeConsent,
} from './page_main_logic';

const WelcomeSlides = lazyPage('welcome slides', () =>
  import('./welcome_slides').then((m) => m.WelcomeSlides),
);

/** How long the tab pager is given to be laid out before it is moved. */
export const TRY_IT_DELAY_MS = 800;

export class MainState extends BaseState {
  /** The stored flag, when it was read before the root was drawn. */
  private readonly earlyFirstRun = takeEarlyFirstRun();
  /** Welcome slides while true; starts true until the stored flag arrives. */
  isFirst = this.earlyFirstRun ?? true;
  /** The stored flag has arrived: before, the slides are not drawn (a returning user never loads them). */
  firstRunKnown = this.earlyFirstRun !== undefined;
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
    if (this.earlyFirstRun !== undefined) this.firstRun(this.earlyFirstRun);
    else this.readFirstRun();
    void this.api.getOnlineControl().then((answer) => {
      if (!this.mounted || !applyOnlineControl(answer)) return;
      this.setState();
      fireAppEvent();
    });
    // the stored user may still be on its way (a slow secure store): refresh once it is there
    void Global.restored.then(() => this.refreshUser());
  }

  private readFirstRun(): void {
    void readFirstRun().then(
      (value) => this.mounted && this.firstRun(value),
      (error: unknown) => {
        // an unreadable flag is no agreement: ask again
        log(`sp_is_first unreadable: ${String(error)}`);
        if (this.mounted) this.firstRun(true);
      },
    );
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
    this.setState(() => {
      this.isFirst = value;
      this.firstRunKnown = true;
    });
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
        state.firstRunKnown ? (
          <WelcomeSlides state={state} context={context} />
        ) : (
          <View style={[styles.fill, styles.white]} />
        )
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
  centred: { alignItems: 'center', justifyContent: 'center' },
  requiredTitle: { fontWeight: 'bold', color: Colors.black, textAlign: 'center' },
  requiredText: { color: Colors.darkGrey, textAlign: 'center' },
  tryIt: {
    backgroundColor: Colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
