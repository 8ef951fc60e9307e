import { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Colors } from '../constant/colors';

const SHORT_MS = 2000;

/** The toast layer; `showToast` works once it is mounted. */
export function ToastView() {
  return <Toast config={TOAST_CONFIG} position="bottom" bottomOffset={64} />;
}

export function showToast(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: SHORT_MS });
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
