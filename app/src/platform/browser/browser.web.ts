/*
 * Opens web addresses in a new tab; other addresses reject before window.open runs.
 */
import { isWebAddress, type ExternalBrowser } from './Browser';

export function createBrowser(): ExternalBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
