import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { IMAGES, type ImageName } from './images.generated';

type WebAsset = { uri: string; width?: number; height?: number };

function isWebAsset(source: unknown): source is WebAsset {
  return (
    typeof source === 'object' && source !== null && typeof (source as WebAsset).uri === 'string'
  );
}

/**
 * The pictures ship at 2x and 3x only. Phones pick the scale themselves; the web
 * build hands out the address of a 1x file that does not exist, so the scale
 * that suits the screen is named in the address.
 */
function scaled(source: unknown): ImageSourcePropType {
  if (!isWebAsset(source) || /@\dx\.png$/.test(source.uri)) return source as ImageSourcePropType;
  const scale = PixelRatio.get() > 2 ? 3 : 2;
  return { ...source, uri: source.uri.replace(/\.png$/, `@${scale}x.png`) };
}

/** Pictures of the app's assets, by name. */
export class AssetsUtil {
  /** The asset file a picture name stands for. */
  static getImagePath(name: string): string {
    return `assets/images/${name}.png`;
  }

  static isImageName(name: string): name is ImageName {
    return Object.prototype.hasOwnProperty.call(IMAGES, name);
  }

  /** The bundled picture; undefined for a name the app does not ship. */
  static image(name: string): ImageSourcePropType | undefined {
    return AssetsUtil.isImageName(name) ? scaled(IMAGES[name]) : undefined;
  }
}
