/*
 * Draws the gender sheet along the bottom edge, with two pictures to choose from and a cancel row.
 * The dialog model holds the choice and the visibility, and DialogView adds the dimming and
 * dismissal. A tap on a picture stores the choice, informs the model's callback and closes the
 * sheet; cancel, the barrier and the back key close it with the choice unchanged.
 */
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import type { ChooseGenderDialog } from './choose_gender_dialog';
import { DialogView } from './dialog_view';

/**
 * The picture is a base name: the chosen one gets the ending _true, as in bg_gender_1_true. "as
 * const" keeps gender typed as 1 or 2, which choose demands; a plain number would not compile.
 */
const CHOICES = [
  { gender: 1, label: '男孩', picture: 'bg_gender_1' },
  { gender: 2, label: '女孩', picture: 'bg_gender_2' },
] as const;

export function ChooseGenderDialogView({ dialog }: { dialog: ChooseGenderDialog }) {
  // DialogView subscribes to the same model, but its redraw alone would reuse the children built
  // here, so this component needs its own subscription to show a new choice.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion, dialog.getVersion);
  const { w, h, sp } = useDesignScale();
  // The sheet is 280 high; the line and the cancel row both start at 230, and the row's 50 reaches
  // exactly to the bottom edge. Change these three together.
  return (
    <DialogView
      model={dialog}
      onDismiss={() => dialog.cancel()}
      placement="bottom"
      testID="gender-dialog"
    >
      <View
        style={[
          styles.sheet,
          { height: h(280), borderTopLeftRadius: w(8), borderTopRightRadius: w(8) },
        ]}
      >
        <Text style={[styles.title, { marginTop: h(20), fontSize: sp(16) }]}>选择性别</Text>
        <View style={[styles.choices, { marginTop: h(30) }]}>
          {CHOICES.map((choice) => {
            // A gender of -1 equals neither choice, so both pictures then show their plain form.
            const chosen = dialog.gender === choice.gender;
            return (
              <Pressable
                key={choice.gender}
                onPress={() => dialog.choose(choice.gender)}
                role="button"
                accessibilityLabel={choice.label}
                aria-selected={chosen}
                style={styles.choice}
              >
                <Image
                  source={AssetsUtil.image(chosen ? `${choice.picture}_true` : choice.picture)}
                  style={{ width: w(100), height: w(100) }}
                  resizeMode="contain"
                />
                <Text
                  style={{
                    marginTop: h(8),
                    fontSize: sp(14),
                    color: chosen ? Colors.black : Colors.grey,
                  }}
                >
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.line, { top: h(230) }]} />
        <Pressable
          onPress={() => dialog.cancel()}
          role="button"
          style={[styles.cancel, { top: h(230), height: h(50) }]}
        >
          <Text style={{ fontSize: sp(15), color: Colors.black }}>取消</Text>
        </Pressable>
      </View>
    </DialogView>
  );
}

/**
 * The line and the cancel row are placed absolutely within the sheet, so the title and the choices
 * above do not push them.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, width: '100%' },
  title: { textAlign: 'center', fontWeight: 'bold', color: Colors.black },
  choices: { flexDirection: 'row', justifyContent: 'space-evenly' },
  choice: { alignItems: 'center' },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
  cancel: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
