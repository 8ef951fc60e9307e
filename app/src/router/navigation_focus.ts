import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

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
