import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { PAGES, PRELOAD_WITHIN_MS, preloadPages } from '../router/pages';
import type { PageName } from '../router/routes';
import { Colors } from '../constant/colors';
import { PageContainer } from './page_container';
import { createPageStack } from './page_stack';

const Stack = createPageStack();

type Screen = ComponentType<{ route: { params?: object } }>;

// one screen component per route, made once: a new one per render would remount the pages
const SCREENS = (Object.keys(PAGES) as PageName[]).map((name) => {
  const Page = PAGES[name] as ComponentType<object>;
  // a component's name starts upper-case, or the navigator warns
  const PageScreen: Screen = ({ route }) => <Page {...(route.params ?? {})} />;
  PageScreen.displayName = `Screen(${name})`;
  return { name, screen: PageScreen };
});

/** The stack of pages: `Root` at the bottom, every other page pushed over it. */
export function AppNavigation({
  container,
  Root,
}: {
  container: NavigationContainerRefWithCurrent<object>;
  Root: ComponentType;
}) {
  // once the start's work is done (the first idle moment), the other pages' code follows
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preloadPages, { timeout: PRELOAD_WITHIN_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(preloadPages, PRELOAD_WITHIN_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <PageContainer container={container} title="晴川书院">
      <Stack.Navigator
        initialRouteName="root"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.white } }}
      >
        <Stack.Screen name="root" component={Root} />
        {SCREENS.map(({ name, screen }) => (
          <Stack.Screen key={name} name={name} component={screen} />
        ))}
      </Stack.Navigator>
    </PageContainer>
  );
}
