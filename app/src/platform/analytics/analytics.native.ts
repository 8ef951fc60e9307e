import { Platform } from 'react-native';

import type { HttpClient } from '../http/HttpClient';
import type { Analytics } from './Analytics';
import { BatchingAnalytics } from './batching_analytics';

export function createAnalytics(
  http: HttpClient,
  url: string,
  log: (line: string) => void,
): Analytics {
  const ios = Platform.OS === 'ios';
  return new BatchingAnalytics({
    http,
    url,
    log,
    os: ios ? 'ios' : 'android',
    platformVersion: async () => `${ios ? 'iOS' : 'Android'} ${String(Platform.Version)}`,
  });
}
