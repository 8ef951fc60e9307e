/*
 * Drives the account API over HTTP: SMS codes, passwords, tokens, WeChat binding and refused
 * input. Most tests share one service and its database, so they use different phone numbers to
 * keep out of each other's way. Tests about time limits start a service with their own settings
 * and close it in a finally block. Outcomes are mostly read from the `code` field of the reply
 * body, where 0 means success, and some tests also look into the database through the service
 * object.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { RunningService } from '../src/server.ts';
import { post, signInByCode, smsCode, startTestService, wxCode } from './helpers.ts';

let s: RunningService;
before(async () => {
  // Flows here ask one phone for several codes; the one-a-minute rule has its own service below.
  s = await startTestService({ smsResendSeconds: 0 });
});
after(() => s.close());

/**
 * Bound to the shared service; a test that starts its own has to call post with that service's
 * address.
 */
const api = (route: string, body: unknown, token?: string) => post(s.urls.api, route, body, token);
const info = async (token: string) => (await api('/api/v1/passport/auth/info', {}, token)).body;

describe('SMS codes', () => {
  test('a code registers a new phone, works once, and is refused again', async () => {
    const phone = '13500000001';
    // Asked before and after the sign-in: the change from false to true shows that signing in by
    // code created the account.
    assert.equal(
      (await api('/api/v1/passport/account/check-phone-registered', { app_no: 'A0001', phone }))
        .body.data.is_register,
      false,
    );
    const { token, code } = await smsCode(s, 'user-auth', phone);
    assert.match(code, /^\d{6}$/);
    const body = { app_no: 'A0001', phone, captcha: code, token };
    const first = await api('/api/v1/passport/auth/by-phone-captcha', body);
    assert.equal(first.body.code, 0);
    assert.ok(first.body.data.token.length >= 40);
    // The body is unchanged, so only the earlier use can cause the refusal. It gets the same
    // 4002001 as a wrong code.
    assert.equal((await api('/api/v1/passport/auth/by-phone-captcha', body)).body.code, 4002001);
    assert.equal(
      (await api('/api/v1/passport/account/check-phone-registered', { app_no: 'A0001', phone }))
        .body.data.is_register,
      true,
    );
    const me = await api('/api/v1/lark/lanuch/account', {}, first.body.data.token);
    assert.equal(me.body.data.profile.phone, phone);
  });

  test('one send per phone per minute', async () => {
    // Started without overrides, because the shared service has the pause switched off. The check
    // for 60 pins the default that the rest of the test relies on.
    const strict = await startTestService();
    try {
      assert.equal(strict.settings.smsResendSeconds, 60);
      await smsCode(strict, 'user-auth', '13500000002');
      // This request has another purpose, user-bind, and is refused all the same: the pause
      // belongs to the phone, not to the kind of code.
      const again = await post(strict.urls.api, '/api/v1/notify/sms/user-bind', {
        app_no: 'A0001',
        phone: '13500000002',
      });
      assert.equal(again.body.code, 4290001);
      assert.equal(again.body.token, undefined);
      // A different phone gets its code at once, so the pause does not hold up the whole service.
      await smsCode(strict, 'user-auth', '13500000012');
    } finally {
      await strict.close();
    }
  });

  test('wrong answers use up the code; a code for another phone or purpose never fits', async () => {
    const phone = '13500000003';
    const { token, code } = await smsCode(s, 'user-auth', phone);
    // With two candidates the guess differs from the real code even when that happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal(
      (
        await api('/api/v1/passport/auth/by-phone-captcha', {
          phone: '13500000004',
          captcha: code,
          token,
        })
      ).body.code,
      4002001,
    );
    // Phone, code and token all belong together here; only the purpose is wrong, since the code
    // was sent for user-auth and a password change needs one sent for reset-password.
    assert.equal(
      (
        await api('/api/v1/passport/account/set-password', {
          phone,
          captcha: code,
          token,
          new_password: 'abc12345',
        })
      ).body.code,
      4002001,
    );
    // Each of the five wrong guesses must still answer 4002001, the plain mismatch; the attempt
    // after them is the one that meets 4002003.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await api('/api/v1/passport/auth/by-phone-captcha', { phone, captcha: wrong, token })).body
          .code,
        4002001,
      );
    }
    const late = await api('/api/v1/passport/auth/by-phone-captcha', {
      phone,
      captcha: code,
      token,
    });
    // The code is the right one this time, yet it no longer works. The limit on tries keeps six
    // digits from being found by going through them.
    assert.equal(late.body.code, 4002003);
    // no token: the app reads an empty one and stays signed out
    assert.deepEqual(late.body.data, {});
  });

  test('an expired code is refused', async () => {
    // The code lives 300 ms and the test sleeps 400 ms, so the answer must be 4002002, which sets
    // an expired code apart from a wrong one.
    const short = await startTestService({ smsCodeTtlSeconds: 0.3 });
    try {
      const { token, code } = await smsCode(short, 'user-auth', '13500000005');
      await sleep(400);
      const res = await post(short.urls.api, '/api/v1/passport/auth/by-phone-captcha', {
        phone: '13500000005',
        captcha: code,
        token,
      });
      assert.equal(res.body.code, 4002002);
    } finally {
      await short.close();
    }
  });
});

