import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import negotiate from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { CompressedFiles, type FileEncoding, type FileVersion } from './compressed-files.js';
import { type Settings, type Urls, listenerUrls } from './config.js';

/** The id of the data block in index.html that tells the web build where the listeners are. */
export const SERVICE_ORIGINS_ID = 'qc-service-origins';

// The bundler names its outputs by content: `index-<md5>.js`, `name.<md5>@2x.png`.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
const ENCODINGS: FileEncoding[] = ['br', 'gzip'];

/** The build configuration keys the browser build takes from the service it is served by. */
export function serviceOrigins(urls: Urls): Record<string, string> {
  return {
    apiBaseUrl: urls.api,
    promoterBaseUrl: urls.promoter,
    h5BaseUrl: urls.h5,
    exercisesBaseUrl: urls.exercises,
    resourceBaseUrl: urls.resource,
    miniProgramBaseUrl: urls.miniProgram,
    objectStorageBaseUrl: urls.objectStorage,
    mediaBaseUrl: urls.media,
    wechatBaseUrl: urls.wechat,
    analyticsUrl: `${urls.analytics}/collect`,
  };
}

/** What the app's pages may load: its own files and the service's listeners, nothing else. */
export function appContentSecurityPolicy(urls: Urls, frameAncestors: string): string {
  const service = [
    urls.api,
    urls.promoter,
    urls.h5,
    urls.exercises,
    urls.resource,
    urls.miniProgram,
    urls.objectStorage,
    urls.media,
    urls.wechat,
    urls.analytics,
  ].join(' ');
  const sites = [urls.h5, urls.exercises, urls.resource, urls.miniProgram, urls.wechat].join(' ');
  return [
    "default-src 'self'",
    // no inline or foreign scripts; protobufjs builds its SVGA decoders with eval and its 64-bit
    // numbers with WebAssembly
    "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
    // react-native-web writes its styles into <style> elements at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    "font-src 'self' data:",
    // a picture picked for upload is read back from its blob: address
    `connect-src 'self' blob: ${service}`,
    `media-src 'self' blob: ${urls.media}`,
    "worker-src 'self' blob:",
    // a banner may open any web page in the app's web page
    `frame-src 'self' ${sites} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** index.html with the listeners' origins as a JSON data block (never executed) in its head. */
export function withServiceOrigins(html: string, origins: Record<string, string>): string {
  // "<" escaped so that no value can close the element
  const json = JSON.stringify(origins).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SERVICE_ORIGINS_ID}">${json}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${block}</head>`) : block + html;
}

/**
 * The app's web build: compressed, the bundler's content-named files cached for good, the rest
 * checked on every use, index.html told where this service's listeners are, and any page address
 * that is not a file answered with the app itself.
 */
export function registerAppWeb(root: FastifyInstance, settings: Settings): void {
  // one plugin, so that compression is in place before the routes it wraps
  root.register((app) => appWeb(app, settings));
}

async function appWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const index = path.join(settings.appDistDir, 'index.html');
  const urls = listenerUrls(settings);
  const pagePolicy = appContentSecurityPolicy(urls, "'none'");
  // the WeChat authorization overlay returns to this page inside the app's own frame
  const framedPolicy = appContentSecurityPolicy(urls, "'self'");

  // what is made per request (index.html, errors); the build's files come from `compressed`
  await app.register(compress, {
    encodings: ENCODINGS,
    customTypes: COMPRESSIBLE,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  const compressed = new CompressedFiles();
  // the file a static reply is about to send, noted when its headers are set
  const files = new WeakMap<FastifyReply, { file: string; version: FileVersion }>();
  // runs before the compressor's own hook, which leaves an encoded reply alone
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const sent = files.get(reply);
    if (!sent || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) {
      return payload;
    }
    reply.header('vary', 'accept-encoding');
    const accepted = req.headers['accept-encoding'];
    const encoding = typeof accepted === 'string' ? negotiate(accepted, ENCODINGS) : null;
    // a range or a not-modified answer is about the file's own bytes
    if (!encoding || reply.statusCode !== 200) return payload;
    let body: Buffer;
    try {
      body = await compressed.get(sent.file, sent.version, encoding, () =>
        fs.promises.readFile(sent.file),
      );
    } catch {
      // gone or unreadable since it was opened: the open file still goes out as it is
      return payload;
    }
    (payload as Readable | undefined)?.destroy?.();
    reply.header('content-encoding', encoding).header('content-length', body.length);
    // byte ranges would be of the file, not of what is sent
    reply.removeHeader('accept-ranges');
    return body;
  });

  if (!fs.existsSync(index)) {
    app.get('/*', async (_req, reply) =>
      reply
        .status(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          '<!doctype html><meta charset="utf-8"><p>应用尚未构建:请在仓库根目录运行 npm start。</p>',
        ),
    );
    return;
  }

  let cached: { mtimeMs: number; html: string } | undefined;
  const sendIndex = async (reply: FastifyReply) => {
    // a new build may replace the file while the service runs
    const { mtimeMs } = await fs.promises.stat(index);
    if (cached?.mtimeMs !== mtimeMs) {
      const html = await fs.promises.readFile(index, 'utf8');
      cached = {
        mtimeMs,
        html: withServiceOrigins(html, serviceOrigins(urls)),
      };
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', pagePolicy)
      .send(cached.html);
  };

  await app.register(fastifyStatic, {
    root: settings.appDistDir,
    wildcard: true,
    index: false,
    cacheControl: false,
    setHeaders(res, file, stat) {
      files.set(res, { file, version: { mtimeMs: stat.mtimeMs, size: stat.size } });
      // SVGA animations are zlib data already; as application/octet-stream the compressor would
      // pass them through unchanged yet mark them as compressed
      if (file.endsWith('.svga')) res.header('content-type', 'application/zlib');
      res.header(
        'cache-control',
        HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (file.endsWith('.html')) {
        res.header(
          'content-security-policy',
          path.basename(file) === 'wechat_auth.html' ? framedPolicy : pagePolicy,
        );
      }
    },
  });
  app.get('/', (_req, reply) => sendIndex(reply));
  app.get('/index.html', (_req, reply) => sendIndex(reply));
  // Client-side routes: any page address that is not a file gets the app itself.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !path.extname(req.url.split('?')[0]!)) return sendIndex(reply);
    return reply.status(404).type('text/plain').send('Not Found');
  });
}
