export interface Gallery {
  /** Saves picture bytes to the photo gallery under the name; rejects when refused or failed. */
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
}

/** A file name for the picture: the name's unsafe characters replaced, the suffix added once. */
export function pictureFileName(name: string, bytes: Uint8Array): string {
  const suffix = isPng(bytes) ? '.png' : '.jpg';
  const base = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim() || 'image';
  return /\.(jpe?g|png)$/i.test(base) ? base : base + suffix;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e;
}
