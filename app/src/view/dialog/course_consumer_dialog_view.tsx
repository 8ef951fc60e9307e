/*
 * Draws the customer service card: a background picture, the service hours and two buttons. The
 * upper button hands over to the model's addService, which closes the dialog itself; the lower
 * one, the barrier and the back key just close it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { SERVICE_HOURS, type CourseConsumerDialog } from './course_consumer_dialog';
import { DialogButton, dialogStyles } from './dialog_button';
import { DialogView } from './dialog_view';

export function CourseConsumerDialogView({ dialog }: { dialog: CourseConsumerDialog }) {
  const { w, h, sp } = useDesignScale();
  // The card clips its content, which gives the stretched picture its round corners. Counted from
  // the bottom, the lower button covers 24 to 64 and the upper one 76 to 116, a gap of 12; the
  // hours start 34 above the upper button.
  return (
    <DialogView model={dialog} onDismiss={() => dialog.close()} testID="consumer-dialog">
      <View style={{ width: w(300), height: h(360), borderRadius: w(8), overflow: 'hidden' }}>
        <Image
          source={AssetsUtil.image('bg_dialog_consumer_service')}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
        />
        <Text numberOfLines={1} style={[styles.hours, { top: h(210), fontSize: sp(11) }]}>
          {SERVICE_HOURS}
        </Text>
        <DialogButton
          label="添加微信客服"
          onPress={() => void dialog.addService()}
          icon={
            <Image
              source={AssetsUtil.image('btn_course_service')}
              style={{ width: w(30), height: w(30), marginRight: w(4) }}
              resizeMode="contain"
            />
          }
          style={[dialogStyles.placed, { bottom: h(76) }]}
        />
        <DialogButton
          label="返回"
          kind="white"
          onPress={() => dialog.close()}
          style={[dialogStyles.placed, { bottom: h(24) }]}
        />
      </View>
    </DialogView>
  );
}

/**
 * Zero insets on both sides let the hours centre across the whole card.
 */
const styles = StyleSheet.create({
  hours: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: Colors.grey },
});
