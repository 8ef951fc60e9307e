/*
 * Lets tests talk real HTTP to a server whose answers they decide and whose traffic they can wait
 * for. A request is read to its end, recorded, and then passed to the current handler, whose reply
 * is written unless the client has left by then. Recording a request or a drop wakes the waiting
 * promises, so tests wait on counts instead of sleeping. Call start before use, since it yields
 * the address, and stop afterwards.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

export interface SeenRequest {
  /**
   * Method and path are as received, so path includes any query string.
   */
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  /**
   * Left out, status becomes 200 and contentType JSON, even for a string body.
   */
  status?: number;
  contentType?: string;
  body: string | Buffer | object;
}

/** May answer later (a promise), or never (a promise that never settles). */
export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** A real HTTP server on loopback that records every request and answers from a handler. */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  /** Requests whose client went away before the answer was written. */
  readonly dropped: SeenRequest[] = [];
  private readonly watchers = new Set<() => void>();
  /**
   * Looked up for each request, so a test may replace it while the server runs.
   */
  handler: Handler = () => ({ body: { code: 0, msg: 'ok', data: {} } });
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.requests.push(seen);
      this.changed();
      res.on('close', () => {
        // Close also fires after a normal answer; writableFinished tells that apart from a client
        // that left early.
        if (res.writableFinished) return;
        this.dropped.push(seen);
        this.changed();
      });
      void Promise.resolve(this.handler(seen)).then((reply) => {
        if (res.destroyed) return;
        // Strings and Buffers go out unchanged, which lets a test send malformed JSON; other
        // objects are serialized.
        const body =
          typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
            ? reply.body
            : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(body);
      });
    });
  });

  /** Settles once `count` requests have arrived. */
  requestCount(count: number): Promise<void> {
    return this.until(() => this.requests.length >= count);
  }

  /** Settles once `count` requests have been dropped by their client. */
  droppedCount(count: number): Promise<void> {
    return this.until(() => this.dropped.length >= count);
  }

  private changed(): void {
    // Walks a copy, because a watcher removes itself from the set once its condition holds.
    for (const watcher of [...this.watchers]) watcher();
  }

  private until(holds: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!holds()) return;
        this.watchers.delete(check);
        resolve();
      };
      this.watchers.add(check);
      // Checked at once too: if two requests have already arrived, requestCount(2) settles without
      // waiting for a third.
      check();
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so servers can run side by side.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // The close callback waits for open connections, so kept-alive or unanswered ones are cut
      // here; otherwise stop could hang.
      this.server.closeAllConnections();
    });
  }

  jsonBodies(): string[] {
    return this.requests.map((request) => request.body.toString('utf8'));
  }
}
