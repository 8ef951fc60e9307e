import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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
    <View style={[{ backgroundColor: '#FFFFFF', borderRadius: corner, overflow: 'hidden' }, style]}>
      {children}
    </View>
  );
}
