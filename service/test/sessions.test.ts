/*
 * Follows sign-in tokens from password or SMS code through renewal to sign-out, over HTTP. The
 * clock is set by hand and shared by all tests, so lifetimes and waits pass at once and end on an
 * exact millisecond. It only moves forward, so a test signs in anew instead of reusing an earlier
 * token. The throttling tests each guess from a loopback address of their own, which keeps their
 * counts apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LOGIN_POLICY } from '../src/accounts.ts';
import type { RunningService } from '../src/server.ts';
import {
  manualClock,
  post,
  postFrom,
  signInByCode,
  smsCode,
  startTestService,
  until,
} from './helpers.ts';

const DEMO = { phone: '13800000000', pass: 'demo-pass-1' };
const BY_PASS = '/api/v1/passport/auth/by-pass';
const FRESH = '/api/v1/passport/token/fresh';
const COIN = '/api/v1/lark/user/coin';
const LOGOUT = '/api/v1/passport/auth/logout';

const time = manualClock();
let s: RunningService;
before(async () => {
  // With no resend pause, a test can ask for several codes for one phone while the clock stands
  // still.
  s = await startTestService({ clock: time.clock, smsResendSeconds: 0 });
});
after(() => s.close());

const api = (route: string, body: unknown, token?: string) => post(s.urls.api, route, body, token);
const from = (address: string, route: string, body: unknown) =>
  postFrom(address, s.urls.api + route, body);
/**
 * Tallies answers by code: one 4003001 and two 4290002 give { 4003001: 1, 4290002: 2 }. Object
 * keys are strings, which is why the test below compares with strings.
 */
const codes = (answers: { body: { code: number } }[]) => {
  const count: Record<number, number> = {};
  for (const a of answers) count[a.body.code] = (count[a.body.code] ?? 0) + 1;
  return count;
};

describe('password guesses', () => {
  test('100 parallel wrong guesses: at most the free tries are checked, the rest are refused', async () => {
    // All requests are started before any is awaited. A service that counted a failure only after
    // checking the password would let more than the free tries through here.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        from('127.0.0.2', BY_PASS, { phone: DEMO.phone, pass: `guess-${i}` }),
      ),
    );
    const count = codes(guesses);
    assert.deepEqual(Object.keys(count).sort(), ['4003001', '4290002']);
    assert.ok(count[4003001] <= LOGIN_POLICY.free, JSON.stringify(count));
    assert.equal(count[4003001] + count[4290002], 100);
    // the refusals carry the empty "data" the app reads its empty token from
    assert.deepEqual(guesses.find((g) => g.body.code === 4290002)!.body.data, {});
  });

  test('a guesser elsewhere slows down but never locks the owner out', async () => {
    const phone = '13700000010';
    const token = await signInByCode(s, phone);
    // The account was made by SMS sign-in, so it gets its password through a reset code before
    // anyone can guess at it.
    const reset = await smsCode(s, 'reset-password', phone);
    const set = await api(
      '/api/v1/passport/account/set-password',
      { phone, captcha: reset.code, token: reset.token, new_password: 'owner-pass-1' },
      token,
    );
    assert.equal(set.body.code, 0);
    const guess = () => from('127.0.0.3', BY_PASS, { phone, pass: 'not-it' });
    for (let i = 0; i < LOGIN_POLICY.free; i++) assert.equal((await guess()).body.code, 4003001);
    assert.equal((await guess()).body.code, 4290002);

    // the owner, from another address, is not held up by the stranger
    const owner = await from('127.0.0.4', BY_PASS, { phone, pass: 'owner-pass-1' });
    assert.equal(owner.body.code, 0);

    // the wait doubles with every further try
    for (const wait of [LOGIN_POLICY.firstDelayMs, LOGIN_POLICY.firstDelayMs * 2]) {
      time.advance(wait - 1);
      assert.equal((await guess()).body.code, 4290002, `before ${wait} ms`);
      time.advance(1);
      assert.equal((await guess()).body.code, 4003001, `after ${wait} ms`);
    }
    assert.equal((await guess()).body.code, 4290002);
    // The waits so far were one and two first delays, so the third is four.
    time.advance(LOGIN_POLICY.firstDelayMs * 4);
    // the right password after the wait signs in and starts the count over
    assert.equal((await from('127.0.0.3', BY_PASS, { phone, pass: 'owner-pass-1' })).body.code, 0);
    // Had the earlier failures still counted, this guess would be told to wait; instead its
    // password is checked.
    assert.equal((await guess()).body.code, 4003001);
  });

  test('a phone without an account is throttled like one with an account', async () => {
    // This phone is never signed in, yet the codes come in the same order as for a real account,
    // so they do not reveal whether a number is registered.
    const guess = () => from('127.0.0.5', BY_PASS, { phone: '13700000011', pass: 'whatever' });
    for (let i = 0; i < LOGIN_POLICY.free; i++) assert.equal((await guess()).body.code, 4003001);
    assert.equal((await guess()).body.code, 4290002);
  });
});

const signIn = async () => (await api(BY_PASS, DEMO)).body.data.token as string;

