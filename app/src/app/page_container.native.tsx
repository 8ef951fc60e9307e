import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Colors } from '../constant/colors';

const THEME = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Colors.white } };

/** The navigation container on phones; the native stack takes its background from the theme. */
export function PageContainer({
  container,
  children,
}: {
  container: NavigationContainerRefWithCurrent<object>;
  title: string;
  children: ReactNode;
}) {
  return (
    <NavigationContainer ref={container} theme={THEME}>
      {children}
    </NavigationContainer>
  );
}
