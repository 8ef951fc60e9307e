import { Platform } from 'react-native';

import { createAppLifecycle } from '../app_lifecycle/app_lifecycle';
import type { HttpClient } from '../http/HttpClient';
import type { Analytics } from './Analytics';
import { BatchingAnalytics } from './batching_analytics';

export function createAnalytics(
  http: HttpClient,
  url: string,
  log: (line: string) => void,
): Analytics {
  const ios = Platform.OS === 'ios';
  const analytics = new BatchingAnalytics({
    http,
    url,
    log,
    os: ios ? 'ios' : 'android',
    platformVersion: async () => `${ios ? 'iOS' : 'Android'} ${String(Platform.Version)}`,
  });
  // what is queued goes out when the app leaves the screen, not at the next timer
  createAppLifecycle().subscribe((state) => {
    if (state === 'paused') void analytics.flush();
  });
  return analytics;
}
