/*
 * Brings up the whole service as a set of Fastify listeners over one database and returns a handle
 * for stopping it. startService checks the settings and replaces zero ports with real numbers;
 * startOn then opens the database, seeds it, builds the shared Accounts, Content and PictureStore
 * objects, registers the routes and listens last. The URLs handed to the listeners are computed
 * from the ports before anything is built, so the ports must be final by then. A failure after the
 * database has opened closes what exists so far and is rethrown to startService, which may try
 * again with new ports.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { Accounts } from './accounts.js';
import { registerApi } from './api.js';
import {
  type ListenerName,
  LISTENERS,
  type Settings,
  type SettingsOverrides,
  type SiteOptions,
  type Urls,
  buildSiteOptions,
  listenerUrls,
  loadSettings,
  productionProblems,
  webOrigins,
} from './config.js';
import { Content } from './content.js';
import { type DB, openDatabase } from './db.js';
import { installEnvelopeErrors } from './http.js';
import {
  registerAnalytics,
  registerAppWeb,
  registerMedia,
  registerObjectStorage,
  registerPromoter,
  registerWechat,
} from './listeners.js';
import { ensureMedia } from './media.js';
import { PictureStore } from './picture_store.js';
import { sweepUploads } from './uploads.js';
import { seed } from './seed.js';
import {
  registerExercisesSite,
  registerH5Site,
  registerMiniProgramSite,
  registerResourceSite,
} from './sites/index.js';

export interface RunningService {
  urls: Urls;
  settings: Settings;
  db: DB;
  /** Rows of the catalogue were changed in `db` directly (tests, tools): the kept answers go. */
  contentChanged(): void;
  close(): Promise<void>;
}

type SiteRegistrar = (app: FastifyInstance, opts: SiteOptions) => Promise<void> | void;

/**
 * Membership decides the not-found behaviour in startOn's make: a name absent from this list gets
 * the JSON envelope, so a new page site belongs here as well as in siteListeners.
 */
const PAGE_LISTENERS: ListenerName[] = ['app', 'h5', 'exercises', 'resource', 'miniProgram'];

/**
 * Listening on port 0 makes the operating system choose a free port. The probe is closed before
 * the number is returned, so nothing reserves the port until the real listener binds it.
 */
async function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const { port } = srv.address() as net.AddressInfo;
      // Resolving from the close callback means the probe has released the port before a listener
      // tries to use it.
      srv.close(() => resolve(port));
    });
  });
}

/** Starts every listener on one database; ports given as 0 are picked free. */
export async function startService(overrides: SettingsOverrides = {}): Promise<RunningService> {
  const base = loadSettings(overrides);
  const problems = productionProblems(base);
  if (problems.length) {
    throw new Error(`refusing to start outside development mode: ${problems.join('; ')}`);
  }
  for (let attempt = 1; ; attempt++) {
    // A fresh copy for each attempt brings the zeros back, so a retry picks new ports; writing
    // into base.ports would freeze the first choice.
    const ports = { ...base.ports };
    const picked = new Set<number>();
    for (const name of LISTENERS) {
      if (ports[name] !== 0) continue;
      ports[name] = await freePort(base.host);
      picked.add(ports[name]);
    }
    try {
      return await startOn({ ...base, ports });
    } catch (err) {
      // A picked port is only free until someone else takes it (another service starting on the
      // same machine); the addresses are fixed before listening, so pick them all anew.
      const e = err as NodeJS.ErrnoException & { port?: number };
      // With one port fixed at 8001 and another given as 0, a clash on 8001 is thrown at once,
      // since a retry would meet it again, while a clash on the picked port starts another round
      // until the fifth attempt fails. An error that carries no port becomes -1, which is not in
      // the set. Two names that happen to be given the same number also end up here and are picked
      // anew.
      if (attempt >= 5 || e.code !== 'EADDRINUSE' || !picked.has(e.port ?? -1)) throw err;
    }
  }
}

