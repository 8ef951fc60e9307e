/*
 * Draws the casting page from a DlnaPageState: a top bar, a picture with the chapter title under
 * it, and a lower part chosen by state.casting, which is the control pad while casting and the
 * device list otherwise. The components keep nothing of their own: they read fields of the state,
 * take their sizes from its getW and getSp, and hand presses back to its methods. The exported
 * page ties the two together by giving a new state a render function that returns the view.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BasePage } from '../../base/base_page';
import { Colors } from '../../constant/colors';
import { DlnaPageState, type DlnaPageProps } from './dlna_page_state';

/**
 * The casting flag decides three things together: the heading, what stands at the right of the
 * bar, and the lower part. The stop button shown while casting calls the same state.close() as the
 * back button, so ending the cast and leaving the page take one path.
 */
function DlnaView({ state }: { state: DlnaPageState }) {
  const w = (x: number) => state.getW(x);
  const sp = (x: number) => state.getSp(x);
  // May be undefined, so the heading shows the device's name only when casting is on and a
  // renderer is selected; in the other cases it asks the user to choose a device.
  const renderer = state.selected;
  // The wifi icon lies over the picture by absolute position: 115 from the left and 64 wide in a
  // box of 295 leaves 116 on the right, so it sits in the middle to within one unit. Change these
  // numbers together with the picture's size.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { height: w(44), paddingHorizontal: w(10) }]}>
        <Pressable
          onPress={() => state.close()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={w(7)}
        >
          {state.getImg('ic_top_back_white', w(30), w(30))}
        </Pressable>
        <Text
          numberOfLines={1}
          style={[styles.title, { fontSize: sp(14), marginHorizontal: w(10) }]}
        >
          {state.casting && renderer !== undefined ? renderer.friendlyName : '选择设备'}
        </Text>
        <View style={[styles.barEnd, { minWidth: w(30) }]}>
          {state.casting ? (
            <Pressable
              onPress={() => state.close()}
              accessibilityRole="button"
              accessibilityLabel="结束投屏"
              hitSlop={w(10)}
            >
              {state.getImg('ic_airplay_stop', w(22), w(22))}
            </Pressable>
          ) : (
            <Text numberOfLines={1} style={{ fontSize: sp(12), color: Colors.hint }}>
              {'WIFI:' + state.netText}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.centre}>
        <View style={{ width: w(295), height: w(286) }}>
          {state.getImg('bg_airplay', w(295), w(286))}
          <View style={[styles.wifi, { left: w(115), top: w(103) }]}>
            {state.getImg(state.casting ? 'ic_airplay_wifi_true' : 'ic_airplay_wifi', w(64), w(64))}
          </View>
        </View>
        <Text
          numberOfLines={1}
          style={[styles.chapter, { fontSize: sp(12), marginHorizontal: w(20), marginTop: w(4) }]}
        >
          {state.widget.title}
        </Text>
      </View>
      {state.casting ? <ControlPad state={state} /> : <DeviceList state={state} />}
    </View>
  );
}

/**
 * Both parts are placed absolutely against the page, not in its flow: the searching row covers 390
 * to 420 and the list runs from 430 down to the bottom edge. A press passes the row's index to
 * state.pick, so the drawn order must stay that of deviceBeans, and bean.key must differ between
 * rows because the list identifies them by it.
 */
function DeviceList({ state }: { state: DlnaPageState }) {
  const w = (x: number) => state.getW(x);
  const sp = (x: number) => state.getSp(x);
  return (
    <>
      <View style={[styles.searching, { top: w(390), height: w(30) }]}>
        {state.getImg('ic_device_searching', w(20), w(20))}
        <Text style={{ fontSize: sp(14), color: Colors.white, marginLeft: w(8) }}>
          正在搜索投屏设备
        </Text>
      </View>
      <FlatList
        style={[styles.list, { top: w(430) }]}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: w(20) }}
        data={state.deviceBeans}
        keyExtractor={(bean) => bean.key}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { marginVertical: w(6), marginHorizontal: w(24) }]} />
        )}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => state.pick(index)}
            accessibilityRole="button"
            style={[styles.row, { height: w(48), borderRadius: w(24), paddingHorizontal: w(16) }]}
          >
            {state.getImg('ic_airplay_device', w(24), w(24))}
            <Text
              numberOfLines={1}
              style={[styles.rowName, { fontSize: sp(14), marginLeft: w(12) }]}
            >
              {item.renderer.friendlyName}
            </Text>
          </Pressable>
        )}
      />
    </>
  );
}

/**
 * The buttons are laid over a square of 220. Play takes 60 to 160 both ways, while the side
 * buttons reach from 16 to 94 and from 126 to 204, so they overlap it by 34 on either side. Play
 * must stay the last child: later siblings are drawn on top and get the touch where they overlap.
 */
function ControlPad({ state }: { state: DlnaPageState }) {
  const w = (x: number) => state.getW(x);
  return (
    <View style={[styles.padRow, { top: w(398) }]}>
      <View style={{ width: w(220), height: w(220) }}>
        {state.getImg('bg_airplay_controller', w(220), w(220))}
        <Pressable
          onPress={() => state.backward()}
          accessibilityRole="button"
          accessibilityLabel="后退10秒"
          style={[styles.abs, { left: w(16), top: w(32) }]}
        >
          {state.getImg('ic_airplay_back', w(78), w(156))}
        </Pressable>
        <Pressable
          onPress={() => state.forward()}
          accessibilityRole="button"
          accessibilityLabel="快进10秒"
          style={[styles.abs, { right: w(16), top: w(32) }]}
        >
          {state.getImg('ic_airplay_go', w(78), w(156))}
        </Pressable>
        <Pressable
          onPress={() => state.togglePlay()}
          accessibilityRole="button"
          accessibilityLabel={state.playing ? '暂停' : '播放'}
          style={[styles.abs, { left: w(60), top: w(60) }]}
        >
          {state.getImg(state.playing ? 'ic_airplay_pause' : 'ic_airplay_start', w(100), w(100))}
        </Pressable>
      </View>
    </View>
  );
}

/** Casting the chapter the video page plays to a television. */
export const DlnaPage = BasePage<DlnaPageProps, DlnaPageState>((props) => {
  // The view takes the state as an argument, so the render function can be attached once the state
  // has been constructed.
  const state = new DlnaPageState(props);
  state.render = (s) => <DlnaView state={s} />;
  return state;
});

/**
 * Holds what does not depend on the screen; scaled sizes are added inline, because they need the
 * state's getW and getSp.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: Colors.white, textAlign: 'center' },
  barEnd: { alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
  wifi: { position: 'absolute' },
  chapter: { color: Colors.white, textAlign: 'center', alignSelf: 'stretch' },
  searching: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.castRow },
  rowName: { flex: 1, color: Colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.castDivider },
  padRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  abs: { position: 'absolute' },
});
