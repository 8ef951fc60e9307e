/*
 * Sets up four sites, each on the Fastify instance it is given: registerSiteBase does the common
 * part under a site name, and two of the functions then add routes of their own. The exercises
 * site answers whether submitted credentials match. The resource site turns a valid key pair into
 * a list of picture links, and its picture route checks the same pair again, so nothing is
 * remembered between the two requests.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import { bodyObject, registerSiteBase } from './common.js';
import { checkExercisesCredentials } from './exercises.js';
import { checkPaperLink } from './paper.js';
import { PAPERS, findPaper } from './papers.js';
import { sitesRoot } from './paths.js';
import type { SiteOptions } from './types.js';

export type { SiteOptions, SiteUrls } from './types.js';

export async function registerH5Site(app: FastifyInstance, opts: SiteOptions): Promise<void> {
  await registerSiteBase(app, opts, 'h5');
}

export async function registerExercisesSite(
  app: FastifyInstance,
  opts: SiteOptions,
): Promise<void> {
  await registerSiteBase(app, opts, 'exercises');
  // The page hands over what it received in the user agent; only a yes/no comes back.
  app.post('/api/credentials/check', async (req) => {
    const body = bodyObject(req.body);
    return { valid: checkExercisesCredentials(body, opts.exercises) };
  });
}

export async function registerResourceSite(app: FastifyInstance, opts: SiteOptions): Promise<void> {
  await registerSiteBase(app, opts, 'resource');
  const root = new URL(opts.urls.resource).origin;
  const appOrigin = new URL(opts.urls.app).origin;

  app.post('/api/paper/check', async (req) => {
    const { key1, key2 } = bodyObject(req.body);
    const check = checkPaperLink(key1, key2, opts.paperSalt);
    if (!check.valid) return { valid: false, reason: check.reason };
    // check.date has passed the eight-digit test and needs no escaping. String() changes nothing,
    // because a valid check means key2 already is a string of 32 hex digits.
    const query = `?key1=${check.date}&key2=${encodeURIComponent(String(key2))}`;
    return {
      valid: true,
      papers: PAPERS.map((p) => ({
        title: p.title,
        subject: p.subject,
        grade: p.grade,
        url: `${root}/papers/${p.file}${query}`,
      })),
    };
  });

  // Paper pictures are handed out only for a valid link of the day; the name must be listed.
  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    '/papers/:file',
    async (req, reply) => {
      const paper = findPaper(req.params.file);
      const check = checkPaperLink(req.query.key1, req.query.key2, opts.paperSalt);
      // An unlisted name and a refused link get the same 404, so the reply does not tell which of
      // the two was wrong.
      if (!paper || !check.valid) return reply.code(404).send({ error: 'not found' });
      // the app's browser build fetches the bytes from its own origin
      reply.header('Access-Control-Allow-Origin', appOrigin);
      // The path is built from the listed name, not from the request parameter.
      return reply.type('image/png').send(createReadStream(join(sitesRoot, 'papers', paper.file)));
    },
  );
}

export async function registerMiniProgramSite(
  app: FastifyInstance,
  opts: SiteOptions,
): Promise<void> {
  await registerSiteBase(app, opts, 'mini');
}