describe('passwords', () => {
  test('reset by SMS code, then sign in with it; the password is stored only as a scrypt hash', async () => {
    const phone = '13600000001';
    // Creates the account first, because no reset code is sent to a phone without one.
    await signInByCode(s, phone);
    const { token, code } = await smsCode(s, 'reset-password', phone);
    const set = await api('/api/v1/passport/account/set-password', {
      app_no: 'A0001',
      phone,
      new_password: 'Qc+2024.ok',
      token,
      captcha: code,
    });
    assert.equal(set.body.code, 0);
    const good = await api('/api/v1/passport/auth/by-pass', {
      app_no: 'A0001',
      phone,
      pass: 'Qc+2024.ok',
    });
    assert.equal(good.body.code, 0);
    assert.ok(good.body.data.token);
    const bad = await api('/api/v1/passport/auth/by-pass', {
      app_no: 'A0001',
      phone,
      pass: 'Qc+2024.no',
    });
    assert.equal(bad.body.code, 4003001);
    // an empty "data" without a token: the app reads "" and tells the user the password is wrong
    assert.deepEqual(bad.body.data, {});
    const row = s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(phone) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('Qc+2024.ok'));
  });

  test('a reset code for an unregistered phone is not sent', async () => {
    // No other test here uses this number, so no earlier sign-in can have registered it.
    const res = await api('/api/v1/notify/sms/reset-password', {
      app_no: 'A0001',
      phone: '13600000999',
    });
    assert.equal(res.body.code, 4003002);
  });
});

describe('tokens', () => {
  test('an expired token answers 401004 and the refresh gives a working one; the old one is retired', async () => {
    // Half a second leaves room for one successful call before the 600 ms sleep takes the token
    // past its end.
    const short = await startTestService({ tokenTtlSeconds: 0.5 });
    try {
      const call = (route: string, body: unknown, token?: string) =>
        post(short.urls.api, route, body, token);
      // Nothing is registered first: a newly started service has to come with this account, its
      // password and the coin balance of 120 checked below.
      const old = (
        await call('/api/v1/passport/auth/by-pass', { phone: '13800000000', pass: 'demo-pass-1' })
      ).body.data.token;
      assert.equal((await call('/api/v1/lark/user/coin', {}, old)).body.code, 0);
      await sleep(600);
      // 401004 means a known token past its time, which a client can renew. A token the service
      // does not know gets 401001 instead.
      assert.equal((await call('/api/v1/lark/user/coin', {}, old)).body.code, 401004);

      // Two requests that met the expiry together both renew.
      const [a, b] = await Promise.all([
        call('/api/v1/passport/token/fresh', { token: old }, old),
        call('/api/v1/passport/token/fresh', { token: old }, old),
      ]);
      assert.equal(a.body.code, 0);
      assert.equal(b.body.code, 0);
      const fresh = b.body.data.token;
      assert.notEqual(fresh, old);
      const coin = await call('/api/v1/lark/user/coin', {}, fresh);
      assert.deepEqual(coin.body, { code: 0, msg: 'success', data: { coin: 120 } });
      // Renewing does not revive the old token: ordinary routes still refuse it, while the refresh
      // route goes on accepting it.
      assert.equal((await call('/api/v1/lark/user/coin', {}, old)).body.code, 401004);
      // the app's stored copy still holds the old token at its next start: it renews again
      const again = await call('/api/v1/passport/token/fresh', { token: old }, old);
      assert.equal(again.body.code, 0);
      // Renewed tokens last only half a second as well, so this one is used straight away.
      assert.equal((await call('/api/v1/lark/user/coin', {}, again.body.data.token)).body.code, 0);

      const stored = short.db.prepare('SELECT token_hash FROM tokens').all() as {
        token_hash: string;
      }[];
      // Neither string that a client holds may stand in the table, so reading the database does
      // not yield a token that can be sent.
      assert.ok(
        stored.every((r) => r.token_hash !== old && r.token_hash !== fresh),
        'tokens are stored hashed',
      );
    } finally {
      await short.close();
    }
  });

  test('unknown tokens and a missing header are told to sign in, never to refresh', async () => {
    assert.equal((await api('/api/v1/lark/user/coin', {}, 'not-a-token')).body.code, 401001);
    assert.equal((await api('/api/v1/lark/user/coin', {})).body.code, 401001);
    // The refresh route has to answer 401001 here as well; with 401004 a client would keep trying
    // to renew a token that cannot be renewed.
    assert.equal(
      (await api('/api/v1/passport/token/fresh', { token: 'not-a-token' })).body.code,
      401001,
    );
  });
});