describe('token renewal', () => {
  // These are functions because a describe body runs before the before hook, when there is no
  // service to read settings from. The settings are in seconds, the clock in milliseconds.
  const ttl = () => s.settings.tokenTtlSeconds * 1000;
  const grace = () => s.settings.tokenRefreshGraceSeconds * 1000;

  test('a token is exchanged once: a second exchange within 30 s gets the same token, later none', async () => {
    const old = await signIn();
    // A token is already expired when its age equals its lifetime. 401004 marks one that can still
    // be renewed, 401001 one that cannot.
    time.advance(ttl());
    assert.equal((await api(COIN, {}, old)).body.code, 401004);
    // Two requests that find the token expired at the same moment must end up with the same new
    // one, or one of them would hold a token the other had replaced.
    const [a, b] = await Promise.all([
      api(FRESH, { token: old }, old),
      api(FRESH, { token: old }, old),
    ]);
    assert.equal(a.body.code, 0);
    assert.equal(b.body.data.token, a.body.data.token);
    assert.notEqual(a.body.data.token, old);
    time.advance(29_000);
    assert.equal((await api(FRESH, { token: old })).body.data.token, a.body.data.token);
    // This makes exactly 30 s since the exchange, so the window is open at 29 s and closed at 30
    // s.
    time.advance(1_000);
    assert.equal((await api(FRESH, { token: old })).body.code, 401001);
    // the new token lives its own lifetime and is itself renewed once
    assert.equal((await api(COIN, {}, a.body.data.token)).body.code, 0);
    // The new token was already 30 s old, so it is now 30 s past its expiry and renewed within the
    // grace.
    time.advance(ttl());
    const next = await api(FRESH, { token: a.body.data.token });
    assert.equal(next.body.code, 0);
    assert.equal((await api(COIN, {}, next.body.data.token)).body.code, 0);
  });

  test('the grace window counts from the expiry', async () => {
    const late = await signIn();
    // Two tokens are needed, one for each side of the edge. Trying the first again 1 ms later
    // would just return its replacement, because of the 30 s window.
    const tooLate = await signIn();
    time.advance(ttl() + grace());
    assert.equal((await api(FRESH, { token: late })).body.code, 0);
    time.advance(1);
    assert.equal((await api(FRESH, { token: tooLate })).body.code, 401001);
  });
});

describe('ending sessions', () => {
  test('a password reset ends every other session; the one that asked goes on', async () => {
    const phone = '13700000020';
    const first = await signInByCode(s, phone);
    const second = await signInByCode(s, phone);
    const third = await signInByCode(s, phone);
    // Asks for a new code on each call and returns the answer's code. The optional token says
    // which session is asking.
    const reset = async (token?: string) => {
      const { code, token: smsToken } = await smsCode(s, 'reset-password', phone);
      const body = { phone, captcha: code, token: smsToken, new_password: 'new-pass-12' };
      return (await api('/api/v1/passport/account/set-password', body, token)).body.code;
    };
    assert.equal(await reset(first), 0);
    assert.equal((await api(COIN, {}, first)).body.code, 0);
    for (const t of [second, third]) {
      assert.equal((await api(COIN, {}, t)).body.code, 401001);
      // An ended session must not come back through renewal either.
      assert.equal((await api(FRESH, { token: t })).body.code, 401001);
    }
    // another account's token does not keep a session of this one
    const stranger = await signInByCode(s, '13700000021');
    assert.equal(await reset(stranger), 0);
    // The first session survived its own reset but not this one, because the asking token belongs
    // to another account.
    assert.equal((await api(COIN, {}, first)).body.code, 401001);
    assert.equal((await api(COIN, {}, stranger)).body.code, 0);
  });

  test('signing out ends the token on the server; signing out again still answers 0', async () => {
    const token = await signIn();
    const other = await signIn();
    assert.deepEqual((await api(LOGOUT, {}, token)).body, { code: 0, msg: '已退出登录' });
    assert.equal((await api(COIN, {}, token)).body.code, 401001);
    assert.equal((await api(FRESH, { token })).body.code, 401001);
    assert.equal((await api(COIN, {}, other)).body.code, 0);
    // A token already ended and no token at all both count as signed out.
    assert.equal((await api(LOGOUT, {}, token)).body.code, 0);
    assert.equal((await api(LOGOUT, {})).body.code, 0);
  });

  test('tokens past renewal and spent ones are purged on a schedule', async () => {
    // Runs the purge every 20 ms, on the shared clock, so that the test can watch the rows go.
    const short = await startTestService({ clock: time.clock, purgeIntervalSeconds: 0.02 });
    try {
      const call = (route: string, body: unknown, token?: string) =>
        post(short.urls.api, route, body, token);
      const stale = (await call(BY_PASS, DEMO)).body.data.token;
      const renewed = (await call(BY_PASS, DEMO)).body.data.token;
      time.advance(short.settings.tokenTtlSeconds * 1000);
      const fresh = (await call(FRESH, { token: renewed })).body.data.token;
      const rows = () =>
        (short.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n;
      // Two sign-ins and one exchange make three rows: an expired token stays while it can be
      // renewed, and a spent one is not deleted by the exchange itself.
      assert.equal(rows(), 3);
      // One millisecond past the grace the stale token cannot be renewed. The fresh one started a
      // lifetime later, so it is the row that remains, as its renewal below confirms.
      time.advance(short.settings.tokenRefreshGraceSeconds * 1000 + 1);
      await until(() => rows() === 1, 'the stale and the renewed token purged');
      assert.equal((await call(COIN, {}, stale)).body.code, 401001);
      assert.equal((await call(FRESH, { token: fresh })).body.code, 0);
    } finally {
      await short.close();
    }
  });
});
