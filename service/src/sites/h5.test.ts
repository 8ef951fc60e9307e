import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { JSDOM, ResourceLoader } from 'jsdom';
import { registerH5Site } from './index.js';
import { testSiteOptions } from './test-options.js';

/**
 * Inserted as markup, this would create an image whose failed load sets window.pwned; shown as
 * text, it appears letter for letter. It serves as both title and introduction of the course.
 */
const HOSTILE = '<img src=x onerror="window.pwned=1">拼音</b>';
let site: FastifyInstance;
let api: FastifyInstance;
let base: string;
const seenTokens: unknown[] = [];

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

before(async () => {
  // a stand-in API answering the two course operations, with markup in its texts
  api = Fastify();
  api.post('/api/v1/lark/course-detail', async (req) => {
    seenTokens.push(req.headers['x-auth-token']);
    return {
      code: 0,
      msg: '',
      data: {
        is_study: true,
        course: {
          id: 9,
          course_id: 42,
          studying_count: 3,
          course: { id: 42, title: HOSTILE, introduce: HOSTILE },
        },
        chapteres: [
          { id: 501, course_id: 42, title: '第一课', duration_minite: '05:00', is_disabled: 0 },
        ],
      },
    };
  });
  api.post('/api/v1/lark/course/chapteres', async () => ({ code: 0, data: { chapteres: [] } }));
  const apiBase = await listen(api);
  const opts = testSiteOptions();
  opts.urls.api = apiBase;
  site = Fastify();
  await registerH5Site(site, opts);
  base = await listen(site);
});
after(async () => {
  await site.close();
  await api.close();
});

test('course detail shows server text as text and posts the watch message', async () => {
  const posted: string[] = [];
  const dom = await JSDOM.fromURL(`${base}/#/courseDetail?id=42`, {
    resources: new ResourceLoader({
      userAgent:
        '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=3;user_token=tk-1;user_uid=5',
    }),
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      w.fetch = (input: string, init: RequestInit) => fetch(input, init);
      // jsdom does not implement scrollTo, so an empty function takes its place.
      w.scrollTo = () => {};
      // what the phone web view injects
      w.qcsy_h5_course_watch = { postMessage: (m: string) => posted.push(m) };
    },
  });
  try {
    const doc = dom.window.document;
    // Waits up to about two seconds for the bottom bar. Running out of time raises nothing here;
    // the assertions below fail instead.
    for (let i = 0; i < 100 && !doc.querySelector('.bottom-bar'); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.ok(doc.body.textContent?.includes(HOSTILE), 'the title is shown literally');
    assert.equal(doc.querySelectorAll('img[src="x"]').length, 0);
    assert.equal((dom.window as unknown as { pwned?: number }).pwned, undefined);
    // One entry proves both that the token came from user_token in the user agent and that the
    // page asked for the course once.
    assert.deepEqual(seenTokens, ['tk-1']);

    const buttons = [...doc.querySelectorAll('button')];
    buttons.find((b) => b.textContent === '继续学习')!.click();
    buttons.find((b) => b.textContent?.includes('第一课'))!.click();
    assert.equal(posted.length, 2);
    // The messages come in click order: the whole course first, then the chapter.
    const [whole, chapter] = posted.map((m) => JSON.parse(m) as Record<string, unknown>);
    // The record has its own id 9 next to course_id 42, and the message must carry the latter.
    assert.equal(whole!.course_id, 42);
    assert.equal(whole!.is_studying, true);
    assert.equal(whole!.title, HOSTILE);
    // The key must be absent, not merely empty, when the whole course is opened; the chapter's
    // message carries 501.
    assert.equal('chapter_id' in whole!, false);
    assert.equal((whole!.course_detail as { course_id: number }).course_id, 42);
    assert.equal(chapter!.chapter_id, 501);
  } finally {
    dom.window.close();
  }
});
