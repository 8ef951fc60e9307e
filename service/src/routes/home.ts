import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../http.js';
import { type ApiDeps, gradeSchema, opOf } from './context.js';

/** The home feed: banners, news and the grade's sections. */
export async function homeRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, content } = deps;
  const op = opOf(app, accounts);
  const gradeBody = z.object({ grade_id: gradeSchema, version: z.number().int().optional() });

  op('/api/v1/lark/index/banner', z.object({ version: z.number().int().optional() }), 'none', () =>
    ok(content.banners()),
  );
  op('/api/v1/lark/index/newsInofo', z.object({}), 'none', () => ok({ news: content.news() }));
  op('/api/v1/lark/index/themeCard', gradeBody, 'none', (b) => ok(content.themeCard(b.grade_id)));
  op('/api/v1/lark/index/followTextbook', gradeBody, 'none', (b) =>
    ok(content.textbook(b.grade_id)),
  );
  op('/api/v1/lark/index/multiModule', gradeBody, 'none', (b) =>
    ok(content.moduleCourses(b.grade_id)),
  );
  op('/api/v1/lark/index/subStandardRecommen', gradeBody, 'none', (b) =>
    ok(content.recommendations(b.grade_id)),
  );
  op('/api/v1/lark/index/multiVersions', gradeBody, 'none', (b) =>
    ok(content.multiVersions(b.grade_id)),
  );
  op('/api/v1/lark/index/interestedCourses', gradeBody, 'none', (b) =>
    ok(content.interests(b.grade_id)),
  );
}
