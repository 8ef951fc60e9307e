/*
 * Connects the app's toast helper to the toast library: while the component is mounted, each text
 * handed to the installed presenter becomes a library toast, drawn by the `plain` entry of the
 * config.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { installToastPresenter } from '../util/utils_toast';
import { Colors } from '../constant/colors';

const SHORT_MS = 2000;

/** Shows the app's toasts; mounted once at the root. */
export function ToastHost() {
  // What installToastPresenter returns serves as the effect's cleanup, and the empty list keeps
  // redraws from installing again.
  useEffect(
    () =>
      installToastPresenter((text) =>
        Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: SHORT_MS }),
      ),
    [],
  );
  return <Toast config={TOAST_CONFIG} position="bottom" bottomOffset={64} />;
}

// the platform's plain toast: dark rounded box, white text
const TOAST_CONFIG = {
  plain: ({ text1 }: { text1?: string }) => (
    <View
      style={{
        backgroundColor: Colors.toast,
        borderRadius: 20,
        paddingHorizontal: 16,
        paddingVertical: 10,
        maxWidth: '80%',
      }}
      accessibilityRole="alert"
    >
      <Text style={{ color: Colors.white, fontSize: 14 }}>{text1}</Text>
    </View>
  ),
};
