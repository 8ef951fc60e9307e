import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './SafeArea';

// the native module reports the window's metrics when it loads
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
