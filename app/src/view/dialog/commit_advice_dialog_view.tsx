/*
 * Draws the thank-you card with a picture overlapping its top edge. The button, the barrier and
 * the back key all close the same model, whose visibility DialogView follows.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { WhiteCornerBgView } from '../view_bg';
import { ADVICE_THANKS, type CommitAdviceDialog } from './commit_advice_dialog';
import { DialogButton, dialogStyles } from './dialog_button';
import { DialogView } from './dialog_view';

export function CommitAdviceDialogView({ dialog }: { dialog: CommitAdviceDialog }) {
  // No subscription is needed here: the content is constant, and DialogView watches the model
  // itself.
  const { w, h, sp } = useDesignScale();
  // The picture comes after the card so that it is drawn on top. In design units it covers 0 to
  // 140 and the card starts at 80, so they overlap by 60; the title, 64 into the card, starts at
  // 144, just below the picture.
  return (
    <DialogView model={dialog} onDismiss={() => dialog.close()} testID="advice-dialog">
      <View style={{ width: w(300), height: h(347) }}>
        <WhiteCornerBgView
          corner={w(8)}
          style={{ position: 'absolute', top: h(80), width: w(300), height: h(280) }}
        >
          <Text numberOfLines={1} style={[dialogStyles.title, { top: h(64), fontSize: sp(18) }]}>
            建议提交成功
          </Text>
          <Text
            numberOfLines={2}
            style={[
              styles.text,
              { top: h(100), left: w(29), right: w(29), fontSize: sp(11), lineHeight: sp(18) },
            ]}
          >
            {ADVICE_THANKS}
          </Text>
          <DialogButton
            label="我知道了~"
            onPress={() => dialog.close()}
            style={[dialogStyles.placed, { bottom: h(40) }]}
          />
        </WhiteCornerBgView>
        <Image
          source={AssetsUtil.image('bg_commit_advice')}
          style={[dialogStyles.placed, { top: 0, width: w(140), height: w(140) }]}
          resizeMode="contain"
        />
      </View>
    </DialogView>
  );
}

/**
 * The insets given inline, 29 on each side of 300, leave the text 242 wide.
 */
const styles = StyleSheet.create({
  text: { position: 'absolute', textAlign: 'center', color: Colors.darkGrey },
});