describe('WeChat sign-in and binding', () => {
  test('an identity bound to a phone account signs straight in; its code works once', async () => {
    // The number picks a WeChat identity. In a new service, 1 is already bound to 13800000000,
    // while 2 and 3 have no phone yet.
    const code = await wxCode(s, 1);
    const res = await api('/api/v1/passport/auth/by-wx-app', { app_no: 'A0001', code });
    assert.equal(res.body.code, 0);
    assert.deepEqual(await info(res.body.data.token), {
      code: 0,
      msg: 'success',
      data: { is_connect_wx: true, is_connect_phone: true, phone: '13800000000' },
    });
    assert.equal(
      (await api('/api/v1/passport/auth/by-wx-app', { app_no: 'A0001', code })).body.code,
      4004001,
    );
  });

  test('a new identity is pending until it binds a phone; a phone bound to WeChat elsewhere is refused', async () => {
    // The sign-in hands out a token although no phone is attached; is_connect_phone being false is
    // what shows the session as pending.
    const pending = (await api('/api/v1/passport/auth/by-wx-app', { code: await wxCode(s, 3) }))
      .body.data.token;
    assert.equal((await info(pending)).data.is_connect_phone, false);

    assert.equal(
      (await api('/api/v1/passport/auth/isBindPhoneWx', { app_no: 'A0001', phone: '13800000000' }))
        .body.data.is_bind_phone_wx,
      true,
    );
    // This code is sent for the right phone and purpose and is used at once, so the 4001001 below
    // comes from the phone's existing WeChat binding and not from the code.
    const taken = await smsCode(s, 'user-bind', '13800000000', pending);
    const refused = await api(
      '/api/v1/passport/account/bind-phone',
      { phone: '13800000000', captcha: taken.code, token: taken.token },
      pending,
    );
    assert.equal(refused.body.code, 4001001);

    // A phone account without WeChat takes the identity over, and the pending session with it.
    await signInByCode(s, '13600000002');
    assert.equal(
      (await api('/api/v1/passport/auth/isBindPhoneWx', { phone: '13600000002' })).body.data
        .is_bind_phone_wx,
      false,
    );
    const { token, code } = await smsCode(s, 'user-bind', '13600000002', pending);
    const bound = await api(
      '/api/v1/passport/account/bind-phone',
      { app_no: 'A0001', phone: '13600000002', captcha: code, token },
      pending,
    );
    assert.equal(bound.body.code, 0);
    // The token is the one issued before the binding, yet it now answers with the phone account's
    // data, so the client need not sign in again.
    assert.deepEqual((await info(pending)).data, {
      is_connect_wx: true,
      is_connect_phone: true,
      phone: '13600000002',
    });

    // A new sign-in with identity 3 must reach the same account, which shows that the binding
    // outlasts the session that made it.
    const again = (await api('/api/v1/passport/auth/by-wx-app', { code: await wxCode(s, 3) })).body
      .data.token;
    assert.equal((await info(again)).data.phone, '13600000002');
  });

  test('binding WeChat to a signed-in account: check, then bind; 4001000 when it belongs to another user', async () => {
    const user = await signInByCode(s, '13600000003');
    // Fetches a new code on each call, and the binds below do the same, because a WeChat code
    // works once.
    const check = async (id: number) =>
      (
        await api(
          '/api/v1/passport/auth/isBindWxPhone',
          { app_no: 'A0001', code: await wxCode(s, id) },
          user,
        )
      ).body.data.is_bind_wx_phone;
    assert.equal(await check(1), true);
    const other = await api(
      '/api/v1/passport/account/bind-wx',
      { app_no: 'A0001', code: await wxCode(s, 1) },
      user,
    );
    assert.equal(other.body.code, 4001000);
    // The refused bind must leave the account as it was, still without WeChat, so that it can take
    // identity 2 below.
    assert.equal((await info(user)).data.is_connect_wx, false);

    assert.equal(await check(2), false);
    const ok = await api(
      '/api/v1/passport/account/bind-wx',
      { app_no: 'A0001', code: await wxCode(s, 2) },
      user,
    );
    assert.equal(ok.body.code, 0);
    assert.equal((await info(user)).data.is_connect_wx, true);
    const profile = (await api('/api/v1/lark/lanuch/account', {}, user)).body.data.profile;
    // The same fact comes in two forms: a boolean from auth/info and the number 1 in the profile.
    assert.equal(profile.is_connect_wx, 1);
  });

  test('the authorization page refuses foreign redirects and hands back a refusal without a code', async () => {
    // App id, scope and state are the same on each call, so the redirect alone decides between the
    // 400 and the 200 below.
    const page = (redirect: string) =>
      fetch(
        `${s.urls.wechat}/connect/authorize?` +
          new URLSearchParams({
            appid: s.settings.wxAppId,
            scope: 'snsapi_userinfo',
            state: 'st',
            redirect,
          }),
      );
    assert.equal((await page('http://evil.example/cb')).status, 400);
    const shown = await page(`${s.urls.app}/cb`);
    assert.equal(shown.status, 200);
    assert.match(await shown.text(), /晴川家长/);

    const form = new URLSearchParams({
      appid: s.settings.wxAppId,
      state: 'st',
      redirect: `${s.urls.app}/cb`,
      decision: 'deny',
    });
    // Without `manual`, fetch would follow the redirect, and the Location header examined next
    // would be out of reach.
    const denied = await fetch(`${s.urls.wechat}/connect/authorize`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    const to = new URL(denied.headers.get('location')!);
    assert.equal(to.origin, s.urls.app);
    assert.equal(to.searchParams.get('error'), 'access_denied');
    // The state comes back unchanged even on a refusal, so the caller can match the answer to its
    // request.
    assert.equal(to.searchParams.get('state'), 'st');
    assert.equal(to.searchParams.get('code'), null);
  });
});

describe('bad input', () => {
  test('malformed JSON, missing keys and wrong types get 400001 and change nothing', async () => {
    // The requests carry a working token, so the refusals below cannot be blamed on a missing
    // sign-in.
    const token = await signInByCode(s, '13600000004');
    const reportCount = () => s.db.prepare('SELECT count(*) AS n FROM progress_reports').get();
    const reportsBefore = reportCount();
    // The rows cover JSON cut off before its closing brace, a number as nickname, an unknown key
    // beside a good one, a gender sent as text, a sign-in without its token, a play_ratio of 1.5,
    // and an array in place of an object.
    const cases: [string, unknown][] = [
      ['/api/v1/lark/user/profile/update', '{"nickname": "x"'],
      ['/api/v1/lark/user/profile/update', { nickname: 42 }],
      ['/api/v1/lark/user/profile/update', { nickname: 'ok', is_admin: 1 }],
      ['/api/v1/lark/user/profile/update', { gender: '1' }],
      ['/api/v1/passport/auth/by-phone-captcha', { phone: '13600000004', captcha: '123456' }],
      [
        '/api/v1/lark/course/chapter/play/report',
        { course_id: 1, chapter_id: 1, play_ratio: 1.5, play_time: 0, watch_time: 0 },
      ],
      ['/api/v1/lark/course/chapteres', []],
    ];
    for (const [route, body] of cases) {
      const res = await api(route, body, token);
      assert.equal(res.body.code, 400001, `${route} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.msg, 'string');
    }
    // One case sent the acceptable nickname 'ok' together with an unknown key. The unchanged
    // profile shows that the whole body was refused, not just the extra key.
    const me = (await api('/api/v1/lark/lanuch/account', {}, token)).body.data.profile;
    assert.equal(me.nickname, '');
    assert.equal(me.gender, 0);
    assert.deepEqual(reportCount(), reportsBefore);
  });

  test('an injection attempt in a phone field is refused and leaves the accounts alone', async () => {
    // Hides the imported before hook inside this test. The count is taken first and compared at
    // the end, so an added or deleted account would show.
    const before = s.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
    // The last value is a registered number followed by a space; it must be refused as input, not
    // trimmed into a match.
    for (const phone of ["13800000000' OR '1'='1", "1'; DROP TABLE users; --", '13800000000 ']) {
      for (const route of [
        '/api/v1/passport/auth/by-pass',
        '/api/v1/passport/account/check-phone-registered',
      ]) {
        const res = await api(route, { app_no: 'A0001', phone, pass: 'x' });
        assert.equal(res.body.code, 400001, `${route} ${phone}`);
        // Refused input carries no data at all, whereas a wrong password answers with an empty
        // object.
        assert.equal(res.body.data, undefined);
      }
    }
    // The promoter service has its own address and is sent a form body, so the request is made
    // with fetch instead of the api helper; the expected code is the same 400001.
    const promo = await fetch(`${s.urls.promoter}/api/v1/promoter/exist`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: "x' OR 1=1 --" }),
    });
    assert.equal(((await promo.json()) as { code: number }).code, 400001);
    assert.deepEqual(s.db.prepare('SELECT count(*) AS n FROM users').get(), before);
  });
});
