/*
 * Draws the video page from a VideoPageState the caller passes in and sends presses back to that
 * state's methods. A small hook subscribes to the player, so entering or leaving full screen
 * redraws the page. Full screen is a change in size and position of the video area within the same
 * page, not another screen. Two effects act outside rendering: one scrolls the chapter strip when
 * the state asks for it, the other takes the back key while full screen is on and the page has
 * focus.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors } from '../../constant/colors';
import { platform } from '../../platform';
import { SvgaPlayer } from '../../platform/svga';
import { PlayerView } from '../../platform/video_player/PlayerView';
import type { VideoPlayer } from '../../platform/video_player/VideoPlayer';
import { useNavigationFocus } from '../../router/navigation_focus';
import { AssetsUtil } from '../../util/util_assets';
import {
  CourseServiceDialogView,
  SelectResolutionDialogView,
  WatchTipDialogView,
} from '../../view/dialog/video_dialog_views';
import { CustomFijkPanel } from '../../view/videoview/custom_fijk_panel';
import { CHAPTER_STEP, type VideoPageState } from './video_page_state';

const BLUE = Colors.brandBlue;
const ORANGE = Colors.learners;
const GREY = Colors.hint;
// the bundler resolves animations by require
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PLAYING_MARKER = require('../../../assets/svga/play_ing.svga');

/**
 * Turns the player's listener interface into a React value: after a notification React reads
 * player.value again and renders if it is a different object. A change made inside the old object
 * would therefore not show, and a getter that built a new object at each read would keep React
 * rendering.
 */
function usePlayerValue(player: VideoPlayer) {
  // React resubscribes whenever this function has a new identity. Tying it to player keeps one
  // listener across renders and moves it only when another player is passed in.
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.addListener(changed);
      return () => subscription.cancel();
    },
    [player],
  );
  const read = useCallback(() => player.value, [player]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The box has the given size and contain fits the whole image inside it undistorted, so an image
 * of other proportions leaves empty margins.
 */
function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return <Image source={AssetsUtil.image(name)} style={{ width, height }} resizeMode="contain" />;
}

