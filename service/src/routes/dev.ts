import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, Codes, ok, phoneSchema } from '../http.js';
import type { ApiDeps } from './context.js';

/** Development mode only: what a tester reads instead of a phone. */
export async function devRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  app.get('/dev/sms-outbox', async (req) => {
    const q = z.object({ phone: phoneSchema.optional() }).safeParse(req.query);
    if (!q.success) throw new ApiError(Codes.badRequest, '参数错误', 400);
    return ok(deps.accounts.smsOutbox(q.data.phone));
  });
}
