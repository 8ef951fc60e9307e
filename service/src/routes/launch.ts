/*
 * Registers three start-up queries that need no signed-in user, answered from the settings and
 * from content.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../http.js';
import { type ApiDeps, appNo, opOf } from './context.js';

/** Start-up and configuration: online switches, newest app version, the current activity. */
export async function launchRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, content, settings } = deps;
  const op = opOf(app, accounts);

  const launchSchema = z.object({
    app_no: appNo,
    app_version: z.string().max(32).optional(),
    app_type: z.number().int().optional(),
  });

  op('/api/v1/lark/lanuch/isOnline', launchSchema, 'none', () =>
    ok({ wechat_login: settings.wechatLogin ? 1 : 0 }),
  );

  // A request that names no platform is answered for platform 1.
  op(
    '/api/v1/lark/operation/getAppVersion',
    z.object({ app_no: appNo, platform: z.number().int().optional() }),
    'none',
    (b) => ok(content.appVersions(b.platform ?? 1)),
  );

  op('/api/v1/lark/operation/getCurrentActivity', launchSchema, 'none', () => {
    // The clock is cut down to whole Unix seconds, the unit in which the seeded activity stores
    // its start and end.
    const a = content.currentActivity(Math.floor(Date.now() / 1000));
    // Having no activity is a normal answer with null data, not an error.
    return a ? ok(a) : ok(null, '暂无活动');
  });
}
