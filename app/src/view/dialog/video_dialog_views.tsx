/*
 * Draws three dialogs around video playing: the eye-care reminder, the course advisor's contact
 * and the resolution column. Each view passes its model to DialogView and sends taps to the
 * model's methods, which do the work and close the dialog. The first two lay out a fixed-size box
 * with the width scale, while the resolution column works out a scale of its own for a landscape
 * screen.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { resolutionLabel } from '../../util/util_resolution';
import { AssetsUtil } from '../../util/util_assets';
import { DialogView } from './dialog_view';
import type { CourseServiceDialog, SelectResolutionDialog, WatchTipDialog } from './video_dialogs';

const BLUE = Colors.brandBlue;
/**
 * Marks the current resolution, in both the outline and the text of its button.
 */
const TEAL = Colors.resolutionCurrent;

/**
 * Heights and font sizes go through this width scale too, so the boxes keep their proportions
 * whatever the screen's height. It calls a hook, so it must itself be called unconditionally at
 * the top of a component.
 */
function useW(): (x: number) => number {
  return useDesignScale().w;
}

/**
 * The picture is fitted inside the given size without distortion, so style has to bring a width
 * and a height.
 */
function Picture({ name, style }: { name: string; style: object }) {
  return <Image source={AssetsUtil.image(name)} style={style} resizeMode="contain" />;
}

/** The eye-care reminder. */
export function WatchTipDialogView({ dialog }: { dialog: WatchTipDialog }) {
  const w = useW();
  // The button calls confirm, which runs the opener's action before closing; a dismissal closes
  // without it. At scale 1 the panel starts at 248 - 200 = 48 and the picture, 124 high, overlaps
  // its edge. The text has room for two lines of 20 from 134 to 174, and the button begins at 248
  // - 20 - 40 = 188, so a third line would run into it.
  return (
    <DialogView model={dialog} onDismiss={() => dialog.dismiss()} testID="watch-tip-dialog">
      <View style={{ width: w(300), height: w(248) }}>
        <View
          style={{
            position: 'absolute',
            bottom: 0,
            width: w(300),
            height: w(200),
            borderRadius: w(8),
            backgroundColor: Colors.white,
          }}
        />
        <Picture
          name="ic_watch_tip"
          style={{
            position: 'absolute',
            top: 0,
            alignSelf: 'center',
            width: w(158),
            height: w(124),
          }}
        />
        <Text
          numberOfLines={2}
          style={{
            position: 'absolute',
            top: w(134),
            left: w(32),
            right: w(32),
            fontSize: w(14),
            lineHeight: w(20),
            color: Colors.black,
            textAlign: 'center',
          }}
        >
          您的眼睛该休息啦!请眺望一下远方,活动活动身体哟~
        </Text>
        <Pressable
          onPress={() => dialog.confirm()}
          accessibilityRole="button"
          accessibilityLabel="我知道了~"
          style={[
            styles.pill,
            {
              bottom: w(20),
              left: w(30),
              right: w(30),
              minWidth: w(240),
              height: w(40),
              backgroundColor: BLUE,
            },
          ]}
        >
          <Text style={{ color: Colors.white, fontSize: w(16) }}>我知道了~</Text>
        </Pressable>
      </View>
    </DialogView>
  );
}

