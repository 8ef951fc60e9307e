import type { ImagePicker } from './ImagePicker';

/** The browser's file chooser, limited to pictures; the file stays in memory as a blob: URL. */
export function createImagePicker(): ImagePicker {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const done = (url: string | undefined) => {
          input.remove();
          resolve(url);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (file === undefined) {
            done(undefined);
            return;
          }
          // kept for the page's life: an upload may still be reading it when the next is picked
          done(URL.createObjectURL(file));
        });
        input.addEventListener('cancel', () => done(undefined));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
