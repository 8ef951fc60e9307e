import type { ViewStyle } from 'react-native';
import { Colors } from '../constant/colors';

/** Shared button shapes. */
export const GlobalPara = {
  shape_border_big_btn: { borderRadius: 50, borderWidth: 0 } satisfies ViewStyle,
  shape_border_big_btn_gray: {
    borderRadius: 50,
    borderWidth: 0.5,
    borderColor: Colors.border,
  } satisfies ViewStyle,
} as const;