/** The course advisor's WeChat account, copied on request. */
export function CourseServiceDialogView({ dialog }: { dialog: CourseServiceDialog }) {
  const w = useW();
  // addAdvisor catches a failed copy itself and closes either way, so its promise can be dropped
  // with void; the toast appears only after the copy has succeeded. The parts are placed from the
  // bottom edge: the lower button covers 22 to 62, the upper one 74 to 114, and the second picture
  // 168 to 206. Raising one of them means checking the gap to the next.
  return (
    <DialogView model={dialog} onDismiss={() => dialog.close()} testID="course-service-dialog">
      <View style={{ width: w(300), height: w(387) }}>
        <Image
          source={AssetsUtil.image('bg_dialog_course_service')}
          style={{
            position: 'absolute',
            bottom: 0,
            width: w(300),
            height: w(338),
            borderRadius: w(8),
          }}
          resizeMode="stretch"
        />
        <Picture
          name="ic_course_service_1"
          style={{
            position: 'absolute',
            top: 0,
            alignSelf: 'center',
            width: w(208),
            height: w(168),
          }}
        />
        <Picture
          name="ic_course_service_2"
          style={{
            position: 'absolute',
            bottom: w(168),
            alignSelf: 'center',
            width: w(215),
            height: w(38),
          }}
        />
        <Pressable
          onPress={() => void dialog.addAdvisor()}
          accessibilityRole="button"
          accessibilityLabel="添加课程顾问"
          style={[
            styles.pill,
            styles.row,
            {
              bottom: w(74),
              alignSelf: 'center',
              minWidth: w(240),
              height: w(40),
              backgroundColor: BLUE,
            },
          ]}
        >
          <Picture name="btn_course_service" style={{ width: w(30), height: w(30) }} />
          <Text style={{ color: Colors.white, fontSize: w(16), marginLeft: w(4) }}>
            添加课程顾问
          </Text>
        </Pressable>
        <Pressable
          onPress={() => dialog.close()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[
            styles.pill,
            {
              bottom: w(22),
              alignSelf: 'center',
              minWidth: w(240),
              height: w(40),
              backgroundColor: Colors.white,
              borderWidth: StyleSheet.hairlineWidth * 2,
              borderColor: Colors.pillOutline,
            },
          ]}
        >
          <Text style={{ color: Colors.hint, fontSize: w(14) }}>返回</Text>
        </Pressable>
      </View>
    </DialogView>
  );
}

/**
 * The resolution column at the right edge of the full-screen video. Its
 * sizes are for a landscape screen, so they scale by the screen's long side.
 */
export function SelectResolutionDialogView({ dialog }: { dialog: SelectResolutionDialog }) {
  // Both sides of the screen are needed here, which the ready-made width scale does not offer.
  const { screen } = usePageContext();
  // Taking the longer side makes the result the same in either orientation: for 640 by 360 and for
  // 360 by 640, w(90) = 90 * 640 / 360 = 160. At that scale the paddings of 27 on both sides leave
  // 36 of the 90 units, enough for buttons 32 wide.
  const w = (x: number) => (x * Math.max(screen.width, screen.height)) / 360;
  // The transparent barrier keeps the video visible beside the column while the list is open.
  return (
    <DialogView
      model={dialog}
      onDismiss={() => dialog.close()}
      barrierColor="transparent"
      testID="resolution-dialog"
    >
      <View
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: w(90),
          paddingHorizontal: w(27),
          justifyContent: 'center',
          backgroundColor: Colors.videoDim,
        }}
      >
        {dialog.resolutions.map((name, i) => {
          // Matched by the exact name, not by the label shown; if current is not among the names,
          // none is marked. Tapping the marked one just closes the dialog, while another name
          // becomes current and goes to onSelect first. The names are also the React keys, so the
          // list must not hold duplicates.
          const color = name === dialog.current ? TEAL : Colors.white;
          return (
            <View key={name} style={{ marginTop: i === 0 ? 0 : w(30), alignItems: 'center' }}>
              <Pressable
                onPress={() => dialog.choose(name)}
                accessibilityRole="button"
                accessibilityLabel={`清晰度 ${resolutionLabel(name)}`}
                accessibilityState={{ selected: name === dialog.current }}
                style={{
                  width: w(32),
                  height: w(64),
                  borderWidth: 1,
                  borderColor: color,
                  borderRadius: w(4),
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ color, fontSize: w(7) }}>{resolutionLabel(name)}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </DialogView>
  );
}

/**
 * A radius of 999 exceeds half the height of these buttons, so their ends come out fully round at
 * any scale. row puts the icon beside the text, where the default direction would stack them.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row' },
});
