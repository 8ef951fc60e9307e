import type { ViewStyle } from 'react-native';

/** Shared button shapes. */
export const GlobalPara = {
  shape_border_big_btn: { borderRadius: 50, borderWidth: 0 } satisfies ViewStyle,
  shape_border_big_btn_gray: {
    borderRadius: 50,
    borderWidth: 0.5,
    borderColor: '#C2C5CE',
  } satisfies ViewStyle,
} as const;
