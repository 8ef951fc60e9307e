import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { AssetsUtil } from '../../util/util_assets';
import { WhiteCornerBgView } from '../view_bg';
import { DialogView } from './dialog_view';
import type { Protocol14TipDialog, ProtocolTipDialog } from './protocol_dialogs';
import { Colors } from '../../constant/colors';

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
  style: object;
  picture?: { width: number; height: number };
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.placed, style]}
    >
      <Image source={AssetsUtil.image(name)} style={picture ?? styles.fill} resizeMode="stretch" />
    </Pressable>
  );
}

/** The consent dialog. The under-14 dialog is drawn over it when asked for. */
export function ProtocolTipDialogView({ dialog }: { dialog: ProtocolTipDialog }) {
  const { w, byHeight: h, sp } = useDesignScale();
  const dismiss = () => dialog.dismiss();
  return (
    <>
      <DialogView model={dialog} onDismiss={dismiss} testID="protocol-dialog">
        <View style={{ width: w(338), height: h(308) }}>
          <Image
            source={AssetsUtil.image('bg_protocol_tip')}
            style={StyleSheet.absoluteFill}
            resizeMode="stretch"
          />
          <Text
            style={{
              position: 'absolute',
              top: h(92),
              left: w(49),
              right: w(49),
              fontSize: sp(14),
              lineHeight: sp(14) * 1.25,
              color: Colors.black,
              textAlign: 'left',
            }}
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
          <Text
            style={{
              position: 'absolute',
              bottom: h(100),
              left: 0,
              right: 0,
              textAlign: 'center',
              fontSize: sp(10),
              color: Colors.darkGrey,
            }}
          >
            未满14周岁？
            <Text style={{ color: Colors.linkBlue }} onPress={() => dialog.openGuardian()}>
              请先征得监护人同意
            </Text>
          </Text>
          <PictureButton
            name="btn_refuse"
            label="拒绝"
            onPress={() => dialog.refuse()}
            style={{ bottom: h(60), left: w(37), width: w(120), height: h(36) }}
          />
          <PictureButton
            name="btn_agree"
            label="同意"
            onPress={() => dialog.agree()}
            style={{ bottom: h(60), right: w(37), width: w(120), height: h(36) }}
          />
        </View>
      </DialogView>
      <Protocol14TipDialogView dialog={dialog.under14} />
    </>
  );
}

export function Protocol14TipDialogView({ dialog }: { dialog: Protocol14TipDialog }) {
  const { w, byHeight: h, sp } = useDesignScale();
  return (
    <DialogView model={dialog} onDismiss={() => dialog.dismiss()} testID="protocol14-dialog">
      <View style={{ width: w(300), height: h(400) }}>
        <WhiteCornerBgView
          corner={sp(20)}
          style={{ position: 'absolute', bottom: 0, width: w(300), height: h(328) }}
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
            position: 'absolute',
            top: w(144),
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: sp(20),
            lineHeight: sp(24),
            fontWeight: 'bold',
            color: Colors.black,
          }}
        >
          青少年守护
        </Text>
        <Text
          style={{
            position: 'absolute',
            // never over the title, whatever the screen's proportions
            top: Math.max(h(160), w(144) + sp(24) + h(8)),
            left: w(30),
            right: w(30),
            fontSize: sp(14),
            lineHeight: sp(14) * 1.25,
            color: Colors.black,
          }}
        >
          由于您未满14周岁，请和您的监护人共同阅读
          <Text style={{ color: Colors.linkBlue }} onPress={() => dialog.openRules()}>
            《晴川书院未成年人个人信息保护规则及监护人须知》
          </Text>
          ，确认已获得监护人同意后，再使用app
          学习，点击同意，即表示您和您的监护人同意并接受全部条款。
        </Text>
        <PictureButton
          name="btn_agree"
          label="同意"
          onPress={() => dialog.agree()}
          style={{ bottom: h(20), left: w(30), width: w(100), height: h(40) }}
        />
        <PictureButton
          name="btn_refuse"
          label="拒绝"
          onPress={() => dialog.refuse()}
          style={{ bottom: h(20), right: w(30), width: w(100), height: h(36) }}
          picture={{ width: w(100), height: h(40) }}
        />
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
