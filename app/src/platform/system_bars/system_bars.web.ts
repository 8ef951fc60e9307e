import type { SystemBars } from './SystemBars';

// A browser's own bars go away only in full screen; the theme colour tints the rest.
export function createSystemBars(): SystemBars {
  return {
    async setHidden(hidden) {
      try {
        if (hidden && !document.fullscreenElement) {
          await document.documentElement.requestFullscreen?.();
        } else if (!hidden && document.fullscreenElement) {
          await document.exitFullscreen();
        }
      } catch {
        // full screen needs a user gesture; the page still works in a window
      }
    },
    setStyle(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = style === 'dark' ? '#FFFFFF' : '#000000';
    },
  };
}
