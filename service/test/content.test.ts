/*
 * Checks the JSON API and the media address of one running service, shared by the tests except
 * where a setting has to differ. `post` sends a request, and `fits` compares the answer's data
 * with a shape from `Shapes`. Course and chapter ids are not written into the tests: they are
 * taken from one answer and passed to the next request, as a client would do. The study test
 * writes records to the shared service and therefore signs in with a phone number of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningService } from '../src/server.ts';
import { post, signInByCode, startTestService } from './helpers.ts';
import { type Shape, Shapes, mismatches } from './shape.ts';

let s: RunningService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

/**
 * `mismatches` returns a list, and comparing it with an empty one makes a failure print the
 * differences themselves.
 */
const fits = (value: unknown, shape: Shape) => assert.deepEqual(mismatches(value, shape), []);

describe('home feed', () => {
  test('banners carry actions 1, 2, 4, 5 and another, with the payloads the entries read', async () => {
    const { body } = await post(s.urls.api, '/api/v1/lark/index/banner', { version: 2 });
    assert.equal(body.code, 0);
    fits(body.data, Shapes.banner);
    const byAction = new Map(body.data.map((b: any) => [b.action, b.payload]));
    // `sort()` without a comparator orders by text, which matches numeric order as long as the
    // actions have one digit.
    assert.deepEqual([...byAction.keys()].sort(), [1, 2, 3, 4, 5]);
    fits(byAction.get(1), Shapes.playload);
    assert.match(byAction.get(2) as string, new RegExp(`^${s.urls.h5}/`));
    // Needs at least two numbers: `12,15` passes, `12` alone does not.
    assert.match(byAction.get(4) as string, /^\d+(,\d+)+$/);
  });

  test('news has at least five items', async () => {
    const { body } = await post(s.urls.api, '/api/v1/lark/index/newsInofo', {});
    fits(body.data, Shapes.news);
    assert.ok(body.data.news.length >= 5);
  });

  test('every grade has all six sections in the shapes the client reads', async () => {
    const sections: [string, Shape][] = [
      ['/api/v1/lark/index/themeCard', Shapes.themeCard],
      ['/api/v1/lark/index/followTextbook', Shapes.textbook],
      ['/api/v1/lark/index/multiModule', Shapes.modules],
      ['/api/v1/lark/index/subStandardRecommen', Shapes.recommend],
      ['/api/v1/lark/index/multiVersions', Shapes.versions],
      ['/api/v1/lark/index/interestedCourses', Shapes.interest],
    ];
    // Seven grades and six sections make 42 requests, so the messages name the route and grade
    // that failed.
    for (let grade = 1; grade <= 7; grade++) {
      for (const [route, shape] of sections) {
        const { body } = await post(s.urls.api, route, { version: 2, grade_id: grade });
        assert.equal(body.code, 0, route);
        assert.deepEqual(mismatches(body.data, shape), [], `${route} grade ${grade}`);
        // Some sections answer with a bare list and others with an object around it; taking the
        // first array among the values saves naming the field for each section.
        const list = Array.isArray(body.data)
          ? body.data
          : Object.values(body.data).find(Array.isArray);
        assert.ok((list as unknown[]).length > 0, `${route} grade ${grade} is empty`);
      }
    }
  });

  test('the textbook section has a course with five labels', async () => {
    const { body } = await post(s.urls.api, '/api/v1/lark/index/followTextbook', { grade_id: 3 });
    // The labels come as one string joined by commas, so five labels means four commas.
    assert.ok(body.data.module_data.some((r: any) => r.course.label_names.split(',').length === 5));
  });

  test('a grade outside 1..7 or of the wrong type is refused', async () => {
    // 0 and 8 lie just outside the range. `'2'` would be a valid grade if the service converted
    // text to numbers, so it shows that the type is checked too.
    for (const grade_id of [0, 8, '2', null]) {
      const { body } = await post(s.urls.api, '/api/v1/lark/index/multiModule', { grade_id });
      assert.equal(body.code, 400001, `grade ${grade_id}`);
    }
  });
});

