import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import { renderBridge } from './bridge.js';
import { sitesRoot } from './paths.js';
import type { SiteOptions } from './types.js';

export type SiteFolder = 'h5' | 'exercises' | 'resource' | 'mini';

function origin(url: string): string {
  return new URL(url).origin;
}

/** Values the pages need at run time; nothing secret goes here. */
function publicConfig(opts: SiteOptions): string {
  const { urls } = opts;
  const config = {
    api: origin(urls.api),
    h5: origin(urls.h5),
    exercises: origin(urls.exercises),
    resource: origin(urls.resource),
    miniProgram: origin(urls.miniProgram),
    objectStorage: origin(urls.objectStorage),
  };
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `window.qcsyConfig = Object.freeze(${json});\n`;
}

function contentSecurityPolicy(opts: SiteOptions): string {
  return [
    "default-src 'self'",
    // the app's eval calls (document.title, refreshToken…) need Function()
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self'",
    // course covers and avatars come from wherever the API says
    'img-src * data: blob:',
    `connect-src 'self' ${origin(opts.urls.api)}`,
    `frame-ancestors 'self' ${origin(opts.urls.app)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * What every site has: security headers, /bridge.js, /config.js, the shared folder and the
 * site's own static folder. Only files below those two folders are ever served.
 */
export async function registerSiteBase(
  app: FastifyInstance,
  opts: SiteOptions,
  folder: SiteFolder,
): Promise<void> {
  const bridge = renderBridge(opts.urls.app);
  const config = publicConfig(opts);
  const csp = contentSecurityPolicy(opts);

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cache-Control', 'no-cache');
    return payload;
  });

  app.get('/bridge.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(bridge),
  );
  app.get('/config.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(config),
  );

  await app.register(fastifyStatic, {
    root: join(sitesRoot, 'shared'),
    prefix: '/shared/',
    decorateReply: false,
    dotfiles: 'deny',
    allowedPath: (path) => path !== '/bridge.js',
  });
  await app.register(fastifyStatic, {
    root: join(sitesRoot, folder),
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
  });
}

/** A JSON body as a plain object, or an empty one. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
