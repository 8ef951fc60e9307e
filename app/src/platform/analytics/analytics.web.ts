import { createAppLifecycle } from '../app_lifecycle/app_lifecycle';
import type { HttpClient } from '../http/HttpClient';
import type { Analytics } from './Analytics';
import { BatchingAnalytics } from './batching_analytics';

// The browser build reports with the Android key: it stands in for the Android app.
export function createAnalytics(
  http: HttpClient,
  url: string,
  log: (line: string) => void,
): Analytics {
  const analytics = new BatchingAnalytics({
    http,
    url,
    log,
    os: 'android',
    platformVersion: async () => {
      const platform = typeof navigator === 'undefined' ? '' : navigator.platform;
      if (!platform) throw new Error('no platform information');
      return `Web ${platform}`;
    },
  });
  // what is queued goes out when the app leaves the screen, not at the next timer
  createAppLifecycle().subscribe((state) => {
    if (state === 'paused') void analytics.flush();
  });
  return analytics;
}
