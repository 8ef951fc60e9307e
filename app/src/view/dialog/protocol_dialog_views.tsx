/*
 * Draws the consent dialog and the under-14 dialog that can be opened from it. Taps on the linked
 * words open agreement pages through the model, and the picture buttons call its agree or refuse,
 * which run the opener's action, if there is one, and then close. The consent model owns the
 * under-14 model, and the consent view renders both, so one mounted view serves the pair. Each
 * dialog has its own DialogView and is shown and closed through its own model.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { AssetsUtil } from '../../util/util_assets';
import { WhiteCornerBgView } from '../view_bg';
import { DialogView } from './dialog_view';
import type { Protocol14TipDialog, ProtocolTipDialog } from './protocol_dialogs';
import { Colors } from '../../constant/colors';

/**
 * A button whose face is a bundled picture. The touch area and the picture are sized separately,
 * and the label gives screen readers the words, since there is no Text inside.
 */
function PictureButton({
  name,
  label,
  onPress,
  style,
  picture,
}: {
  name: 'btn_agree' | 'btn_refuse';
  label: string;
  onPress: () => void;
  style: { width: number; height: number };
  /**
   * Left out, the picture fills the touch area. Given, it may be larger: the under-14 refuse
   * button is 36 high with a picture 40 high, which is centred and so stands out 2 units above and
   * below.
   */
  picture?: { width: number; height: number };
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, style]}
    >
      <Image source={AssetsUtil.image(name)} style={picture ?? styles.fill} resizeMode="stretch" />
    </Pressable>
  );
}

// Both dialogs scale every size by the screen width, so text and positions keep their proportions
// on short and tall screens alike, and lay their parts out one below the other: a text that
// takes more lines pushes what follows down and the box grows, instead of running into it.

/** The consent dialog. The under-14 dialog is drawn over it when asked for. */
export function ProtocolTipDialogView({ dialog }: { dialog: ProtocolTipDialog }) {
  // At scale 1 the box is at least 308 high, and its paddings of 92 and 60 leave 156 for the
  // content. The flexible spacer takes up the unused part of that; once the text needs more, the
  // spacer stays at its minimum of 8 and the box grows.
  const { w, h, sp } = useDesignScale();
  // The model's dismiss closes the under-14 dialog before the consent dialog. The two are drawn
  // side by side, so closing just the lower one would leave the other standing alone.
  const dismiss = () => dialog.dismiss();
  // The under-14 view comes second so that it is drawn over the consent dialog. openGuardian
  // merely shows it and leaves the consent dialog open beneath.
  return (
    <>
      <DialogView model={dialog} onDismiss={dismiss} testID="protocol-dialog">
        <View
          style={{ width: w(338), minHeight: h(308), paddingTop: h(92), paddingBottom: h(60) }}
          testID="protocol-dialog-box"
        >
          <Image
            source={AssetsUtil.image('bg_protocol_tip')}
            // the size too: a bundled picture otherwise keeps its own width in a browser
            style={[StyleSheet.absoluteFill, styles.fill]}
            testID="protocol-dialog-picture"
            resizeMode="stretch"
          />
          <Text
            style={{
              marginHorizontal: w(49),
              fontSize: sp(14),
              lineHeight: sp(14) * 1.25,
              color: Colors.black,
              textAlign: 'left',
            }}
            testID="protocol-dialog-text"
          >
            感谢您下载并使用晴川书院!我们非常重视您的个人信息和隐私保护。{'\n'}
            为了更好的保障您的权益,请您认真阅读
            <Text style={{ color: Colors.linkBlue }} onPress={() => dialog.openUserAgreement()}>
              《用户协议》
            </Text>
            和
            <Text style={{ color: Colors.linkBlue }} onPress={() => dialog.openPrivacyPolicy()}>
              《隐私政策》
            </Text>
            的全部内容,同意并接受全部条款后开始使用我们的产品和服务。
          </Text>
          <View style={[styles.grow, { minHeight: h(8) }]} />
          <Text
            style={{
              textAlign: 'center',
              fontSize: sp(10),
              lineHeight: sp(10) * 1.3,
              color: Colors.darkGrey,
            }}
            testID="protocol-dialog-guardian"
          >
            未满14周岁？
            <Text style={{ color: Colors.linkBlue }} onPress={() => dialog.openGuardian()}>
              请先征得监护人同意
            </Text>
          </Text>
          {/* the line stands 100 above the bottom, the buttons 60: what lies between is a gap */}
          <View style={{ height: h(100 - 60 - 36) }} />
          <View style={[styles.buttons, { paddingHorizontal: w(37) }]}>
            <PictureButton
              name="btn_refuse"
              label="拒绝"
              onPress={() => dialog.refuse()}
              style={{ width: w(120), height: h(36) }}
            />
            <PictureButton
              name="btn_agree"
              label="同意"
              onPress={() => dialog.agree()}
              style={{ width: w(120), height: h(36) }}
            />
          </View>
        </View>
      </DialogView>
      <Protocol14TipDialogView dialog={dialog.under14} />
    </>
  );
}

