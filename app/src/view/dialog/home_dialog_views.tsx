/*
 * Draws three dialogs: a grade choice, an activity advert and a new-version notice. The views keep
 * no state of their own: they read what to show from the dialog model passed in and turn taps into
 * calls of its methods, which run the opener's callback, close the dialog or both. The same model
 * goes to DialogView together with a dismiss handler. The grade view also subscribes to its model,
 * since the selected grade is changed in place between showings, while the advert's fields and the
 * change log are set in the constructors. Sizes pass through the caller's scale function.
 */
import { useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { NetImage } from '../net_image';
import { DialogView } from './dialog_view';
import type { AdIndexDialog, ChooseGradeDialog, NewVersionDialog } from './home_dialogs';

const BLUE = Colors.brandBlue;

/**
 * Turns a length in design units into a length on the screen. The caller supplies it, so a
 * dialog's proportions depend on the one function it is given.
 */
type Scale = (units: number) => number;

/** The grade choice: a sheet from the bottom of the screen, one chip per grade. */
export function ChooseGradeDialogView({
  dialog,
  s,
  screenWidth,
}: {
  dialog: ChooseGradeDialog;
  s: Scale;
  /**
   * In screen units, not design units: it is used as the sheet's width as it stands and mixed with
   * already scaled lengths below, so it must not be put through s again.
   */
  screenWidth: number;
}) {
  // showFor changes selectedGrade on the same dialog object, so the prop stays identical and React
  // would see nothing new. The version number is what triggers the redraw, which also reads
  // periods again. Both functions are handed over detached from the dialog, so they must work
  // without being called on it.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion, dialog.getVersion);
  // Closes without calling onChoose, so the opener hears nothing. The close button and
  // DialogView's onDismiss share it.
  const dismiss = () => dialog.dismiss();
  // 3 columns, 30 between them, 36 at the sides; cells 2.75 times as wide as high
  const cellW = (screenWidth - s(36) * 2 - s(30) * 2) / 3;
  // The cell size also caps the chip. A cell 81 wide is about 29.5 high, so the chip shrinks from
  // 88 by 32 to 81 by 29.5; in a cell 96 wide and about 34.9 high it keeps its full 88 by 32 and
  // is centred.
  const cellH = cellW / 2.75;
  return (
    <DialogView model={dialog} onDismiss={dismiss} testID="grade-dialog">
      <View
        style={[
          styles.sheet,
          {
            height: s(460),
            width: screenWidth,
            borderTopLeftRadius: s(8),
            borderTopRightRadius: s(8),
          },
        ]}
      >
        <Pressable
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={{ position: 'absolute', top: s(16), right: s(16), zIndex: 1 }}
          hitSlop={s(8)}
        >
          <Image
            source={AssetsUtil.image('ic_dialog_close')}
            style={{ width: s(22), height: s(22) }}
          />
        </Pressable>
        <Text
          style={[
            styles.centred,
            { top: s(68), fontSize: s(24), fontWeight: 'bold', color: Colors.black },
          ]}
        >
          请选择孩子的学习区段
        </Text>
        <Text style={[styles.centred, { top: s(108), fontSize: s(14), color: Colors.hint }]}>
          我们会为您的孩子定位最适合的学习内容
        </Text>
        <ScrollView style={{ position: 'absolute', top: s(157), bottom: 0, left: 0, right: 0 }}>
          {dialog.periods.map((period, index) => (
            <View key={period.periodName} style={{ marginTop: index === 0 ? 0 : s(36) }}>
              <Text style={{ fontSize: s(14), color: Colors.hint, textAlign: 'center' }}>
                {period.periodName}
              </Text>
              <View
                style={{
                  marginTop: s(16),
                  paddingHorizontal: s(36),
                  flexDirection: 'row',
                  flexWrap: 'wrap',
                  rowGap: s(20),
                  columnGap: s(30),
                }}
              >
                {period.grades.map((grade) => {
                  // Compared by id, so no chip is filled when selectedGrade matches none of the
                  // listed grades. This affects only the look, the accessibility state and the
                  // testID: tapping the selected chip still calls onChoose and closes, because
                  // choose does not compare the ids.
                  const selected = grade.gradeId === dialog.selectedGrade;
                  return (
                    <View
                      key={grade.gradeId}
                      style={[styles.cell, { width: cellW, height: cellH }]}
                    >
                      <Pressable
                        onPress={() => dialog.choose(grade.gradeId)}
                        accessibilityRole="button"
                        accessibilityLabel={grade.gradeName}
                        accessibilityState={{ selected }}
                        testID={selected ? 'grade-chip-selected' : 'grade-chip'}
                        style={[
                          styles.chip,
                          {
                            width: Math.min(s(88), cellW),
                            height: Math.min(s(32), cellH),
                            borderRadius: s(16),
                            backgroundColor: selected ? BLUE : Colors.white,
                            borderColor: selected ? BLUE : Colors.chipOutline,
                          },
                        ]}
                      >
                        <Text
                          style={{ fontSize: s(14), color: selected ? Colors.white : Colors.black }}
                        >
                          {grade.gradeName}
                        </Text>
                      </Pressable>
                    </View>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </DialogView>
  );
}

/** The activity advert: its picture, its action button, its close button and "don't show again". */
export function AdIndexDialogView({ dialog, s }: { dialog: AdIndexDialog; s: Scale }) {
  // Plain closing stores nothing. Only noMore writes the flag for this advert's id.
  const dismiss = () => dialog.dismiss();
  const { img1, img2, img3 } = dialog.fields;
  // Inside the box the big picture comes first and takes no touches, so the buttons placed after
  // it lie on top. With box-none the box itself takes none either, and a tap on the picture beside
  // the buttons goes through to what is behind. The action button does not close the dialog: act
  // hands it to the opener's callback, which decides. noMore closes first and writes its flag
  // afterwards, so the dialog does not wait for the storage.
  return (
    <DialogView model={dialog} onDismiss={dismiss} testID="ad-dialog">
      <View style={{ width: s(375), height: s(500) }} pointerEvents="box-none">
        <View
          style={{ width: s(375), height: s(500), overflow: 'hidden', position: 'absolute' }}
          pointerEvents="none"
        >
          <NetImage url={img1} style={{ width: s(375), height: s(500) }} fit="cover" label="活动" />
        </View>
        <Pressable
          onPress={() => dialog.act()}
          accessibilityRole="button"
          accessibilityLabel="参加活动"
          style={{ position: 'absolute', left: s(87), bottom: s(54), width: s(200), height: s(52) }}
        >
          <NetImage url={img2} style={{ width: s(200), height: s(52) }} fit="contain" />
        </Pressable>
        <Pressable
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={{ position: 'absolute', left: s(170), bottom: 0, width: s(36), height: s(36) }}
        >
          <NetImage url={img3} style={{ width: s(36), height: s(36) }} fit="contain" />
        </Pressable>
        <Pressable
          onPress={() => void dialog.noMore()}
          accessibilityRole="button"
          accessibilityLabel="不再提示"
          style={{ position: 'absolute', left: s(267), top: s(20), width: s(80), height: s(24) }}
        >
          <Image
            source={AssetsUtil.image('btn_nomore_ad1')}
            style={{ width: s(80), height: s(24) }}
            resizeMode="contain"
          />
        </Pressable>
      </View>
    </DialogView>
  );
}

/** A different version is out: upgrade (opens the download) or decline. */
export function NewVersionDialogView({ dialog, s }: { dialog: NewVersionDialog; s: Scale }) {
  // Declining and dismissing are the same path: both just close. upgrade differs by closing first
  // and then running the opener's onConfirm.
  const dismiss = () => dialog.decline();
  // In design units the white panel starts at 80 and is 280 high, ending at the box's lower edge
  // at 360. The picture is 140 high and overlaps the panel by 60; it comes last so that it is
  // drawn over it. The change log runs from 85 to 280 - 118 = 162 within the panel, 77 units or
  // about five lines of 15, and longer logs scroll. The upgrade button's top is at 280 - 67 - 40 =
  // 173, which leaves 11 units below the log.
  return (
    <DialogView model={dialog} onDismiss={dismiss} testID="version-dialog">
      <View style={{ width: s(300), height: s(360) }}>
        <View
          style={{
            position: 'absolute',
            top: s(80),
            width: s(300),
            height: s(280),
            borderRadius: s(8),
            backgroundColor: Colors.white,
          }}
        >
          <Text
            numberOfLines={1}
            style={[
              styles.centred,
              { top: s(54), fontSize: s(18), fontWeight: 'bold', color: Colors.black },
            ]}
          >
            发现新版本
          </Text>
          <ScrollView
            style={{ position: 'absolute', top: s(85), bottom: s(118), left: s(29), right: s(29) }}
          >
            <Text style={{ fontSize: s(10), lineHeight: s(15), color: Colors.darkGrey }}>
              {dialog.changeLog}
            </Text>
          </ScrollView>
          <Pressable
            onPress={() => dialog.upgrade()}
            accessibilityRole="button"
            accessibilityLabel="立即升级新版本"
            style={[
              styles.button,
              {
                bottom: s(67),
                left: s(30),
                width: s(240),
                height: s(40),
                borderRadius: s(20),
                backgroundColor: BLUE,
              },
            ]}
          >
            <Text style={{ fontSize: s(16), color: Colors.white }}>立即升级新版本</Text>
          </Pressable>
          <Pressable
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="残忍拒绝"
            style={[
              styles.button,
              {
                bottom: s(15),
                left: s(30),
                width: s(240),
                height: s(40),
                borderRadius: s(20),
                borderWidth: StyleSheet.hairlineWidth * 2,
                borderColor: Colors.border,
              },
            ]}
          >
            <Text style={{ fontSize: s(16), color: Colors.border }}>残忍拒绝</Text>
          </Pressable>
        </View>
        <Image
          source={AssetsUtil.image('bg_new_version')}
          style={{ position: 'absolute', top: 0, left: s(80), width: s(140), height: s(140) }}
          resizeMode="contain"
        />
      </View>
    </DialogView>
  );
}

/**
 * Holds what does not depend on the scale; scaled sizes are added inline at each use. In centred,
 * left and right of 0 stretch the absolutely placed text over its parent's width, and without that
 * textAlign would have no full line to centre in.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  centred: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  chip: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  button: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
