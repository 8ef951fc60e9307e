import type { Brightness } from './Brightness';

/** How dark the layer gets at brightness 0: the page stays readable. */
const DARKEST = 0.75;

/**
 * A browser cannot change the screen, so the app dims itself: a layer over
 * everything that lets touches through. In full screen only the full-screen
 * element shows, so the layer moves into it.
 */
export function createBrightness(doc: Document = document): Brightness {
  let level = 1;
  let layer: HTMLDivElement | undefined;
  const place = () => {
    if (!layer) return;
    const host = doc.fullscreenElement ?? doc.body;
    if (layer.parentElement !== host) host.appendChild(layer);
  };
  return {
    async get() {
      return level;
    },
    async set(value) {
      level = Math.min(1, Math.max(0, value));
      if (!layer) {
        layer = doc.createElement('div');
        layer.setAttribute('data-brightness-layer', '');
        Object.assign(layer.style, {
          position: 'fixed',
          inset: '0',
          pointerEvents: 'none',
          backgroundColor: '#000000',
          zIndex: '2147483647',
        });
        doc.addEventListener('fullscreenchange', place);
      }
      layer.style.opacity = String((1 - level) * DARKEST);
      place();
    },
    async restore() {
      level = 1;
      doc.removeEventListener('fullscreenchange', place);
      layer?.remove();
      layer = undefined;
    },
  };
}
