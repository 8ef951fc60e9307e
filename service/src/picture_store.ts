import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const here = import.meta.url;
const WORKER = new URL(`./picture_worker${here.endsWith('.ts') ? '.ts' : '.js'}`, here);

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
 * The cache holds at most one picture per known name.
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

  constructor(private readonly knownNames: () => Iterable<string>) {
    this.names = new Set(knownNames());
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
      pending = this.draw(name).then(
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