/**
 * Agreeing here just closes this dialog and brings the user back to the consent dialog, which
 * still waits for its own answer, because the parent model passes in no agree action. Refusing
 * runs the exitApp callback the parent was given, then closes.
 */
export function Protocol14TipDialogView({ dialog }: { dialog: Protocol14TipDialog }) {
  const { w, h, sp } = useDesignScale();
  // Used twice: as the title's line height and in the top margin of the text below, so both stay
  // in step. At scale 1 that margin is max(8, 160 - 144 - 24) = max(8, -8) = 8, and the text
  // starts at 144 + 24 + 8 = 176.
  const titleLine = sp(24);
  // At scale 1 the white panel starts at 400 - 328 = 72, so the picture, 140 high, stands half out
  // of it and ends 4 above the title at 144. Panel and picture are placed absolutely and take no
  // part in the flow; the padding of 144 is what keeps the title clear of the picture.
  return (
    <DialogView model={dialog} onDismiss={() => dialog.dismiss()} testID="protocol14-dialog">
      <View
        style={{ width: w(300), minHeight: h(400), paddingTop: h(144), paddingBottom: h(20) }}
        testID="protocol14-dialog-box"
      >
        {/* the white panel fills the box below the picture's top part, however tall it grows */}
        <WhiteCornerBgView
          corner={sp(20)}
          style={{ position: 'absolute', top: h(400 - 328), bottom: 0, left: 0, right: 0 }}
        />
        <Image
          source={AssetsUtil.image('ic_prd14')}
          style={{
            position: 'absolute',
            top: 0,
            alignSelf: 'center',
            width: w(140),
            height: w(140),
          }}
          resizeMode="contain"
        />
        <Text
          style={{
            textAlign: 'center',
            fontSize: sp(20),
            lineHeight: titleLine,
            fontWeight: 'bold',
            color: Colors.black,
          }}
        >
          青少年守护
        </Text>
        <Text
          style={{
            // 160 from the top, but never over the title
            marginTop: Math.max(h(8), h(160) - h(144) - titleLine),
            marginHorizontal: w(30),
            fontSize: sp(14),
            lineHeight: sp(14) * 1.25,
            color: Colors.black,
          }}
          testID="protocol14-dialog-text"
        >
          由于您未满14周岁，请和您的监护人共同阅读
          <Text style={{ color: Colors.linkBlue }} onPress={() => dialog.openRules()}>
            《晴川书院未成年人个人信息保护规则及监护人须知》
          </Text>
          ，确认已获得监护人同意后，再使用app
          学习，点击同意，即表示您和您的监护人同意并接受全部条款。
        </Text>
        <View style={[styles.grow, { minHeight: h(12) }]} />
        <View style={[styles.buttons, { paddingHorizontal: w(30) }]}>
          <PictureButton
            name="btn_agree"
            label="同意"
            onPress={() => dialog.agree()}
            style={{ width: w(100), height: h(40) }}
          />
          <PictureButton
            name="btn_refuse"
            label="拒绝"
            onPress={() => dialog.refuse()}
            style={{ width: w(100), height: h(36) }}
            picture={{ width: w(100), height: h(40) }}
          />
        </View>
      </View>
    </DialogView>
  );
}

/**
 * flex-end lines up the lower edges of buttons of unequal height, such as 40 and 36 in the
 * under-14 dialog. fill works in percentages, so its parent must have a size of its own.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  grow: { flexGrow: 1 },
  fill: { width: '100%', height: '100%' },
});