describe('courses and video', () => {
  test('course detail, chapters and play address chain up to a real HLS master', async () => {
    // Each step uses an id or address from the step before, so a failure early in the chain also
    // stops the later checks.
    const tb = await post(s.urls.api, '/api/v1/lark/index/followTextbook', { grade_id: 2 });
    const courseId = tb.body.data.module_data[0].course.id;
    const detail = await post(s.urls.api, '/api/v1/lark/course-detail', { course_id: courseId });
    fits(detail.body.data, Shapes.courseDetail);

    const ch = await post(s.urls.api, '/api/v1/lark/course/chapteres', { course_id: courseId });
    fits(ch.body.data, Shapes.chapters);
    assert.ok(ch.body.data.chapteres.length >= 3);

    const play = await post(s.urls.api, '/api/v1/lark/course/chapter/play', {
      chapter_id: ch.body.data.chapteres[0].id,
    });
    fits(play.body.data, Shapes.play);
    const master = play.body.data.HLS.play_address as string;
    assert.match(master, /\/play\.m3u8$/);

    const res = await fetch(master);
    assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const variants = (await res.text()).split('\n').filter((l) => l.includes('.m3u8'));
    // The comparison covers the order of the variants as well as their names. The filter keeps
    // lines that contain `.m3u8`, which drops the playlist's tags.
    assert.deepEqual(variants, ['play_0.m3u8', 'play_1.m3u8', 'play_2.m3u8']);

    // The playlists name their entries relative to the master, so an address is made by swapping
    // the last part of the path.
    const variant = await (await fetch(master.replace('play.m3u8', 'play_2.m3u8'))).text();
    const segment = variant.split('\n').find((l) => l.endsWith('.ts'))!;
    // Bytes 0 to 187 are 188 bytes, the length of one MPEG-TS packet.
    const part = await fetch(master.replace('play.m3u8', segment), {
      headers: { range: 'bytes=0-187' },
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'video/mp2t');
    const bytes = Buffer.from(await part.arrayBuffer());
    assert.equal(bytes.length, 188);
    assert.equal(bytes[0], 0x47, 'an MPEG-TS packet starts with the sync byte');
  });

  test('unknown course and chapter get a not-found code; media paths outside the pool are refused', async () => {
    assert.equal(
      (await post(s.urls.api, '/api/v1/lark/course/chapteres', { course_id: 999999 })).body.code,
      404001,
    );
    assert.equal(
      (await post(s.urls.api, '/api/v1/lark/course/chapter/play', { chapter_id: 999999 })).body
        .code,
      404001,
    );
    // The slashes are written as `%2F` because `fetch` would resolve a plain `../` before sending,
    // and the service would not see it. The second path asks for a variant beyond 0 to 2, the
    // third for an unknown id.
    for (const p of [
      '/videos/1/..%2F..%2Fetc%2Fpasswd',
      '/videos/1/play_9.m3u8',
      '/videos/999999/play.m3u8',
    ]) {
      assert.equal((await fetch(s.urls.media + p)).status, 404, p);
    }
  });
});

describe('start-up configuration', () => {
  test('online control, app version and the current activity', async () => {
    const launch = { app_no: 'qcsy_phone', app_version: '1.0.0', app_type: 1 };
    const online = await post(s.urls.api, '/api/v1/lark/lanuch/isOnline', launch);
    assert.equal(online.body.data.wechat_login, 1);

    const version = await post(s.urls.api, '/api/v1/lark/operation/getAppVersion', {
      app_no: 'qcsy_phone',
      platform: 1,
    });
    fits(version.body.data, [
      { app_version: 'text', change_log: 'text', package_download_url: 'text' },
    ]);

    const ad = await post(s.urls.api, '/api/v1/lark/operation/getCurrentActivity', launch);
    fits(ad.body.data, {
      id: 'int',
      start_time: 'int',
      end_time: 'int',
      is_show: 'int',
      is_login: 'int',
      activity_url: 'text',
      activity_cover: 'text',
      button_cover: 'text',
      close_cover: 'text',
    });
    // The activity's times are in seconds and `Date.now()` gives milliseconds, hence the division.
    const now = Date.now() / 1000;
    assert.ok(ad.body.data.start_time < now && now < ad.body.data.end_time);
    const cover = await fetch(ad.body.data.activity_cover);
    assert.equal(cover.headers.get('content-type'), 'image/png');
  });

  test('the WeChat switch follows its setting', async () => {
    // The switch is given at start, so the off state needs a second service; the shared one
    // answers 1 in the test above.
    const off = await startTestService({ wechatLogin: false });
    try {
      const { body } = await post(off.urls.api, '/api/v1/lark/lanuch/isOnline', {});
      assert.equal(body.data.wechat_login, 0);
    } finally {
      await off.close();
    }
  });
});

describe('study records', () => {
  test('progress reports make the statistics; the plan takes a course once', async () => {
    // The zeros expected next hold as long as no other test reports progress under this number.
    const token = await signInByCode(s, '13700000001');
    const none = await post(s.urls.api, '/api/v1/lark/user/run/statistics', {}, token);
    assert.deepEqual(none.body.data, {
      course: { course: 0, finish: 0, chapter_count: 0, time: 0 },
    });

    const tb = await post(s.urls.api, '/api/v1/lark/index/followTextbook', { grade_id: 2 });
    const [first, second] = tb.body.data.module_data.map((r: any) => r.course.id);
    const chaptersOf = async (id: number) =>
      (await post(s.urls.api, '/api/v1/lark/course/chapteres', { course_id: id })).body.data
        .chapteres;
    const report = (
      course_id: number,
      chapter_id: number,
      play_ratio: number,
      watch_time: number,
    ) =>
      post(
        s.urls.api,
        '/api/v1/lark/course/chapter/play/report',
        { course_id, chapter_id, play_ratio, play_time: 1000, watch_time },
        token,
      );

    // Every chapter of the first course is reported at 100, which is what makes the course count
    // as finished.
    for (const ch of await chaptersOf(first))
      assert.equal((await report(first, ch.id, 100, 30)).body.code, 0);
    // One chapter at 40 percent: the second course counts as started and its chapter and time are
    // added, but it is not finished.
    const partial = (await chaptersOf(second))[0];
    await report(second, partial.id, 40, 12);

    const stats = await post(s.urls.api, '/api/v1/lark/user/run/statistics', {}, token);
    const firstCount = (await chaptersOf(first)).length;
    // With three chapters in the first course, for example, `chapter_count` is 3 + 1 = 4 and
    // `time` is 3 * 30 + 12 = 102.
    assert.deepEqual(stats.body.data.course, {
      course: 2,
      finish: 1,
      chapter_count: firstCount + 1,
      time: firstCount * 30 + 12,
    });

    // A chapter reported under another course is refused and counts nothing.
    assert.equal((await report(first, partial.id, 100, 99)).body.code, 400001);

    // The second request must succeed like the first: adding a course that is already in the plan
    // is not an error.
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await post(s.urls.api, '/api/v1/lark/course/study', { course_id: first }, token)).body
          .code,
        0,
      );
    }
    // The token matters here, because `is_study` depends on who is asking.
    const detail = await post(
      s.urls.api,
      '/api/v1/lark/course-detail',
      { course_id: first },
      token,
    );
    assert.equal(detail.body.data.is_study, true);
  });

  test('messages report their unread pages; signed out they need a sign-in', async () => {
    // This account comes with messages already in place, unlike the number used above, so the
    // counts below depend on the service's starting data.
    const demo = await post(s.urls.api, '/api/v1/passport/auth/by-pass', {
      app_no: 'A0001',
      phone: '13800000000',
      pass: 'demo-pass-1',
    });
    const token = demo.body.data.token;
    const msgs = await post(
      s.urls.api,
      '/api/v1/lark/user/getMessages',
      { app_no: 'A0001', status: 0 },
      token,
    );
    assert.equal(msgs.body.data.max_page, 1);
    assert.equal(msgs.body.data.message.length, 2);
    // The same request without a token. The refusal is read from the `code` in the body, not from
    // the HTTP status.
    const anon = await post(s.urls.api, '/api/v1/lark/user/getMessages', {
      app_no: 'A0001',
      status: 0,
    });
    assert.equal(anon.body.code, 401001);
  });
});
