import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db.js';

export interface ImageKind {
  ext: string;
  mime: string;
}

/** The picture type by its leading bytes; the file name and declared type are not trusted. */
export function sniffImage(b: Buffer): ImageKind | undefined {
  const starts = (sig: number[], at = 0) =>
    b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61) {
    return { ext: 'gif', mime: 'image/gif' };
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const UPLOAD_MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const TEMP_PREFIX = '.incoming-';

/**
 * Writes an upload so that a crash leaves either nothing or the whole file under its name: the
 * bytes go to a temporary file, reach the disk, and only then take their name.
 */
export function writeUploadFile(dir: string, name: string, bytes: Buffer): void {
  fs.mkdirSync(dir, { recursive: true });
  const temp = path.join(dir, `${TEMP_PREFIX}${name}`);
  const fd = fs.openSync(temp, 'wx');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, path.join(dir, name));
  const dirFd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(dirFd);
  } finally {
    fs.closeSync(dirFd);
  }
}

/**
 * At start: a file whose row never got written (a crash between the two) goes, so does a half
 * written temporary file, and a row whose file is gone.
 */
export function sweepUploads(db: DB, dir: string): { files: number; rows: number } {
  if (!fs.existsSync(dir)) return { files: 0, rows: 0 };
  const known = new Set(
    (db.prepare('SELECT name FROM uploads').all() as { name: string }[]).map((r) => r.name),
  );
  let files = 0;
  const present = new Set<string>();
  for (const entry of fs.readdirSync(dir)) {
    if (entry.startsWith(TEMP_PREFIX) || (UPLOAD_NAME.test(entry) && !known.has(entry))) {
      fs.rmSync(path.join(dir, entry), { force: true });
      files++;
    } else {
      present.add(entry);
    }
  }
  const drop = db.prepare('DELETE FROM uploads WHERE name = ?');
  let rows = 0;
  for (const name of known) {
    if (!present.has(name)) rows += drop.run(name).changes;
  }
  return { files, rows };
}
