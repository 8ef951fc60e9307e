import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const here = import.meta.url;
const WORKER = new URL(`./picture_worker${here.endsWith('.ts') ? '.ts' : '.js'}`, here);
const DRAWING = new URL(`./pictures${here.endsWith('.ts') ? '.ts' : '.js'}`, here);

/** Changes with the drawing code, so that pictures kept on disk by an older one are not used. */
function drawingStamp(): string {
  try {
    return createHash('sha256')
      .update(fs.readFileSync(fileURLToPath(DRAWING)))
      .digest('hex');
  } catch {
    return '';
  }
}

function startWorker(): Worker {
  if (!WORKER.pathname.endsWith('.ts')) return new Worker(fileURLToPath(WORKER));
  // A worker does not inherit the TypeScript loader; it loads it itself, then the drawing code.
  const tsx = import.meta.resolve('tsx/esm/api');
  return new Worker(
    `import(${JSON.stringify(tsx)}).then((t) => t.tsImport(${JSON.stringify(WORKER.href)}, ${JSON.stringify(here)}))`,
    { eval: true },
  );
}

/**
 * The pictures object storage serves: only names the catalogue uses, each drawn once on a worker
 * thread, so no request ever draws on the event loop; an unknown name is refused before any work.
 * The cache holds at most one picture per known name. With `diskDir`, drawn pictures are also
 * kept there (under a digest of the name and the drawing code), so a restarted service serves
 * them without drawing again.
 */
export class PictureStore {
  private readonly done = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly waiting = new Map<
    number,
    { resolve(b: Buffer): void; reject(e: Error): void }
  >();
  private worker: Worker | undefined;
  private nextId = 1;
  private names: Set<string>;
  private readonly stamp: string;

  constructor(
    private readonly knownNames: () => Iterable<string>,
    private readonly diskDir?: string,
  ) {
    this.names = new Set(knownNames());
    this.stamp = diskDir === undefined ? '' : drawingStamp();
  }

  has(name: string): boolean {
    return this.names.has(name);
  }

  /** The catalogue changed: names it no longer uses are forgotten with their pictures. */
  refresh(): void {
    this.names = new Set(this.knownNames());
    for (const name of this.done.keys()) if (!this.names.has(name)) this.done.delete(name);
  }

  get(name: string): Promise<Buffer> {
    const png = this.done.get(name);
    if (png) return Promise.resolve(png);
    let pending = this.drawing.get(name);
    if (!pending) {
      pending = this.fromDiskOrDrawn(name).then(
        (drawn) => {
          this.drawing.delete(name);
          if (this.names.has(name)) this.done.set(name, drawn);
          return drawn;
        },
        (err: Error) => {
          this.drawing.delete(name);
          throw err;
        },
      );
      this.drawing.set(name, pending);
    }
    return pending;
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = undefined;
    for (const { reject } of this.waiting.values()) reject(new Error('picture store closed'));
    this.waiting.clear();
    if (w) await w.terminate();
  }

  private diskFile(name: string): string | undefined {
    if (this.diskDir === undefined || this.stamp === '') return undefined;
    const digest = createHash('sha256').update(`${this.stamp}\n${name}`).digest('hex');
    return path.join(this.diskDir, `${digest}.png`);
  }

  private async fromDiskOrDrawn(name: string): Promise<Buffer> {
    const file = this.diskFile(name);
    if (file !== undefined) {
      const kept = await fs.promises.readFile(file).catch(() => undefined);
      if (kept !== undefined) return kept;
    }
    const drawn = await this.draw(name);
    if (file !== undefined) void this.keep(file, drawn);
    return drawn;
  }

  /** Written whole under another name first: a reader never sees half a picture. */
  private async keep(file: string, png: Buffer): Promise<void> {
    const partial = `${file}.${process.pid}.part`;
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(partial, png);
      await fs.promises.rename(partial, file);
    } catch {
      // only a cache: the picture is drawn again next time
      await fs.promises.rm(partial, { force: true }).catch(() => undefined);
    }
  }

  private draw(name: string): Promise<Buffer> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, name });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.unref();
    worker.on('message', (m: { id: number; png?: Uint8Array; error?: string }) => {
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      if (m.png) w.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      else w.reject(new Error(m.error ?? 'drawing failed'));
    });
    // A worker that fails or ends fails what it was drawing; the next picture starts a new one.
    const lost = (err: Error) => {
      for (const { reject } of this.waiting.values()) reject(err);
      this.waiting.clear();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`picture worker ended (${code})`)));
    this.worker = worker;
    return worker;
  }
}
