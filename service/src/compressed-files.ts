import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type FileEncoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What a file was when it was compressed: a changed file no longer matches. */
export interface FileVersion {
  mtimeMs: number;
  size: number;
}

interface Entry extends FileVersion {
  body: Promise<Buffer>;
  bytes: number;
}

/**
 * Files compressed once per encoding and kept in memory, so that each visit costs a lookup rather
 * than a compression. An entry is made again when its file changes (another modification time or
 * size); the least recently used go first once `maxBytes` of compressed data are held.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  private held = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The file's bytes in `encoding`; `read` is called only when no current copy is held. */
  get(
    file: string,
    version: FileVersion,
    encoding: FileEncoding,
    read: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const key = `${encoding}\0${file}`;
    const found = this.entries.get(key);
    if (found && found.mtimeMs === version.mtimeMs && found.size === version.size) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.body;
    }
    if (found) this.forget(key, found);
    const entry: Entry = {
      ...version,
      bytes: 0,
      body: read().then((raw) => compress(raw, encoding)),
    };
    this.entries.set(key, entry);
    entry.body.then(
      (body) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = body.length;
        this.held += body.length;
        this.evict();
      },
      // a failed read or compression is tried again on the next request
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.body;
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.held -= entry.bytes;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.held <= this.maxBytes) return;
      this.forget(key, entry);
    }
  }
}

function compress(raw: Buffer, encoding: FileEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(raw, {
      params: {
        // done once per file: a high quality that still keeps a first visit short
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
  }
  return gzip(raw, { level: 9 });
}
