/*
 * Draws the home tab as a top bar and a scrolling feed with dialogs over them, all from one
 * mutable HomeState. The state signals a change through subscribe and getVersion, which redraws
 * the page, while separate section versions let unchanged memoized sections sit it out. Presses
 * travel the other way, as HomeElement values into state.tap. Layout effects attach the navigator,
 * then call setUp, and dispose the state at the end; a state that was disposed is replaced, not
 * started again.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePageContext } from '../../base/base_page';
import type { BannerBean } from '../../bean/bean_banner';
import { API } from '../../http/API';
import { globalTokenSource } from '../../global/global_token_source';
import { useGlobal } from '../../global/use_global';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { frameBatched } from '../../util/frame_batch';
import {
  AdIndexDialogView,
  ChooseGradeDialogView,
  NewVersionDialogView,
} from '../../view/dialog/home_dialog_views';
import { NetImage } from '../../view/net_image';
import { BannerView } from '../../view/view_banner';
import { homeApi } from './home_api';
import type { HomeElement } from './home_entries';
import {
  CouponNotice,
  InterestSection,
  LastCourseCard,
  LastCourseHeader,
  MiniAppRow,
  ModuleCourses,
  MultiVersionCards,
  MultiVersionHeader,
  NewsBlock,
  RecommendModules,
  Tappable,
  TextbookCard,
  TextbookHeader,
  ThemeCard,
  type Scale,
} from './home_sections';
import { HomeState } from './page_home_state';

/**
 * Not memoized, so it reads the grade name and the unread flag again on each page render and needs
 * no version. The unread flag changes both the message picture and its spoken label, so the news
 * is not conveyed by the picture alone.
 */
function TopBar({ state, s, tap }: { state: HomeState; s: Scale; tap: (e: HomeElement) => void }) {
  // the avatar follows the signed-in user at once
  const avatar = useGlobal((g) => g.currentUser?.header);
  const gradeName = state.getGradeName();
  return (
    <View
      style={[
        styles.row,
        { position: 'absolute', top: s(7), left: s(16), right: s(16), height: s(44) },
      ]}
    >
      <View style={{ width: s(30), height: s(30), borderRadius: s(15), overflow: 'hidden' }}>
        {avatar !== undefined ? (
          <NetImage url={avatar} style={{ width: s(30), height: s(30) }} label="头像" />
        ) : null}
      </View>
      <Tappable
        label={`年级 ${gradeName}`}
        onPress={() => tap({ element: 'gradeName' })}
        style={[styles.row, { marginLeft: s(8), paddingVertical: s(8) }]}
        testID="grade-name"
      >
        <Text style={{ fontSize: s(12), fontWeight: 'bold', color: Colors.title }}>
          {gradeName}
        </Text>
        <Image
          source={AssetsUtil.image('ic_arrow_down')}
          style={{ width: s(12), height: s(12), marginLeft: s(2) }}
          resizeMode="contain"
        />
      </Tappable>
      <View style={{ flex: 1 }} />
      <Tappable
        label="搜索课程"
        onPress={() => tap({ element: 'searchBox' })}
        style={[
          styles.row,
          {
            width: s(128),
            height: s(24),
            borderRadius: s(12),
            backgroundColor: Colors.white,
            paddingLeft: s(4),
          },
        ]}
      >
        {/* the magnifier keeps its own taps */}
        <View onStartShouldSetResponder={() => true}>
          <Image
            source={AssetsUtil.image('ic_home_search')}
            style={{ width: s(22), height: s(22) }}
          />
        </View>
        <TextInput
          editable={false}
          placeholder="搜索课程"
          placeholderTextColor={Colors.border}
          style={{
            width: s(98),
            height: s(24),
            fontSize: s(12),
            padding: 0,
            pointerEvents: 'none',
          }}
          tabIndex={-1}
        />
      </Tappable>
      <Tappable
        label={state.hasUnreadMsg ? '消息 有未读' : '消息'}
        onPress={() => tap({ element: 'messageIcon' })}
        style={{ marginLeft: s(10) }}
      >
        <Image
          source={AssetsUtil.image(state.hasUnreadMsg ? 'ic_home_msg_new' : 'ic_home_msg')}
          style={{ width: s(24), height: s(24) }}
          resizeMode="contain"
        />
      </Tappable>
    </View>
  );
}

/**
 * The element has no key of its own; feedSlots wraps each slot in a keyed view, which makes one
 * unnecessary.
 */
const gap = (s: Scale, units: number) => <View style={{ height: s(units) }} />;

