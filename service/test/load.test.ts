/*
 * Checks the service under many requests: feed pictures, a flood on object storage, and feed
 * answers that are kept between calls. The tests share one service, and each takes what it asks
 * for next from the service's own answers. The flood comes from the default loopback address, so
 * the request that must still succeed is sent from a second one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { STORAGE_REQUESTS_PER_SECOND } from '../src/listeners.ts';
import type { RunningService } from '../src/server.ts';
import { post, postFrom, signInByCode, startTestService } from './helpers.ts';

let s: RunningService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

const api = (route: string, body: unknown, token?: string) => post(s.urls.api, route, body, token);

/** Every picture address in an answer. */
const pictureUrls = (value: unknown): string[] =>
  JSON.stringify(value).match(/http:[^"]+?\/(img|qcsy_app)\/[^"]+?\.png/g) ?? [];

describe('pictures', () => {
  test('every picture the feed hands out is served; names nobody uses are refused', async () => {
    // Fourteen feed requests: banner and news once, and four operations for each of three grades.
    const answers = await Promise.all(
      [
        ['/api/v1/lark/index/banner', {}],
        ['/api/v1/lark/index/newsInofo', {}],
        ...[1, 4, 7].flatMap((grade_id) =>
          ['themeCard', 'followTextbook', 'multiModule', 'interestedCourses'].map((op) => [
            `/api/v1/lark/index/${op}`,
            { grade_id },
          ]),
        ),
      ].map(([route, body]) => api(route as string, body)),
    );
    // Feeds repeat pictures, so each address is fetched once.
    const urls = [...new Set(answers.flatMap((a) => pictureUrls(a.body)))];
    // Guards against an empty result, with which the loop below would pass without checking a
    // picture.
    assert.ok(urls.length > 20, `${urls.length} pictures`);
    const served = await Promise.all(urls.map((u) => fetch(u)));
    for (const [i, res] of served.entries()) {
      assert.equal(res.status, 200, urls[i]);
      assert.ok(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width > 0, urls[i]);
    }
    // Names shaped like real ones but not in use must get 404, not a generated picture.
    for (const name of ['banner_99999', 'hcover_ch999', 'vcover_zz', 'icon_new', 'pic_head9']) {
      const res = await fetch(`${s.urls.objectStorage}/img/${name}.png`);
      assert.equal(res.status, 404, name);
      assert.equal(((await res.json()) as { code: number }).code, 404001);
    }
  });

  test('one client flooding object storage is held and refused; another is served', async () => {
    const url = `${s.urls.objectStorage}/img/banner_flood.png`;
    // At least 100 requests go beyond one second's allowance. The picture does not exist, so a
    // request that is let through answers 404, and 429 marks the refused ones.
    const flood = await Promise.all(
      Array.from({ length: STORAGE_REQUESTS_PER_SECOND + 100 }, () => fetch(url)),
    );
    const statuses = flood.map((r) => r.status);
    assert.ok(statuses.every((c) => c === 404 || c === 429));
    assert.ok(statuses.filter((c) => c === 429).length >= 100);
    const refused = flood.find((r) => r.status === 429)!;
    assert.equal(((await refused.json()) as { code: number }).code, 4290003);
    const other = await new Promise<number>((resolve, reject) => {
      // Uses node:http because it can set the local address of a request.
      import('node:http').then(({ request }) =>
        request(`${s.urls.objectStorage}/qcsy_app/avatar_default.png`, {
          localAddress: '127.0.0.2',
        })
          .on('response', (res) => {
            // Discards the body; unread, it would hold the socket open.
            res.resume();
            resolve(res.statusCode!);
          })
          .on('error', reject)
          .end(),
      );
    });
    assert.equal(other, 200);
  });
});

describe('home feed', () => {
  test('kept feed answers follow the figures they show', async () => {
    const interests = async () =>
      (await api('/api/v1/lark/index/interestedCourses', { grade_id: 2 })).body.data as {
        course_id: number;
        studying_count: number;
        collect_count: number;
      }[];
    // Answers are compared by position, so the first course has to keep its place when its figures
    // change.
    const [first] = await interests();
    const token = await signInByCode(s, '13700000300');
    assert.equal(
      (await api('/api/v1/lark/course/study', { course_id: first.course_id }, token)).body.code,
      0,
    );
    await api('/api/v1/lark/course/collect', { course_id: first.course_id, collect: true }, token);
    const [after1] = await interests();
    // A kept answer that ignored the change would still show the old figure.
    assert.equal(after1.studying_count, first.studying_count + 1);
    assert.equal(after1.collect_count, first.collect_count + 1);
    await api('/api/v1/lark/course/collect', { course_id: first.course_id, collect: false }, token);
    // Taking the collection back must show as well, so a drop refreshes the answer just as a rise
    // does.
    assert.equal((await interests())[0].collect_count, first.collect_count);
    // a body that does not read is refused before any kept answer is looked at
    const bad = await postFrom('127.0.0.1', `${s.urls.api}/api/v1/lark/index/multiModule`, {
      grade_id: 9,
    });
    assert.equal(bad.body.code, 400001);
  });
});
