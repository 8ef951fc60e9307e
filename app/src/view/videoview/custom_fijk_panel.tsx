/*
 * Draws the controls over the video and passes touches and media keys to one FijkPanelLogic, which
 * holds the playback and gesture state. Data runs in a circle: a press or drag calls a method of
 * the logic, its version changes, and the panel redraws from its fields. The status picks the
 * picture: either a single message over the whole area, or a top bar, a gesture area and a bottom
 * bar stacked in a column. The logic is created on the first render, started after mounting and
 * disposed on unmounting.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { Colors } from '../../constant/colors';
import { subscribeMediaKeys } from '../../platform/media_keys/media_keys';
import type { VideoPlayer } from '../../platform/video_player/VideoPlayer';
import { AssetsUtil } from '../../util/util_assets';
import { FijkPanelLogic, type PanelInputs } from './fijk_panel_logic';
import { PanelIcon } from './panel_icons';
import { SeekBar } from './seek_bar';
import { useFade } from './use_fade';

const SHADE = Colors.videoShade;

export interface CustomFijkPanelProps {
  /**
   * Read on the first render only, because the logic is built once; showing another player takes a
   * new mount, for example through a different `key`.
   */
  player: VideoPlayer;
  /**
   * Logical pixels, already scaled, unlike the sizes in the panel that pass through `scale`. The
   * width also decides where the brightness half ends and the volume half begins.
   */
  width: number;
  height: number;
  /**
   * Handed to the logic again on every render, so titles, labels and hooks may change while the
   * panel stays mounted.
   */
  inputs: PanelInputs;
  /** Design units to logical pixels. */
  scale: (x: number) => number;
  /** The keyboard drives the player (off while a dialog is open). */
  keysEnabled: boolean;
}

/**
 * More bands make a smoother shade at the price of one more view each, in both bars.
 */
const BANDS = 12;

/** A band shaded from black at one edge to transparent at the other (in steps fine enough to look smooth). */
function Shade({ from }: { from: 'top' | 'bottom' }) {
  // Each band takes the shade at its middle: the first is 0.7 * (1 - 0.5 / 12), about 0.67, and
  // the last 0.7 * (1 - 11.5 / 12), about 0.03.
  const bands = Array.from({ length: BANDS }, (_, i) => 0.7 * (1 - (i + 0.5) / BANDS));
  // The list runs from dark to light; reversed, the darkest band lies at the bottom edge.
  if (from === 'bottom') bands.reverse();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {bands.map((alpha, i) => (
        <View key={i} style={{ flex: 1, backgroundColor: Colors.videoEdgeShade(alpha) }} />
      ))}
    </View>
  );
}

/**
 * The label is the only name a screen reader gets, since the children are just icons.
 */
function IconButton({
  label,
  onPress,
  size,
  children,
}: {
  label: string;
  onPress: () => void;
  size: number;
  children: ReactNode;
}) {
  // `minWidth` rather than `width` lets wider content stretch the button. The touch area reaches 8
  // pixels beyond it on each side, a fixed amount that does not scale.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={{ minWidth: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Pressable>
  );
}

/** The loading, error and end views: one message over the whole area. */
function StatusView({ logic, s }: { logic: FijkPanelLogic; s: (x: number) => number }) {
  // The caller draws this view only when the status is not `controls`. Error and loading are
  // checked by name and whatever remains gets the end view, so a new status needs its own branch
  // here.
  const status = logic.status;
  if (status === 'error') {
    // The whole area is the button, not just the coloured word, so a tap anywhere asks for a
    // refresh.
    return (
      <Pressable
        style={[styles.fill, styles.center, { backgroundColor: Colors.black }]}
        onPress={() => logic.errorTap()}
        accessibilityRole="button"
        accessibilityLabel="播放异常，点击刷新"
        testID="panel-error"
      >
        <PanelIcon name="error" size={s(70)} color={Colors.videoErrorIcon} />
        <Text style={{ marginTop: s(8), fontSize: s(14), color: Colors.white }}>
          播放异常！<Text style={{ color: Colors.brandBlue }}>刷新</Text>
        </Text>
      </Pressable>
    );
  }
  if (status === 'loading') {
    return (
      <View
        style={[styles.fill, styles.center, { backgroundColor: Colors.black }]}
        testID="panel-loading"
      >
        <ActivityIndicator
          color={Colors.white}
          style={{ width: s(50), height: s(50) }}
          size="large"
        />
        <Text style={{ marginTop: s(6), fontSize: s(14), color: Colors.white }}>努力加载中...</Text>
      </View>
    );
  }
  // The dim colour replaces the black of the other two views, and there is no press handler here.
  return (
    <View
      style={[styles.fill, styles.center, { backgroundColor: Colors.videoDim }]}
      testID="panel-completed"
    >
      <PanelIcon name="stop" size={s(30)} />
      <Text style={{ marginTop: s(8), fontSize: s(12.5), color: Colors.white }}>播放结束</Text>
    </View>
  );
}

