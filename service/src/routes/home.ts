/*
 * Registers the public POST routes of the home page through one local helper. For each request the
 * helper checks the body, takes a grade from it and asks content.cachedAnswer for the serialized
 * answer of that route and grade. No route here looks at who is asking, so nothing personal may
 * enter a builder's result.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, parseBody } from '../http.js';
import { type ApiDeps, gradeSchema } from './context.js';

/** The home feed: banners, news and the grade's sections, each answer kept once made. */
export async function homeRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { content } = deps;
  const gradeBody = z.object({ grade_id: gradeSchema, version: z.number().int().optional() });

  /** A public feed operation whose answer depends only on the grade (0: on nothing). */
  const feed = <S extends z.ZodType>(
    route: string,
    schema: S,
    gradeOf: (body: z.infer<S>) => number,
    build: (grade: number) => unknown,
  ) => {
    app.post(route, async (req, reply) => {
      // Parsing runs on each request, before the cache is consulted, so a kept answer does not
      // excuse an invalid body.
      const grade = gradeOf(parseBody(schema, req.body));
      // The key must cover whatever build depends on: themeCard for grade 3 ends in "themeCard|3",
      // and the banner route ends in "banner|0".
      const bytes = content.cachedAnswer(`${route}|${grade}`, () =>
        JSON.stringify(ok(build(grade))),
      );
      // The answer is already JSON text, so its content type is set by hand.
      return reply.type('application/json; charset=utf-8').send(bytes);
    });
  };
  const byGrade = (b: { grade_id: number }) => b.grade_id;
  const none = () => 0;

  feed('/api/v1/lark/index/banner', z.object({ version: z.number().int().optional() }), none, () =>
    content.banners(),
  );
  feed('/api/v1/lark/index/newsInofo', z.object({}), none, () => ({ news: content.news() }));
  feed('/api/v1/lark/index/themeCard', gradeBody, byGrade, (g) => content.themeCard(g));
  feed('/api/v1/lark/index/followTextbook', gradeBody, byGrade, (g) => content.textbook(g));
  feed('/api/v1/lark/index/multiModule', gradeBody, byGrade, (g) => content.moduleCourses(g));
  feed('/api/v1/lark/index/subStandardRecommen', gradeBody, byGrade, (g) =>
    content.recommendations(g),
  );
  feed('/api/v1/lark/index/multiVersions', gradeBody, byGrade, (g) => content.multiVersions(g));
  feed('/api/v1/lark/index/interestedCourses', gradeBody, byGrade, (g) => content.interests(g));
}
