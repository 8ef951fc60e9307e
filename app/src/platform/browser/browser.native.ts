/*
 * Opens http and https addresses through expo-web-browser; other addresses reject before the
 * browser is called.
 */
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, type ExternalBrowser } from './Browser';

export function createBrowser(): ExternalBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
