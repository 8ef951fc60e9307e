import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

const alwaysFocused = () => true;

/**
 * Whether the page drawing this is the top page. Outside a navigator (a page
 * shown on its own) it always is.
 */
export function useNavigationFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      const offState = navigation.addListener('state', changed);
      return () => {
        offFocus();
        offBlur();
        offState();
      };
    },
    [navigation],
  );
  const isFocused = navigation === undefined ? alwaysFocused : () => navigation.isFocused();
  // focus and blur alone miss the return to a page on the web stack; the state change does not
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/**
 * Removes the page drawing this from the navigation, also while other pages cover it (they stay
 * open); the root page is never removed. Undefined outside a navigator.
 */
export function usePageRemoval(): (() => void) | undefined {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useMemo(() => {
    if (navigation === undefined || route === undefined) return undefined;
    return () => {
      const stack = navigation.getState();
      const index = stack?.routes.findIndex((other) => other.key === route.key) ?? -1;
      // a pop sent from a page takes that page alone out of the stack
      if (index > 0)
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack?.key });
    };
  }, [navigation, route]);
}
