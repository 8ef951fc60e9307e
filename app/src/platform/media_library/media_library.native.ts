/*
 * Saves a picture by writing it to a cache file, since the media library takes a file URI and not
 * bytes.
 */
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { pictureFileName, type Gallery } from './Gallery';

export function createGallery(): Gallery {
  return {
    async saveImage(bytes, name) {
      // True asks for write access only.
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) throw new Error('gallery permission refused');
      const file = new File(Paths.cache, pictureFileName(name, bytes));
      // A leftover file of the same name would make create fail.
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      try {
        await MediaLibrary.saveToLibraryAsync(file.uri);
      } finally {
        // Removes the temporary copy whether or not the save succeeded.
        file.delete();
      }
    },
  };
}
