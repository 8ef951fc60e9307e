import {
  BaseNavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

/**
 * The navigation container in a browser: the plain one, since pages have no addresses of
 * their own (no linking code at start), and one title for the tab whatever page is open.
 */
export function PageContainer({
  container,
  title,
  children,
}: {
  container: NavigationContainerRefWithCurrent<object>;
  title: string;
  children: ReactNode;
}) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  // the app's routes are typed by its own navigator; the container takes any
  const ref = container as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
  return <BaseNavigationContainer ref={ref}>{children}</BaseNavigationContainer>;
}