async function startOn(settings: Settings): Promise<RunningService> {
  const urls = listenerUrls(settings);
  const log = (line: string) => console.log(line);

  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  fs.mkdirSync(settings.mediaDir, { recursive: true });
  const db = openDatabase(settings.dbPath);
  // make adds an instance as soon as it is created, before its plugins are registered, so both
  // clean-up paths also reach a listener that was only half set up.
  const apps: FastifyInstance[] = [];
  let accounts: Accounts;
  let pictures: PictureStore | undefined;
  let content: Content | undefined;
  try {
    await seed(db, settings);
    sweepUploads(db, settings.uploadsDir);
    let mediaOk = false;
    // A failure here is logged and start-up continues; the media listener learns the outcome
    // through the mediaOk function it is given.
    try {
      await ensureMedia(settings);
      mediaOk = true;
    } catch (err) {
      console.error(`[media] could not make the video clips: ${(err as Error).message}`);
    }

    // The const gives the closures below a value that TypeScript knows is defined; the outer
    // variable exists for the clean-up and the returned handle, which lie outside this block.
    const made = new Content(db, settings, urls);
    content = made;
    accounts = new Accounts(db, settings, log, () => made.invalidate());
    pictures = new PictureStore(() => made.pictureNames(), path.join(settings.dataDir, 'pictures'));
    const origins = webOrigins(settings);
    const siteOptions = buildSiteOptions(settings);

    const make = async (name: ListenerName, corsOrigins: string[] | '*' | null) => {
      const app = Fastify({
        logger: { level: settings.logLevel, base: { listener: name } },
        bodyLimit: 1024 * 1024,
      });
      apps.push(app);
      // Page listeners keep their own not-found pages; the JSON listeners answer with the envelope.
      installEnvelopeErrors(app, !PAGE_LISTENERS.includes(name));
      // null leaves the CORS plugin out altogether, as for the app and the four sites; '*' or a
      // list of origins is passed on to it.
      if (corsOrigins) {
        await app.register(cors, {
          origin: corsOrigins === '*' ? '*' : corsOrigins,
          methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
          allowedHeaders: ['Content-Type', 'X-Auth-Token', 'Range'],
          exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
          maxAge: 600,
        });
      }
      return app;
    };

    const api = await make('api', origins);
    await api.register(multipart, {
      limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5 },
    });
    await registerApi(api, { settings, urls, accounts, content: made });

    const promoter = await make('promoter', origins);
    await promoter.register(formbody);
    registerPromoter(promoter, db);

    const storage = await make('objectStorage', '*');
    registerObjectStorage(storage, settings, pictures);

    const media = await make('media', '*');
    registerMedia(media, settings, made, () => mediaOk);

    const wechat = await make('wechat', origins);
    await wechat.register(formbody);
    // Outside development the simulated WeChat stays off unless a deployment asks for it.
    if (settings.wechatSimulator) {
      registerWechat(wechat, { db, settings, accounts, content: made, redirectOrigins: origins });
    }

    const analytics = await make('analytics', origins);
    registerAnalytics(analytics, db, settings);

    const appWeb = await make('app', null);
    registerAppWeb(appWeb, settings);

    const siteListeners: [ListenerName, SiteRegistrar][] = [
      ['h5', registerH5Site],
      ['exercises', registerExercisesSite],
      ['resource', registerResourceSite],
      ['miniProgram', registerMiniProgramSite],
    ];
    const siteApps: [ListenerName, FastifyInstance][] = [];
    for (const [name, register] of siteListeners) {
      const site = await make(name, null);
      siteApps.push([name, site]);
      // The wrapping plugin gives the site its own Fastify scope, so hooks it adds apply to the
      // routes of that scope. It also lets a registrar be synchronous or asynchronous, as
      // SiteRegistrar allows.
      await site.register(async (scope) => register(scope, siteOptions));
    }

    const byName = new Map<ListenerName, FastifyInstance>([
      ['api', api],
      ['promoter', promoter],
      ['objectStorage', storage],
      ['media', media],
      ['wechat', wechat],
      ['analytics', analytics],
      ['app', appWeb],
      ...siteApps,
    ]);
    // Every listen settles before a failure is raised, so the clean-up below closes them all.
    const listening = await Promise.allSettled(
      [...byName].map(([name, app]) =>
        app.listen({ host: settings.host, port: settings.ports[name] }),
      ),
    );
    const failed = listening.find((r) => r.status === 'rejected');
    // Raised as it is, not wrapped, because startService reads code and port from this error to
    // decide on a retry. If several listeners failed, the first in byName order counts.
    if (failed) throw failed.reason;
  } catch (err) {
    await Promise.allSettled(apps.map((a) => a.close()));
    await pictures?.close();
    db.close();
    throw err;
  }

  // Run-out tokens, codes and limits go on a schedule, so none of them grows without end.
  const purge = setInterval(() => {
    // An exception escaping a timer callback would end the process, so a failed purge is logged
    // and the next interval tries again.
    try {
      accounts!.purge();
    } catch (err) {
      console.error(`[purge] ${(err as Error).message}`);
    }
  }, settings.purgeIntervalSeconds * 1000);
  // The timer alone must not keep the process alive once everything else has finished.
  purge.unref();

  let closed = false;
  return {
    urls,
    settings,
    db,
    contentChanged: () => {
      // Content goes first because the picture store draws its names from it.
      content?.invalidate();
      pictures?.refresh();
    },
    async close() {
      if (closed) return;
      // Set before the first await, so a second call made while the first is still running returns
      // at once instead of closing things twice. That second call does not wait for the shutdown
      // to finish.
      closed = true;
      clearInterval(purge);
      // Listeners close before the picture store and the database, so requests still being
      // answered do not find the database gone.
      await Promise.allSettled(apps.map((a) => a.close()));
      await pictures?.close();
      db.close();
    },
  };
}
