import { pictureFileName, type Gallery } from './Gallery';

/** A browser has no gallery: the picture is downloaded as a file. */
export function createGallery(): Gallery {
  return {
    async saveImage(bytes, name) {
      const type = pictureFileName(name, bytes).endsWith('.png') ? 'image/png' : 'image/jpeg';
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = pictureFileName(name, bytes);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has taken the bytes once the click returns
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}
