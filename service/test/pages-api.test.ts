/*
 * Exercises what a signed-in user owns: study plan, history, collections, parcels, comments and
 * finally the account itself. One service is shared, so each test that writes signs in with a
 * phone of its own and starts from empty lists. Tests prepare state through the API, read it back
 * through the API and check its form with the shapes. Where an answer cannot prove that nothing
 * was stored or that records are gone, they count database rows. Course-wide counters are compared
 * with a value read beforehand, since other tests change them too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningService } from '../src/server.ts';
import { post, signInByCode, smsCode, startTestService, wxCode } from './helpers.ts';
import { type Shape, Shapes, mismatches } from './shape.ts';

let s: RunningService;
before(async () => {
  // The cancellation flow asks one phone for several codes.
  s = await startTestService({ smsResendSeconds: 0 });
});
after(() => s.close());

const api = (route: string, body: unknown, token?: string) => post(s.urls.api, route, body, token);
/**
 * An empty list of mismatches means a fit; comparing with deepEqual prints the mismatches when
 * there are some.
 */
const fits = (value: unknown, shape: Shape) => assert.deepEqual(mismatches(value, shape), []);
/**
 * The query must name its result n, or the value read here is undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (s.db.prepare(sql).get(...args) as { n: number }).n;

const PLAN = '/api/v1/lark/user/plan/list';
const HISTORY = '/api/v1/lark/user/history';
const COLLECTIONS = '/api/v1/lark/user/collections';
const COLLECT = '/api/v1/lark/course/collect';
const COMMENTS = '/api/v1/lark/course/comment/list';
const COMMENT = '/api/v1/lark/course/comment/create';
const LOGISTICS = '/api/v1/lark/user/logistics';
const CANCEL = '/api/v1/passport/account/cancel';

/**
 * The credentials match the demo account that startTestService sets up.
 */
const demoToken = async () =>
  (await api('/api/v1/passport/auth/by-pass', { phone: '13800000000', pass: 'demo-pass-1' })).body
    .data.token as string;

/** Three courses of one grade, each with its chapter ids in order. */
async function courses(): Promise<{ id: number; chapters: number[] }[]> {
  // Ids come from the feed of one grade, so tests do not depend on fixed numbers.
  const tb = await api('/api/v1/lark/index/followTextbook', { grade_id: 4 });
  const ids: number[] = tb.body.data.module_data.map((e: any) => e.course.id);
  return Promise.all(
    ids.slice(0, 3).map(async (id) => {
      const ch = await api('/api/v1/lark/course/chapteres', { course_id: id });
      return { id, chapters: ch.body.data.chapteres.map((c: any) => c.id) };
    }),
  );
}

/**
 * play_ratio is a percentage; the two times are constant because these tests look at progress
 * alone.
 */
const report = (token: string, course_id: number, chapter_id: number, play_ratio: number) =>
  api(
    '/api/v1/lark/course/chapter/play/report',
    { course_id, chapter_id, play_ratio, play_time: 1000, watch_time: 10 },
    token,
  );

