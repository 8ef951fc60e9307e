/*
 * Wraps content in a white box that clips at its rounded corners; the caller's style comes last,
 * so it can override these defaults.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../constant/colors';

/** Content on white, clipped to rounded corners. */
export function WhiteCornerBgView({
  corner,
  children,
  style,
}: {
  corner: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[{ backgroundColor: Colors.white, borderRadius: corner, overflow: 'hidden' }, style]}
    >
      {children}
    </View>
  );
}