/** The video page: title bar, the video with its panel, chapters, links and the plan button. */
export function VideoPageView({ state }: { state: VideoPageState }) {
  // Calling through state keeps `this` intact, which matters because w is also handed to the panel
  // as its scale function.
  const w = (x: number) => state.getW(x);
  const sp = (x: number) => state.getSp(x);
  const player = state.player;
  // Only fullScreen is used, yet a new value object for another reason renders the whole page too,
  // so work added to this body runs that often.
  const { fullScreen } = usePlayerValue(player);
  const window = useWindowDimensions();
  const focused = useNavigationFocus();
  const strip = useRef<ScrollView>(null);

  // the chapter playing comes into view when the list arrives
  const { stripScrolls, stripOffset } = state;
  // stripScrolls acts as a request counter: 0 means no scroll was asked for, and raising it runs
  // the effect again even when stripOffset is unchanged, for example after the user has dragged
  // the strip away. The offset is in design units and is scaled only here, by the same getW that
  // sizes the cards.
  useEffect(() => {
    if (stripScrolls > 0) strip.current?.scrollTo({ x: state.getW(stripOffset), animated: true });
  }, [state, stripScrolls, stripOffset]);

  // in full screen the back key leaves full screen first
  useEffect(() => {
    // Without full screen or focus no handler is registered here, so a page that has lost focus
    // does not act on the back key.
    if (!fullScreen || !focused) return;
    const subscription = platform().backKey.subscribe(() => {
      state.hooks.onBack();
      return true;
    });
    // Runs on leaving full screen, on losing focus and on unmount; a handler left behind would go
    // on calling onBack.
    return () => subscription.cancel();
  }, [fullScreen, focused, state]);

  // A dialog object can exist without being visible, so presence alone does not count. Comparing
  // with true also turns the undefined of a missing dialog into false. The result switches off the
  // panel's keys while a dialog is open.
  const dialogOpen =
    state.watchTipDialog?.visible === true ||
    state.courseServiceDialog?.visible === true ||
    state.resolutionDialog?.visible === true;
  // The container and the panel both take their size from this object, so they agree. Outside full
  // screen the height is 210 design units: if getW doubles its argument, that is 420, with the
  // width still the window's.
  const area = fullScreen
    ? { width: window.width, height: window.height }
    : { width: window.width, height: w(210) };
  // Compares ids, not list positions, while a press on a card passes its index to onChangeVideo.
  const marked = (id: number) => id === state.chapterId;

  // The video area keeps its place in the tree in both modes and only its props change; two
  // separate branches could remount PlayerView and the panel at each switch. Cards are 140 wide
  // with a margin of CHAPTER_STEP - 140, so neighbours start CHAPTER_STEP apart, and the two 140s
  // have to change together. The plan button stays pressable when inPlan is true, and
  // add2StudyPlan is called then too.
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { height: w(44) }]}>
        <Pressable
          onPress={() => state.close()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={{ padding: w(7) }}
        >
          <Picture name="ic_top_back" width={w(30)} height={w(30)} />
        </Pressable>
        <Text numberOfLines={1} style={{ flex: 1, fontSize: sp(14), color: Colors.black }}>
          {state.title}
        </Text>
        <Pressable
          onPress={() => state.cast()}
          accessibilityRole="button"
          accessibilityLabel="投屏"
          style={{ padding: w(7) }}
        >
          <Picture name="ic_airplay" width={w(30)} height={w(30)} />
        </Pressable>
      </View>

      <View
        style={
          fullScreen
            ? [styles.fullScreen, area]
            : [area, { backgroundColor: Colors.black, overflow: 'hidden' }]
        }
        testID="video-area"
      >
        <PlayerView
          player={player}
          fit={fullScreen ? 'contain' : 'cover'}
          style={StyleSheet.absoluteFill}
        />
        <CustomFijkPanel
          player={player}
          width={area.width}
          height={area.height}
          inputs={state.panelInputs()}
          scale={w}
          keysEnabled={focused && !dialogOpen}
        />
      </View>

      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: w(16) }}>
        <View style={[styles.row, { height: w(50), paddingHorizontal: w(16) }]}>
          <Picture name="ic_chapter_select" width={w(22)} height={w(22)} />
          <Text
            style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.black, marginLeft: w(6) }}
          >
            选集
          </Text>
          <View style={{ flex: 1 }} />
          <Text style={{ fontSize: sp(12), color: Colors.caption, marginRight: w(4) }}>
            共{state.chapters.length}集
          </Text>
          <Picture name="ic_chapter_more" width={w(6)} height={w(8)} />
        </View>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: w(72), flexGrow: 0 }}
          contentContainerStyle={{ paddingLeft: w(16), paddingRight: w(4) }}
          testID="chapter-strip"
        >
          {state.chapters.map((chapter, index) => (
            <Pressable
              key={chapter.id}
              onPress={() => state.onChangeVideo(index)}
              accessibilityRole="button"
              accessibilityLabel={`第${index + 1}集 ${chapter.title}${marked(chapter.id) ? ' 正在播放' : ''}`}
              accessibilityState={{ selected: marked(chapter.id) }}
              style={[
                styles.card,
                {
                  width: w(140),
                  height: w(72),
                  marginRight: w(CHAPTER_STEP - 140),
                  borderRadius: w(8),
                  padding: w(10),
                },
              ]}
            >
              <View style={styles.row}>
                {marked(chapter.id) ? (
                  <SvgaPlayer
                    source={PLAYING_MARKER}
                    style={{ width: w(23), height: w(16), marginRight: w(4) }}
                  />
                ) : null}
                <Text style={{ fontSize: sp(12), color: marked(chapter.id) ? BLUE : Colors.black }}>
                  第{index + 1}集
                </Text>
              </View>
              <Text
                numberOfLines={2}
                style={{ fontSize: sp(14), color: Colors.black, marginTop: w(4) }}
              >
                {chapter.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          onPress={() => state.showCourseService()}
          accessibilityRole="button"
          accessibilityLabel="课程顾问"
          style={{ marginTop: w(12), alignSelf: 'center' }}
        >
          <Image
            source={AssetsUtil.image('bg_course_service')}
            style={{ width: w(343), height: w(82), borderRadius: w(8) }}
            resizeMode="stretch"
          />
        </Pressable>
        <View style={[styles.row, { marginTop: w(10), paddingHorizontal: w(16) }]}>
          <Picture name="ic_course_study" width={w(22)} height={w(22)} />
          <Text
            style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.black, marginLeft: w(6) }}
          >
            学习
          </Text>
        </View>
        <View style={[styles.linkCard, { marginTop: w(13), width: w(343), borderRadius: w(8) }]}>
          {(
            [
              ['课程详情', '去查看', () => state.lookCourseDetail()],
              ['课节评价', '去评价', () => state.lookComment()],
              ['意见反馈', '去反馈', () => state.lookFeedback()],
            ] as const
          ).map(([label, link, onPress]) => (
            <Pressable
              key={label}
              onPress={onPress}
              accessibilityRole="link"
              accessibilityLabel={`${label} ${link}`}
              style={[styles.row, { height: w(44), paddingHorizontal: w(12) }]}
            >
              <Text style={{ flex: 1, fontSize: sp(14), color: Colors.black }}>{label}</Text>
              <Text style={{ fontSize: sp(12), color: GREY, marginRight: w(4) }}>{link}</Text>
              <Picture name="ic_chapter_more" width={w(6)} height={w(8)} />
            </Pressable>
          ))}
        </View>
      </ScrollView>

      <View style={[styles.row, styles.bottomBar, { height: w(49), paddingHorizontal: w(16) }]}>
        <Text style={{ flex: 1, fontSize: sp(14), color: Colors.bodyText }}>
          已有<Text style={{ color: ORANGE }}>{state.learnerCount}</Text>人加入学习该课程
        </Text>
        <Pressable
          onPress={() => void state.add2StudyPlan()}
          accessibilityRole="button"
          accessibilityLabel={state.inPlan ? '已加入学习计划' : '加入学习计划'}
          style={{
            minWidth: w(136),
            height: w(36),
            borderRadius: w(18),
            backgroundColor: BLUE,
            alignItems: 'center',
            justifyContent: 'center',
            paddingHorizontal: w(12),
          }}
        >
          <Text style={{ color: Colors.white, fontSize: sp(14) }}>
            {state.inPlan ? '已加入学习计划' : '加入学习计划'}
          </Text>
        </Pressable>
      </View>

      {state.watchTipDialog ? <WatchTipDialogView dialog={state.watchTipDialog} /> : null}
      {state.courseServiceDialog ? (
        <CourseServiceDialogView dialog={state.courseServiceDialog} />
      ) : null}
      {state.resolutionDialog ? (
        <SelectResolutionDialogView dialog={state.resolutionDialog} />
      ) : null}
    </View>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are set inline. fullScreen needs its
 * zIndex because the chapter list and bottom bar come later in the tree and would otherwise be
 * drawn over the video.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  fullScreen: { position: 'absolute', left: 0, top: 0, zIndex: 5, backgroundColor: Colors.black },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: Colors.white },
  linkCard: { alignSelf: 'center', backgroundColor: Colors.white },
  bottomBar: { backgroundColor: Colors.white },
});
