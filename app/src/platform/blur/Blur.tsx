import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// expo-blur takes one strength from 0 to 100; in a browser it is a CSS blur of
// intensity × 0.2 px, so a Gaussian sigma maps to five times its value.
export function intensityOf(sigmaX: number, sigmaY: number): number {
  return Math.min(100, Math.round(((sigmaX + sigmaY) / 2) * 5));
}

/** A blur of what lies behind the content. */
export function Blur({
  sigmaX,
  sigmaY,
  style,
  children,
}: {
  sigmaX: number;
  sigmaY: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <BlurView intensity={intensityOf(sigmaX, sigmaY)} tint="light" style={style}>
      {children}
    </BlurView>
  );
}