/** The indicator of a vertical drag: an icon and a bar filled to the value. */
function LevelIndicator({
  visible,
  icon,
  value,
  label,
  s,
}: {
  visible: boolean;
  icon: 'volume' | 'muted' | 'brightness';
  /**
   * A share from 0 to 1: 0.59 is read out as 59% and fills 59% of the bar. A value above 1 would
   * draw past the bar's end.
   */
  value: number;
  label: string;
  s: (x: number) => number;
}) {
  // The indicator stays mounted while invisible, so that it can fade out as well as in;
  // `pointerEvents` keeps it from catching touches meanwhile.
  const opacity = useFade(visible);
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.indicator, { opacity, width: s(130), padding: s(8), borderRadius: s(5) }]}
      accessibilityLabel={`${label} ${Math.round(value * 100)}%`}
    >
      <PanelIcon name={icon} size={s(20)} />
      <View
        style={{
          width: s(90),
          height: s(3),
          marginLeft: s(8),
          backgroundColor: Colors.levelRest,
        }}
      >
        <View style={{ width: s(90) * value, height: s(3), backgroundColor: Colors.white }} />
      </View>
    </Animated.View>
  );
}

/**
 * The gesture area: a tap shows or hides the bars, a double tap plays or
 * pauses, a horizontal drag seeks and a vertical one changes the brightness
 * (left half) or the volume (right half).
 */
export function FijkPanelCenterController({
  logic,
  width,
  s,
}: {
  logic: FijkPanelLogic;
  width: number;
  s: (x: number) => number;
}) {
  // `runOnJS(true)` is needed on all four gestures: their callbacks change an ordinary object on
  // the JavaScript side, which code on the UI thread could not do directly.
  const single = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => {
      // `onEnd` also runs for a tap that was cancelled after it became active; only a completed
      // one may toggle the bars.
      if (success) logic.cancelAndRestartTimer();
    });
  const double = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      // Calls the method that also works while the bars are hidden, not the one behind the play
      // button.
      if (success) logic.playOrPause();
    });
  // The two offsets decide the direction: a finger that moves 8 pixels sideways first starts the
  // seek, one that first moves 8 up or down fails it and leaves the touch to the level drag.
  // `changeX` is the distance since the previous event, which the logic adds up into a target.
  const seek = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-8, 8])
    .failOffsetY([-8, 8])
    .onStart(() => logic.onHorizontalDragStart())
    .onChange((event) => logic.onHorizontalDragUpdate(event.changeX))
    .onEnd(() => logic.onHorizontalDragEnd());
  // The mirror image of the seek drag, with the axes swapped. The side is chosen once, at the
  // start, from `event.x` against the panel's width, so a finger that later crosses the middle
  // keeps changing the same level.
  const level = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-8, 8])
    .failOffsetX([-8, 8])
    .onStart((event) => logic.onVerticalDragStart(event.x, width))
    .onChange((event) => logic.onVerticalDragUpdate(event.changeY))
    .onEnd(() => logic.onVerticalDragEnd());
  // In a race the first gesture to become active cancels the others, so a drag never ends as a
  // tap. `Exclusive` makes the single tap wait until the double tap has failed; without it, a
  // double tap would also toggle the bars. The price is a short delay before a single tap acts.
  const gesture = Gesture.Race(seek, level, Gesture.Exclusive(double, single));
  // The overlays inside ignore touches, so they do not get in the way of a running gesture. The
  // target time shows from `dragPos` 0 upwards, as 0 is a real target and -1 means no drag.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.center, { flex: 1 }]}
        accessibilityLabel="视频画面：点按显示或隐藏控制栏，双击播放或暂停"
        testID="panel-gestures"
      >
        {logic.buffering ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator color={Colors.white} style={{ width: s(25), height: s(25) }} />
            <Text style={{ fontSize: s(14), color: Colors.white, marginTop: s(4) }}>缓冲中...</Text>
          </View>
        ) : null}
        {logic.dragPos >= 0 ? (
          <View
            pointerEvents="none"
            style={{
              backgroundColor: SHADE,
              borderRadius: s(5),
              paddingHorizontal: s(10),
              paddingVertical: s(6),
            }}
          >
            <Text style={{ color: Colors.white, fontSize: s(14) }}>{logic.dragText}</Text>
          </View>
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <LevelIndicator
            visible={logic.volumeShown}
            icon={logic.volume > 0 ? 'volume' : 'muted'}
            value={logic.volume}
            label="音量"
            s={s}
          />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <LevelIndicator
            visible={logic.brightnessShown}
            icon="brightness"
            value={logic.brightness}
            label="亮度"
            s={s}
          />
        </View>
      </View>
    </GestureDetector>
  );
}