/** The feed's 29 slots in order; a slot whose condition fails takes no space. */
function feedSlots(
  state: HomeState,
  s: Scale,
  width: number,
  tap: (e: HomeElement) => void,
  bannerTap: (index: number, bean: BannerBean) => void,
): ReactNode[] {
  // An id of 0 stands for no last course. The header, the card and their two gaps then go
  // together, so no stray 14 + 40 units remain.
  const hasLast = state.lastCourseId !== 0;
  // Covers the header, the cards and the gap between them. The 40 units after them stay, so
  // without versions the two neighbouring gaps add up to 80.
  const hasVersions = state.multiVersionCourses !== undefined;
  // Parts drawn from the same data share a counter, as the textbook header and card do.
  const v = state.sectionVersions;
  const slots: (ReactNode | false)[] = [
    <BannerView
      key="banner"
      height={140}
      width={width}
      bannerBeans={state.bannerBeans}
      version={v.banner}
      scale={s}
      onTap={bannerTap}
    />,
    gap(s, 30),
    <MiniAppRow key="apps" state={state} s={s} tap={tap} />,
    gap(s, 27),
    state.isFirstCoupon && <CouponNotice key="coupon" s={s} tap={tap} />,
    <TextbookHeader key="tbh" state={state} s={s} tap={tap} version={v.textbook} />,
    gap(s, 14),
    <TextbookCard key="tb" state={state} s={s} tap={tap} version={v.textbook} />,
    gap(s, 40),
    hasLast && <LastCourseHeader key="lch" s={s} />,
    hasLast && gap(s, 14),
    hasLast && <LastCourseCard key="lc" state={state} s={s} tap={tap} version={v.lastCourse} />,
    hasLast && gap(s, 40),
    <ThemeCard key="theme" state={state} s={s} tap={tap} version={v.themeCard} />,
    gap(s, 40),
    <RecommendModules key="rec" state={state} s={s} tap={tap} version={v.recommend} />,
    gap(s, 40),
    <ModuleCourses key="mod" state={state} s={s} tap={tap} version={v.modules} />,
    gap(s, 40),
    hasVersions && (
      <MultiVersionHeader key="mvh" state={state} s={s} tap={tap} version={v.multiVersion} />
    ),
    hasVersions && gap(s, 14),
    hasVersions && (
      <MultiVersionCards key="mv" state={state} s={s} tap={tap} version={v.multiVersion} />
    ),
    gap(s, 40),
    <NewsBlock key="news" state={state} s={s} tap={tap} version={v.news} />,
    gap(s, 40),
    state.needRecommend && (
      <InterestSection key="interest" state={state} s={s} tap={tap} version={v.interest} />
    ),
    gap(s, 61),
    <Text key="footer" style={{ textAlign: 'center', fontSize: s(12), color: Colors.border }}>
      ohhhh~我是有底线的~
    </Text>,
    gap(s, 40),
  ];
  // Keys are positions, and they hold because a dropped slot keeps its place as null. When a last
  // course appears, positions 9 to 12 fill and the theme card stays at 13, so it is not mounted
  // again. Filtering the list first would shift every later key.
  return slots.map((slot, index) => (slot === false ? null : <View key={index}>{slot}</View>));
}

/**
 * Handed to React as a function, both as the initial value and as the replacement, so a state with
 * its own API object is built only when React asks for one.
 */
const makeHomeState = () => new HomeState(homeApi(new API(globalTokenSource)));

/** The home tab: the feed of one grade. */
export function HomePage(_props: { ref?: unknown }) {
  const context = usePageContext();
  const [state, replaceState] = useState(makeHomeState);
  // the answers of a start land together: one redraw for all of them
  const subscribe = useMemo(() => frameBatched(state.subscribe), [state]);
  // The version is the snapshot because the state object itself stays the same and would never
  // look changed. Both functions are passed detached from the state, so they must work without
  // being called on it.
  useSyncExternalStore(subscribe, state.getVersion, state.getVersion);
  // What attachNavigator returns becomes this effect's clean-up. Standing before the next effect,
  // it gives the state its navigator before setUp runs.
  useLayoutEffect(() => state.attachNavigator(context.navigator), [state, context.navigator]);
  useLayoutEffect(() => {
    if (state.removed) {
      // set up again after its clean-up (StrictMode, fast refresh): a fresh state, so the late
      // answers of the old one stay ignored
      // eslint-disable-next-line react-hooks/set-state-in-effect -- only on that second run
      replaceState(makeHomeState);
      return;
    }
    state.setUp();
    // Runs on unmount and also when the state is replaced, so each state that was set up is
    // disposed.
    return () => state.dispose();
  }, [state]);
  const s: Scale = useDesignScale().w;
  const width = context.screen.width;
  // stable, so that sections whose contents did not change skip their redraw
  const tap = useCallback((element: HomeElement) => state.tap(element), [state]);
  // Drops the position and sends the bean's action and payload. Banners and theme entries share
  // the picture element, and from tells them apart.
  const bannerTap = useCallback(
    (_index: number, bean: BannerBean) =>
      state.tap({ element: 'picture', from: 'banner', action: bean.action, payload: bean.payload }),
    [state],
  );
  // Later children are drawn over earlier ones, so the dialogs come last. The feed's content waits
  // for feedReady, while the top bar shows at once. The grade dialog view stays mounted; the other
  // two exist only while the state holds their dialog.
  return (
    <View style={[styles.page, { backgroundColor: Colors.homeBackground }]} testID="home-page">
      <TopBar state={state} s={s} tap={tap} />
      <ScrollView
        style={{ position: 'absolute', top: s(56), left: 0, right: 0, bottom: 0 }}
        testID="home-feed"
        showsVerticalScrollIndicator={false}
      >
        {state.feedReady ? feedSlots(state, s, width, tap, bannerTap) : null}
      </ScrollView>
      <ChooseGradeDialogView dialog={state.chooseGradeDialog} s={s} screenWidth={width} />
      {state.adDialog !== undefined ? <AdIndexDialogView dialog={state.adDialog} s={s} /> : null}
      {state.newVersionDialog !== undefined ? (
        <NewVersionDialogView dialog={state.newVersionDialog} s={s} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
