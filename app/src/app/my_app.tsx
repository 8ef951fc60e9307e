import { useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from '../config/app_config';
import { MainPage } from '../page/page_main';
import { log, platform } from '../platform';
import { initialSafeArea } from '../platform/safe_area/safe_area';
import { PageNavigatorContext } from '../router/navigator_context';
import { StackPageNavigator } from '../router/stack_navigator';
import { ToastUtils } from '../util/utils_toast';
import { AppNavigation } from './app_navigation';
import { BackGuard } from './back_guard';
import { ToastHost } from './toast_host';
import { Colors } from '../constant/colors';

/** WeChat registration and the analytics platform line; nothing waits for either. */
export async function startRoot(): Promise<void> {
  const services = platform();
  const config = appConfig();
  const register = async () => {
    try {
      if (!(await services.wechat.register(config.wxAppId, config.wxUniversalLink))) return;
      log(`is installed ${String(await services.wechat.isInstalled())}`);
    } catch {
      // a failed registration ends the step without a message
    }
  };
  const version = async () => {
    try {
      log(await services.analytics.platformVersion());
    } catch {
      log('Failed to get platform version.');
    }
  };
  await Promise.all([register(), version()]);
}

/** The root page: the main page, guarded so that only a second back press leaves the app. */
function RootHome() {
  return <MainPage />;
}

export function MyApp() {
  const container = useNavigationContainerRef();
  const navigator = useMemo(() => new StackPageNavigator(container), [container]);
  const [exited, setExited] = useState(false);
  // known before the first drawing, or the provider draws nothing until it has measured
  const [startMetrics] = useState(initialSafeArea);

  useEffect(() => {
    void startRoot();
  }, []);

  useEffect(() => {
    const subscription = platform().appExit.onExit(() => setExited(true));
    return () => subscription.cancel();
  }, []);

  // before any page's own back handling subscribes, so that pages and dialogs are asked first
  useLayoutEffect(() => {
    const services = platform();
    const guard = new BackGuard(
      () => Date.now(),
      (text) => ToastUtils.show(text),
      () => services.appExit.exit(),
    );
    const subscription = services.backKey.subscribe(() => {
      if (navigator.canGoBack()) {
        navigator.pop();
        return true;
      }
      return guard.press();
    });
    return () => subscription.cancel();
  }, [navigator]);

  if (exited) {
    return (
      <View style={styles.exited} testID="app-exited">
        <Text style={styles.exitedText}>已退出</Text>
      </View>
    );
  }
  return (
    <SafeAreaProvider style={styles.app} initialMetrics={startMetrics}>
      <PageNavigatorContext.Provider value={navigator}>
        <AppNavigation container={container} Root={RootHome} />
      </PageNavigatorContext.Provider>
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: Colors.white },
  exited: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  exitedText: { fontSize: 16, color: Colors.hint },
});