/** The control layer over the video. */
export function CustomFijkPanel({
  player,
  width,
  height,
  inputs,
  scale: s,
  keysEnabled,
}: CustomFijkPanelProps) {
  // The initialiser form builds the logic once per mount; a plain `new` in the body would build
  // another on every redraw and lose the drag, timer and level state.
  const [logic] = useState(() => new FijkPanelLogic(player, inputs));
  // Done during the render, before the fields are read below, so this very picture and the next
  // press use the current inputs.
  logic.setInputs(inputs);
  // The logic changes in place, so its identity could not signal a change; the version number
  // serves as the snapshot, and a different number causes a redraw. A field changed without a new
  // version would stay unseen on screen.
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  // Kept out of the render because starting has effects outside React, such as listening to the
  // player and the volume.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  useEffect(() => {
    // With the keys off nothing is subscribed, and the cleanup of the previous run has already
    // cancelled the old subscription, so a dialog can have the keyboard to itself.
    if (!keysEnabled) return;
    // The boolean from `onMediaKey` is passed back to the key source: `false` means the panel left
    // the key alone.
    const subscription = subscribeMediaKeys((key) => logic.onMediaKey(key));
    return () => subscription.cancel();
  }, [logic, keysEnabled]);
  // Hidden bars stay in the layout and only turn transparent, so the gesture area between them
  // keeps its size.
  const barsOpacity = useFade(!logic.hidden);
  const full = logic.fullScreen;
  // `none` takes effect at once, while the bars are still fading out, so a press cannot land on a
  // vanishing button. When shown, `box-none` lets the buttons take touches but not the bar's own
  // empty space.
  const inert = logic.hidden ? 'none' : 'box-none';
  // Outside the `controls` status the gesture area is not drawn either, so taps and drags on the
  // video do nothing there. In full screen the seek bar gets a row of its own, which is why the
  // bottom bar grows from 50 to 80 units; otherwise it shares the row with the buttons.
  // `Math.max(0, …)` keeps a negative duration from becoming the seek bar's maximum.
  return (
    <GestureHandlerRootView style={{ position: 'absolute', left: 0, top: 0, width, height }}>
      {logic.status !== 'controls' ? (
        <StatusView logic={logic} s={s} />
      ) : (
        <View style={styles.fill}>
          <Animated.View
            style={{
              height: s(50),
              opacity: barsOpacity,
              flexDirection: 'row',
              alignItems: 'center',
            }}
            pointerEvents={inert}
          >
            <Shade from="top" />
            {full ? (
              <>
                <IconButton label="退出全屏" onPress={() => logic.backBtn()} size={s(44)}>
                  <PanelIcon name="back" size={s(34)} />
                </IconButton>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={{ flex: 1, fontSize: s(14), color: Colors.white }}
                >
                  {inputs.title}
                </Text>
                <IconButton label="投屏" onPress={() => logic.castBtn()} size={s(50)}>
                  <Image
                    source={AssetsUtil.image('ic_airplay_white')}
                    style={{ width: s(50), height: s(50) }}
                    resizeMode="contain"
                  />
                </IconButton>
              </>
            ) : (
              <View style={{ width: s(40) }} />
            )}
          </Animated.View>
          <FijkPanelCenterController logic={logic} width={width} s={s} />
          <Animated.View
            style={{ height: s(full ? 80 : 50), opacity: barsOpacity }}
            pointerEvents={inert}
            testID="panel-bottom-bar"
          >
            <Shade from="bottom" />
            {full ? (
              <View
                style={{
                  height: s(25),
                  flexDirection: 'row',
                  alignItems: 'center',
                  paddingHorizontal: s(12),
                }}
              >
                <SeekBar
                  value={logic.getCurrentVideoValue()}
                  cache={logic.bufferPos}
                  max={Math.max(0, logic.duration)}
                  onChange={(v) => logic.seekBarChange(v)}
                  onEnd={() => logic.seekBarEnd()}
                  height={s(25)}
                  enabled={!logic.hidden}
                />
              </View>
            ) : null}
            <View
              style={{
                flex: 1,
                flexDirection: 'row',
                alignItems: 'center',
                paddingHorizontal: s(8),
              }}
            >
              <IconButton
                label={logic.playing ? '暂停' : '播放'}
                onPress={() => logic.playOrPauseBtn()}
                size={s(34)}
              >
                <PanelIcon name={logic.playing ? 'pause' : 'play'} size={s(18)} />
              </IconButton>
              {full && inputs.hasNext ? (
                <IconButton label="下一集" onPress={() => logic.nextBtn()} size={s(34)}>
                  <PanelIcon name="next" size={s(18)} />
                </IconButton>
              ) : null}
              <Text style={{ fontSize: s(14), color: Colors.white, marginHorizontal: s(6) }}>
                {logic.timeText}
              </Text>
              {full ? (
                <>
                  <View style={{ flex: 1 }} />
                  <Pressable
                    onPress={() => logic.resolutionBtn()}
                    accessibilityRole="button"
                    accessibilityLabel={`清晰度 ${inputs.resolutionLabel}`}
                    style={{
                      borderWidth: 1,
                      borderColor: Colors.white,
                      borderRadius: s(4),
                      paddingHorizontal: s(8),
                      paddingVertical: s(2),
                      marginRight: s(8),
                    }}
                  >
                    <Text style={{ color: Colors.white, fontSize: s(13) }}>
                      {inputs.resolutionLabel}
                    </Text>
                  </Pressable>
                </>
              ) : (
                <>
                  <SeekBar
                    value={logic.getCurrentVideoValue()}
                    cache={logic.bufferPos}
                    max={Math.max(0, logic.duration)}
                    onChange={(v) => logic.seekBarChange(v)}
                    onEnd={() => logic.seekBarEnd()}
                    height={s(30)}
                    enabled={!logic.hidden}
                  />
                  <Text style={{ fontSize: s(14), color: Colors.white, marginHorizontal: s(6) }}>
                    {logic.durationText}
                  </Text>
                  <IconButton label="全屏" onPress={() => logic.fullScreenBtn()} size={s(34)}>
                    <PanelIcon name="fullscreen" size={s(25)} />
                  </IconButton>
                </>
              )}
            </View>
          </Animated.View>
        </View>
      )}
    </GestureHandlerRootView>
  );
}

/**
 * `fill` pins a view to all four edges, so the status views and the column of bars need no sizes.
 * Anything that depends on the scale is set inline instead, since these styles are created once,
 * when the module loads.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  indicator: { flexDirection: 'row', alignItems: 'center', backgroundColor: SHADE },
});