describe('signed-in records', () => {
  test('signed out, or with a token nobody issued, every personal operation answers 401001', async () => {
    // The bodies are well formed, so 401001 can be put down to the missing or forged token.
    const cases: [string, unknown][] = [
      [PLAN, {}],
      [HISTORY, {}],
      [COLLECTIONS, {}],
      [COLLECT, { course_id: 1, collect: true }],
      [COMMENT, { course_id: 1, chapter_id: 1, content: '好', score: 5 }],
      [LOGISTICS, {}],
      [CANCEL, {}],
    ];
    // Row counts of the tables a wrongly accepted call would change, taken before and after the
    // loop.
    const tables = () =>
      ['collections', 'comments', 'users'].map((t) => count(`SELECT count(*) AS n FROM ${t}`));
    const before = tables();
    for (const [route, body] of cases) {
      for (const token of [undefined, 'forged-token']) {
        const res = await api(route, body, token);
        assert.deepEqual([res.body.code, res.body.msg], [401001, '请先登录'], `${route} ${token}`);
      }
    }
    assert.deepEqual(tables(), before);
    // Cancelling might mark a user without removing the row, which the row counts would miss.
    assert.equal(count('SELECT count(*) AS n FROM users WHERE cancelled_at IS NOT NULL'), 0);
  });

  test('the demo account has a plan, history, collections, parcels and comments to show', async () => {
    const token = await demoToken();
    const plan = (await api(PLAN, {}, token)).body.data;
    fits(plan, Shapes.planList);
    assert.equal(plan.list.length, 2);
    const history = (await api(HISTORY, {}, token)).body.data;
    fits(history, Shapes.history);
    assert.equal(history.list.length, 3);
    const collections = (await api(COLLECTIONS, {}, token)).body.data;
    fits(collections, Shapes.collections);
    assert.equal(collections.list.length, 3);
    const parcels = (await api(LOGISTICS, {}, token)).body.data;
    fits(parcels, Shapes.logistics);
    assert.deepEqual(
      parcels.list.map((p: any) => p.status_text),
      ['运输中', '已签收'],
    );
    // Each plan entry of the demo account must have been watched already: progress above 0 and a
    // last chapter.
    for (const item of plan.list) {
      assert.ok(item.progress > 0 && item.progress <= 100, JSON.stringify(item));
      assert.ok(item.last_chapter_id > 0);
    }
    // The earlier plan course carries the comments its detail page links to (its first chapter).
    const commented = await Promise.all(
      plan.list.map(async (item: any) => {
        const chapters = (await api('/api/v1/lark/course/chapteres', { course_id: item.course_id }))
          .body.data.chapteres;
        const answer = await api(COMMENTS, {
          course_id: item.course_id,
          chapter_id: chapters[0].id,
        });
        fits(answer.body.data, Shapes.comments);
        return answer.body.data.list.length;
      }),
    );
    // The plan lists the newest addition first, so the second entry is the earlier course, the one
    // with three comments.
    assert.deepEqual(commented, [0, 3]);
  });

  test('plan list: newest addition first, progress is the mean over all chapters of the best report', async () => {
    const token = await signInByCode(s, '13700000001');
    assert.deepEqual((await api(PLAN, {}, token)).body.data, { list: [] });
    const [a, b] = await courses();
    // The order matters: a is added before b, so b must head the list.
    assert.equal((await api('/api/v1/lark/course/study', { course_id: a.id }, token)).body.code, 0);
    assert.equal((await api('/api/v1/lark/course/study', { course_id: b.id }, token)).body.code, 0);
    await report(token, a.id, a.chapters[0], 100);
    await report(token, a.id, a.chapters[0], 20); // a rewatch does not undo the first viewing
    await report(token, a.id, a.chapters[1], 50);

    const { list } = (await api(PLAN, {}, token)).body.data;
    fits({ list }, Shapes.planList);
    assert.deepEqual(
      list.map((p: any) => p.course_id),
      [b.id, a.id],
    );
    assert.equal(list[0].progress, 0);
    // For a course with nothing watched the key is left out altogether, not sent as null or 0.
    assert.equal('last_chapter_id' in list[0], false);
    // The best reports are 100 for the first chapter and 50 for the second; unwatched chapters
    // count as 0. With five chapters that makes 150 / 5 = 30.
    assert.equal(list[1].progress, Math.round(150 / a.chapters.length));
    assert.equal(list[1].last_chapter_id, a.chapters[1]);
    // Each entry is the course-detail record of its course, as the watch message carries it.
    const detail = (await api('/api/v1/lark/course-detail', { course_id: a.id }, token)).body.data;
    // Takes away the two fields the plan adds, so the rest can be compared with the detail record
    // as a whole.
    const { last_chapter_id: _l, progress: _p, ...record } = list[1];
    assert.deepEqual(record, detail.course);
    assert.equal(detail.is_study, true);
  });

  test('history: one row per course at its latest chapter, newest first', async () => {
    const token = await signInByCode(s, '13700000002');
    assert.deepEqual((await api(HISTORY, {}, token)).body.data, { list: [] });
    const [a, b] = await courses();
    await report(token, a.id, a.chapters[0], 100);
    await report(token, b.id, b.chapters[0], 40);
    // A second report for a, on its third chapter, must replace a's row and move it above b, not
    // add a third row.
    await report(token, a.id, a.chapters[2], 10);
    const { list } = (await api(HISTORY, {}, token)).body.data;
    fits({ list }, Shapes.history);
    assert.deepEqual(
      list.map((r: any) => [r.course_id, r.chapter_id, r.course.id]),
      [
        [a.id, a.chapters[2], a.id],
        [b.id, b.chapters[0], b.id],
      ],
    );
    const chapter = (await api('/api/v1/lark/course/chapteres', { course_id: a.id })).body.data
      .chapteres[2];
    // The title must belong to the chapter last watched, not to the course's first one.
    assert.equal(list[0].chapter_title, chapter.title);
    assert.match(list[0].updated_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('collect and uncollect are idempotent and show in the detail and the collections', async () => {
    const token = await signInByCode(s, '13700000003');
    const [a, b] = await courses();
    const detail = async (id: number, t?: string) =>
      (await api('/api/v1/lark/course-detail', { course_id: id }, t)).body.data;
    // Read before anything is collected, so the later checks do not depend on the starting figure.
    const before = (await detail(a.id)).course.collect_count;
    assert.equal((await detail(a.id, token)).is_collect, false);

    // a is collected twice. The repeat must answer the same, add no second row and leave the
    // counter one higher, not two.
    for (const id of [a.id, a.id, b.id]) {
      const res = await api(COLLECT, { course_id: id, collect: true }, token);
      assert.deepEqual(res.body.data, { is_collect: true });
    }
    const collected = (await api(COLLECTIONS, {}, token)).body.data;
    fits(collected, Shapes.collections);
    assert.deepEqual(
      collected.list.map((c: any) => [c.course_id, c.course.id]),
      [
        [b.id, b.id],
        [a.id, a.id],
      ],
    );
    assert.equal((await detail(a.id, token)).is_collect, true);
    // is_collect belongs to the caller: the same course reads false when asked for without a
    // token.
    assert.equal((await detail(a.id)).is_collect, false);
    assert.equal((await detail(a.id)).course.collect_count, before + 1);

    // The second round removes something already gone and must still succeed, without lowering the
    // counter again.
    for (let i = 0; i < 2; i++) {
      const res = await api(COLLECT, { course_id: a.id, collect: false }, token);
      assert.deepEqual([res.body.code, res.body.data], [0, { is_collect: false }]);
    }
    assert.deepEqual(
      (await api(COLLECTIONS, {}, token)).body.data.list.map((c: any) => c.course_id),
      [b.id],
    );
    assert.equal((await detail(a.id, token)).is_collect, false);
    assert.equal((await detail(a.id)).course.collect_count, before);
    // An unknown course is well formed but not found, hence 404001 and not the 400001 of a bad
    // body.
    assert.equal(
      (await api(COLLECT, { course_id: 999999, collect: true }, token)).body.code,
      404001,
    );
  });

  test('a parcel-less account has an empty logistics list', async () => {
    const token = await signInByCode(s, '13700000004');
    // Compares the whole envelope: no parcels is a success with an empty list, not an error.
    assert.deepEqual((await api(LOGISTICS, {}, token)).body, {
      code: 0,
      msg: 'success',
      data: { list: [] },
    });
  });
});

describe('comments', () => {
  test('a comment is stored trimmed, listed newest first for anyone, and counts in the detail', async () => {
    const token = await signInByCode(s, '13700000005');
    const [a] = await courses();
    const key = { course_id: a.id, chapter_id: a.chapters[1] };
    const countOf = async () =>
      (await api('/api/v1/lark/course-detail', { course_id: a.id })).body.data.course.comment_count;
    const before = await countOf();
    assert.deepEqual((await api(COMMENTS, key)).body.data, { list: [] });

    // It passes only if the length limit counts characters; a limit of 200 on UTF-16 units would
    // refuse it.
    const longest = '好'.repeat(199) + '👍'; // 200 characters, 201 UTF-16 units
    for (const [content, score] of [
      ['  讲得清楚  ', 4],
      [longest, 1],
    ] as const) {
      const res = await api(COMMENT, { ...key, content, score }, token);
      assert.equal(res.body.code, 0, res.body.msg);
    }
    const { list } = (await api(COMMENTS, key)).body.data;
    fits({ list }, Shapes.comments);
    // The later comment comes first, and the other one has lost its surrounding spaces.
    assert.deepEqual(
      list.map((c: any) => [c.content, c.score, c.nickname]),
      [
        [longest, 1, '晴川同学'],
        ['讲得清楚', 4, '晴川同学'],
      ],
    );
    // An account that has set no picture is shown with the default avatar.
    assert.equal(list[0].avatar, `${s.urls.objectStorage}/qcsy_app/avatar_default.png`);
    assert.equal(await countOf(), before + 2);
    // Another chapter of the same course has its own list.
    assert.deepEqual((await api(COMMENTS, { ...key, chapter_id: a.chapters[0] })).body.data, {
      list: [],
    });
  });

  test('bad comment bodies are refused with 400001 and store nothing', async () => {
    const token = await signInByCode(s, '13700000006');
    const [a, b] = await courses();
    const key = { course_id: a.id, chapter_id: a.chapters[0] };
    // The valid body from which most cases below are made by spoiling one field, so each refusal
    // has a single cause.
    const good = { ...key, content: '好课', score: 5 };
    const before = count('SELECT count(*) AS n FROM comments');
    // The limits from both sides: 201 characters is one too many, and scores 0 and 6 lie just
    // outside 1 to 5. Blank text counts as empty after trimming. The last case is a string, which
    // post sends as it stands, so the server receives JSON that breaks off.
    const cases: unknown[] = [
      { ...good, content: '' },
      { ...good, content: ' \n\t ' },
      { ...good, content: '好'.repeat(201) },
      { ...good, content: 42 },
      { ...good, score: 0 },
      { ...good, score: 6 },
      { ...good, score: 4.5 },
      { ...good, score: '5' },
      { ...key, content: '好课' },
      { ...good, chapter_id: b.chapters[0] }, // a chapter of another course
      { ...good, course_id: 0 },
      [good],
      '{"course_id": 1',
    ];
    for (const body of cases) {
      const res = await api(COMMENT, body, token);
      assert.equal(res.body.code, 400001, JSON.stringify(body));
    }
    assert.equal(count('SELECT count(*) AS n FROM comments'), before);
    // Reading is as strict as writing: the chapter must be given and must belong to the course.
    for (const body of [{ ...key, chapter_id: b.chapters[0] }, { course_id: a.id }, {}]) {
      assert.equal((await api(COMMENTS, body)).body.code, 400001, JSON.stringify(body));
    }
    // A chapter that does not exist at all answers 404001, unlike one that belongs to another
    // course.
    assert.equal((await api(COMMENTS, { ...key, chapter_id: 999999 })).body.code, 404001);
  });

  test('bad collect bodies are refused with 400001 and change nothing', async () => {
    const token = await signInByCode(s, '13700000007');
    const [a] = await courses();
    // Types are not converted: a numeric string is no course id, and neither 'true' nor 1 passes
    // for a boolean.
    for (const body of [
      { course_id: String(a.id), collect: true },
      { course_id: a.id },
      { course_id: a.id, collect: 'true' },
      { course_id: a.id, collect: 1 },
      { course_id: -1, collect: true },
      [],
    ]) {
      assert.equal((await api(COLLECT, body, token)).body.code, 400001, JSON.stringify(body));
    }
    assert.deepEqual((await api(COLLECTIONS, {}, token)).body.data, { list: [] });
  });
});

describe('account cancellation', () => {
  test('every session ends, sign-in fails, the phone and WeChat sign up anew, the records go', async () => {
    const phone = '13700000010';
    const byCode = await signInByCode(s, phone);
    // Sets a password so that a second session can be opened in another way; cancelling has to end
    // both.
    const reset = await smsCode(s, 'reset-password', phone);
    // sent signed in, as the app does: a reset ends every other session
    const set = await api(
      '/api/v1/passport/account/set-password',
      { phone, captcha: reset.code, token: reset.token, new_password: 'secret-12' },
      byCode,
    );
    assert.equal(set.body.code, 0);
    const byPass = (await api('/api/v1/passport/auth/by-pass', { phone, pass: 'secret-12' })).body
      .data.token;
    // Binds WeChat identity 2, which the end of the test uses again to show that it was released.
    const bind = await api(
      '/api/v1/passport/account/bind-wx',
      { code: await wxCode(s, 2) },
      byPass,
    );
    assert.equal(bind.body.code, 0);
    // Must be read while the session still works; the row counts and the comparisons with the new
    // accounts need it.
    const oldId = (await api('/api/v1/lark/lanuch/account', {}, byCode)).body.data.profile.id;
    const [a] = await courses();
    const key = { course_id: a.id, chapter_id: a.chapters[0] };
    // This and the next two calls leave a collection, a comment and a progress report behind, so
    // that the empty tables checked later mean something.
    await api(COLLECT, { course_id: a.id, collect: true }, byCode);
    await api(COMMENT, { ...key, content: '再见', score: 3 }, byCode);
    await report(byCode, a.id, a.chapters[0], 50);

    // The whole body is compared, so the answer must carry no data field.
    assert.deepEqual((await api(CANCEL, {}, byCode)).body, { code: 0, msg: '账号已注销' });

    for (const token of [byCode, byPass]) {
      // Cancelling is among the routes, so a second cancellation with a dead token is refused like
      // any other call.
      for (const route of [PLAN, '/api/v1/lark/lanuch/account', CANCEL]) {
        const res = await api(route, {}, token);
        assert.deepEqual([res.body.code, res.body.msg], [401001, '请先登录'], route);
      }
      // A dead token must not be exchangeable for a fresh one either.
      assert.equal((await api('/api/v1/passport/token/fresh', { token })).body.code, 401001);
    }
    assert.equal(
      (await api('/api/v1/passport/auth/by-pass', { phone, pass: 'secret-12' })).body.code,
      4003001,
    );
    assert.equal(
      (await api('/api/v1/passport/account/check-phone-registered', { phone })).body.data
        .is_register,
      false,
    );
    for (const table of ['collections', 'comments', 'progress_reports', 'tokens', 'messages']) {
      // The tokens table names its owner column differently from the other four.
      const column = table === 'tokens' ? 'user_id' : 'uid';
      assert.equal(
        count(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`, oldId),
        0,
        table,
      );
    }

    const fresh = await smsCode(s, 'user-auth', phone);
    const again = await api('/api/v1/passport/auth/by-phone-captcha', {
      phone,
      captcha: fresh.code,
      token: fresh.token,
    });
    assert.equal(again.body.data.is_new, true);
    const me = (await api('/api/v1/lark/lanuch/account', {}, again.body.data.token)).body.data;
    // A new id shows that signing up again does not bring the cancelled account back.
    assert.notEqual(me.profile.id, oldId);
    assert.equal(me.profile.phone, phone);
    assert.equal(me.profile.is_connect_wx, 0);
    // Nothing the old account collected may turn up under the same phone.
    assert.deepEqual((await api(COLLECTIONS, {}, again.body.data.token)).body.data, { list: [] });

    // The WeChat identity is free again: signing in with it makes an account of its own.
    const wx = (await api('/api/v1/passport/auth/by-wx-app', { code: await wxCode(s, 2) })).body
      .data.token;
    const wxMe = (await api('/api/v1/lark/lanuch/account', {}, wx)).body.data.profile;
    assert.notEqual(wxMe.id, oldId);
    // An empty phone shows that this account is linked neither to the old one nor to the one that
    // just signed up with the phone.
    assert.equal(wxMe.phone, '');
  });
});
