import type { FastifyInstance } from 'fastify';
import { ok } from './http.js';
import type { ApiDeps } from './routes/context.js';
import { courseRoutes } from './routes/course.js';
import { devRoutes } from './routes/dev.js';
import { dlnaRelayRoutes } from './routes/dlna.js';
import { homeRoutes } from './routes/home.js';
import { launchRoutes } from './routes/launch.js';
import { passportRoutes } from './routes/passport.js';
import { uploadRoutes } from './routes/upload.js';
import { userRoutes } from './routes/user.js';

export type { ApiDeps } from './routes/context.js';

/** The API listener: one route plugin per area of the catalogue. */
export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  for (const routes of [
    launchRoutes,
    passportRoutes,
    userRoutes,
    uploadRoutes,
    homeRoutes,
    courseRoutes,
  ]) {
    await app.register(routes, deps);
  }
  if (deps.settings.devMode) {
    await app.register(devRoutes, deps);
    await app.register(dlnaRelayRoutes, deps);
  }

  // A plain answer of the same server, for measuring the framework's own cost.
  app.get('/api/v1/ping', async () => ok({ pong: true }));
}
