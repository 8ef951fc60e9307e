import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and size as they are when the root is first drawn, or null
 * when they are not known yet. Given to the safe-area provider so that it draws the app at
 * once instead of after measuring.
 */
export type InitialSafeArea = () => Metrics | null;
