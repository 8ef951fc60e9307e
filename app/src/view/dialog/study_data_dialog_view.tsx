/*
 * Draws the study figures dialog: three columns, each with a label, a number and a unit. The page
 * fills the model, the model announces the change, and this view reads the figures again when it
 * redraws. Nothing is sent back; the button and a dismissal both just close the dialog.
 */
import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { WhiteCornerBgView } from '../view_bg';
import { DialogButton, dialogStyles } from './dialog_button';
import { DialogView } from './dialog_view';
import type { StudyDataDialog } from './study_data_dialog';

export function StudyDataDialogView({ dialog }: { dialog: StudyDataDialog }) {
  // fill overwrites the numbers on the same dialog object, so without this subscription a refilled
  // dialog could go on showing the earlier figures.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion, dialog.getVersion);
  const { w, h, sp } = useDesignScale();
  // Built at each render, so the hours are computed from the current seconds: 5400 gives round(15)
  // / 10 = 1.5, while 60 rounds to 0 and is lifted to 0.1. The labels serve as React keys and must
  // stay distinct.
  const columns = [
    { label: '完成课程', figure: dialog.finishCount, unit: '个' },
    { label: '累计播放', figure: dialog.chapterCount, unit: '讲' },
    { label: '学习时长', figure: dialog.studyHours, unit: '小时' },
  ];
  // At scale 1 the panel is 290 of the box's 334 high and starts at 44, so the picture, 100 high,
  // rises above its edge and ends where the title begins.
  return (
    <DialogView model={dialog} onDismiss={() => dialog.close()} testID="study-data-dialog">
      <View style={{ width: w(300), height: h(334) }}>
        <WhiteCornerBgView
          corner={w(16)}
          style={{ position: 'absolute', bottom: 0, width: w(300), height: h(290) }}
        />
        <Image
          source={AssetsUtil.image('ic_course_finished_big')}
          style={[dialogStyles.placed, { top: 0, width: w(100), height: w(100) }]}
          resizeMode="contain"
        />
        <Text
          numberOfLines={2}
          style={[dialogStyles.title, { top: h(100), fontSize: sp(18), paddingHorizontal: w(20) }]}
        >
          我的学习数据
        </Text>
        <View style={[styles.columns, { top: h(160) }]}>
          {columns.map((column) => (
            <View key={column.label} style={styles.column}>
              <Text style={{ color: Colors.darkGrey, fontSize: sp(13) }}>{column.label}</Text>
              <Text style={{ marginTop: h(6) }}>
                <Text style={[styles.figure, { fontSize: sp(26) }]}>{column.figure}</Text>
                <Text style={{ color: Colors.black, fontSize: sp(12) }}>{column.unit}</Text>
              </Text>
            </View>
          ))}
        </View>
        <DialogButton
          label="我知道了~"
          onPress={() => dialog.close()}
          style={[dialogStyles.placed, { bottom: h(40) }]}
        />
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  columns: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  column: { alignItems: 'center' },
  figure: { color: Colors.brandBlue, fontWeight: 'bold' },
});
