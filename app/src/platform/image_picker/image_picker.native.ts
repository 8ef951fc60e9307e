/*
 * Opens the phone's photo library through Expo and hands back the picked picture's URI. Permission
 * is asked first, and both a refusal and a cancel come back as undefined, not as an error.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './ImagePicker';

export function createImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return undefined;
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      if (result.canceled) return undefined;
      return result.assets[0]?.uri;
    },
  };
}
