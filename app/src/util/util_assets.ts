import type { ImageSourcePropType } from 'react-native';

import { IMAGES, type ImageName } from './images.generated';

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
    return AssetsUtil.isImageName(name) ? (IMAGES[name] as ImageSourcePropType) : undefined;
  }
}
