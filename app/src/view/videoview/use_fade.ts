/*
 * Keeps one animated value per component and retargets it whenever visibility changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

export const FADE_MS = 400;

/** An opacity that follows `visible` over 400 ms. */
export function useFade(visible: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops the old fade before a new one starts, and on unmount.
    return () => animation.stop();
  }, [opacity, visible]);
  return opacity;
}
