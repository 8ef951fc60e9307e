/*
 * Runs `HttpRequest` against a local server and checks the token header, the renewal of an expired
 * token, timeouts, decoding and the console lines. The `handler` plays the service, and the tests
 * compare the requests it saw, the answer the caller got and the logged lines. User state passes
 * through `Global` by way of `globalTokenSource`, so a renewal or a refusal shows up there too. A
 * request that fails resolves to "" instead of throwing, while a parsed answer is returned
 * whatever its code or HTTP status. Code 401004 for a signed-in user leads to a renewal at
 * `TOKEN_REFRESH_PATH` and one repeat.
 */
import { UserBean } from '../../bean/bean_user';
import { Global } from '../../global/global_global';
import { globalTokenSource } from '../../global/global_token_source';
import { SECRET_MASK } from '../mask';
import { HttpRequest, TOKEN_REFRESH_PATH } from '../http_request';
import { UserEvent } from '../../constant/event';
import { installConfig } from '../../config/app_config';
import { EventBusUtil } from '../../util/util_event_bus';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../test/support';
import { TestServer, type Reply } from '../../../test/test_server';

let server: TestServer;
let baseUrl: string;
let services: TestPlatform;

beforeAll(async () => {
  server = new TestServer();
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  services = installTestPlatform();
  server.requests.length = 0;
  // `droppedCount(1)` in the timeout test must count from zero, so connections dropped in earlier
  // tests are forgotten here.
  server.dropped.length = 0;
  server.handler = () => ({ body: { code: 0, msg: 'ok', data: {} } });
});

/**
 * Builds the record in memory only. Assigning it to `Global.currentUser` does not store it, so a
 * test that needs a stored copy has to call `storeCurrentUser` as well.
 */
function user(token: string): UserBean {
  const bean = new UserBean();
  bean.token = token;
  return bean;
}

describe('token header', () => {
  test.each([
    ['signed in and pending: the signed-in token wins', 'current-t', 'pending-t', 'current-t'],
    ['pending WeChat account only', undefined, 'pending-t', 'pending-t'],
    ['signed in only', 'current-t', undefined, 'current-t'],
    ['signed out', undefined, undefined, undefined],
  ])('%s', async (_name, current, pending, expected) => {
    // Both users are assigned in each row, undefined included, so a user left by the previous row
    // cannot supply the token.
    Global.currentUser = current === undefined ? undefined : user(current);
    Global.pendingUser = pending === undefined ? undefined : user(pending);
    await new HttpRequest(baseUrl, globalTokenSource).post('/api/x', '{}');
    const seen = server.requests[0]!;
    // When nobody is signed in or pending, the expected value is undefined: the header must be
    // absent, not empty.
    expect(seen.headers['x-auth-token']).toBe(expected);
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.method).toBe('POST');
  });
});

describe('renewal on 401004', () => {
  test('refreshes once and repeats: exactly three requests, the caller gets the repeat', async () => {
    Global.currentUser = user('old-token');
    server.handler = (request) => {
      // The path has to be tested before the token, because the refresh request itself carries
      // `old-token` in its header and would otherwise be answered as expired.
      if (request.path === TOKEN_REFRESH_PATH)
        return { body: { code: 0, data: { token: 'new-token' } } };
      if (request.headers['x-auth-token'] === 'old-token')
        return { body: { code: 401004, msg: 'expired' } };
      // Only a request with another token than the old one gets here, so `n: 2` proves that the
      // caller received the repeat's answer.
      return { body: { code: 0, data: { n: 2 } } };
    };
    const answer = await new HttpRequest(baseUrl, globalTokenSource).post(
      '/api/a',
      '{"course_id":3}',
    );

    expect(answer).toEqual({ code: 0, data: { n: 2 } });
    // The refresh sends the old token twice, in the header and in the body. The repeat must carry
    // the first request's body text unchanged and differ only in its token.
    expect(
      server.requests.map((r) => [r.path, r.headers['x-auth-token'], r.body.toString()]),
    ).toEqual([
      ['/api/a', 'old-token', '{"course_id":3}'],
      [TOKEN_REFRESH_PATH, 'old-token', '{"token":"old-token"}'],
      ['/api/a', 'new-token', '{"course_id":3}'],
    ]);
    expect(Global.currentUser?.token).toBe('new-token');
    // written back at once, so a restart does not send the dead token
    expect(JSON.parse(services.preferences.values.get('sp_user') as string)).toMatchObject({
      token: 'new-token',
    });
    // On an array `toContain` looks for an equal element, so this text must be a console line of
    // its own.
    expect(services.lines).toContain('token过期');
  });

  test('the repeat is returned as it is, even when it is expired again', async () => {
    Global.currentUser = user('old');
    // Everything but the refresh is answered as expired, whichever token it carries, so the repeat
    // fails in the same way as the first request.
    server.handler = (request) =>
      request.path === TOKEN_REFRESH_PATH
        ? { body: { code: 0, data: { token: 'new' } } }
        : { body: { code: 401004 } };
    expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toEqual({
      code: 401004,
    });
    // First request, refresh, repeat. Renewing again for the repeat would add more requests, and
    // against a server like this one it would never end.
    expect(server.requests).toHaveLength(3);
  });

  // [what the refresh answers, whether the user is still signed in afterwards]
  test.each<[string, Reply['body'], boolean]>([
    ['code 0 without a token (the token is never blanked)', { code: 0, data: {} }, true],
    ['code 0 with an empty token', { code: 0, data: { token: '' } }, true],
    ['an answer without "data"', { code: 500000 }, true],
    ['an answer that is not JSON', '<html>502</html>', true],
    ['401001: the session has ended', { code: 401001, msg: '登录已失效' }, false],
    ['401004 itself: the session has ended', { code: 401004 }, false],
  ])(
    'a refresh that gives %s fails the request without another refresh',
    async (_name, refreshAnswer, signedIn) => {
      Global.currentUser = user('old');
      // Puts a copy into the preferences first, so that the later check can tell a stored user who
      // was kept from one who was removed. It is awaited so that this write is finished before the
      // request can cause a sign-out.
      await Global.storeCurrentUser();
      const signedOut: number[] = [];
      // Listening starts before the request is sent, since the event may be fired while the
      // request is still being awaited.
      const subscription = EventBusUtil.getInstance()
        .on(UserEvent)
        .listen((event) => signedOut.push(event.type));
      server.handler = (request) =>
        request.path === TOKEN_REFRESH_PATH ? { body: refreshAnswer } : { body: { code: 401004 } };
      // The caller gets the same "" whether or not the session survived; the difference shows only
      // in `Global`, the preferences and the event.
      expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toBe('');
      // Cancelled ahead of the assertions, so that a failing one does not leave the listener
      // attached for later tests.
      subscription.cancel();
      // Neither a repeat of `/api/a` nor a second refresh may follow, even when the refresh itself
      // answers 401004.
      expect(server.requests.map((r) => r.path)).toEqual(['/api/a', TOKEN_REFRESH_PATH]);
      // Only 401001 and 401004 from the refresh end the session. A missing or empty token, another
      // code or an unparsable answer says nothing certain about it, so the user keeps the old
      // token and can try again later.
      if (signedIn) {
        expect(Global.currentUser?.token).toBe('old');
        expect(services.preferences.values.has('sp_user')).toBe(true);
        expect(signedOut).toEqual([]);
      } else {
        // signed out as by the "退出登录" button: no user, no stored copy, the event
        expect(Global.currentUser).toBeUndefined();
        expect(services.preferences.values.has('sp_user')).toBe(false);
        // Exactly one event may arrive, the one fired by `Global.signOut`.
        expect(signedOut).toEqual([2]);
      }
    },
  );

  test('a refused renewal leaves a user who signed in meanwhile signed in', async () => {
    Global.currentUser = user('old');
    // Starts as a function that does nothing, which lets TypeScript see it as assigned. The
    // handler replaces it with the real resolver when the refresh arrives.
    let release: (reply: Reply) => void = () => undefined;
    server.handler = (request) =>
      request.path === TOKEN_REFRESH_PATH
        ? new Promise<Reply>((resolve) => (release = resolve))
        : { body: { code: 401004 } };
    const answer = new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}');
    // The second request is the refresh. Waiting for it ensures that the renewal of `old` is under
    // way before the user is swapped, and that `release` has something to release.
    await server.requestCount(2);
    Global.currentUser = user('someone-else');
    // The refusal concerns `old`, but the current token is now `someone-else`. `refused` compares
    // the two and leaves the new user alone; without that comparison this answer would sign them
    // out.
    release({ body: { code: 401001 } });
    expect(await answer).toBe('');
    expect(Global.currentUser?.token).toBe('someone-else');
  });

  test.each([
    ['a pending WeChat account', 'pending'],
    ['nobody', undefined],
  ])(
    'with %s and no signed-in user the expired answer goes back unrefreshed',
    async (_name, pending) => {
      // A pending account's token is sent with requests, but `renewable()` looks only at
      // `Global.currentUser` and gives undefined here, so no renewal can start.
      Global.pendingUser = pending === undefined ? undefined : user(pending);
      server.handler = () => ({ body: { code: 401004, msg: 'expired' } });
      // With no renewal attempted, the caller sees the service's own answer and its code, not the
      // "" that a failed renewal gives.
      expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toEqual({
        code: 401004,
        msg: 'expired',
      });
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('renewals at once', () => {
  /**
   * Renews like the real service: every token it issued stays renewable for a
   * while, but only the newest is accepted, so a later renewal retires the
   * token an earlier one handed out. Answers echo the request's body.
   */
  function renewingServer(expired: string) {
    // The expired token can still be exchanged, although ordinary requests no longer accept it.
    const renewable = new Set([expired]);
    let newest = '';
    let issued = 0;
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH) {
        const old = (JSON.parse(request.body.toString()) as { token: string }).token;
        // This answer would end the session in the client, so renewing with a token the service
        // never issued cannot pass unnoticed.
        if (!renewable.has(old)) return { body: { code: 401001, msg: 'unknown' } };
        issued += 1;
        newest = `renewed-${issued}`;
        renewable.add(newest);
        return { body: { code: 0, data: { token: newest } } };
      }
      // Separate renewals would show up here. If a second one issued `renewed-2`, a repeat still
      // carrying `renewed-1` would get 401004, and a repeat is not renewed again.
      if (request.headers['x-auth-token'] !== newest) return { body: { code: 401004 } };
      return { body: { code: 0, data: JSON.parse(request.body.toString()) as unknown } };
    };
  }

  test('20 requests that meet 401004 together share one renewal: 41 requests, each caller its own repeat', async () => {
    Global.currentUser = user('old');
    renewingServer('old');
    const http = new HttpRequest(baseUrl, globalTokenSource);
    // All 20 calls are started before the first answer can be handled, so they go out with the old
    // token. Each body holds its own index, which the server echoes.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => http.post('/api/p', JSON.stringify({ i }))),
    );

    // Comparing by position shows that no caller received another's repeat: call 7 must get `{ i:
    // 7 }` back.
    expect(answers).toEqual(Array.from({ length: 20 }, (_, i) => ({ code: 0, data: { i } })));
    expect(server.requests.filter((r) => r.path === TOKEN_REFRESH_PATH)).toHaveLength(1);
    // 20 first attempts, 1 refresh and 20 repeats make 41. A renewal per caller would make it 60.
    expect(server.requests).toHaveLength(41);
    expect(Global.currentUser?.token).toBe('renewed-1');
  });

  test('requests of different pages share the renewal too', async () => {
    Global.currentUser = user('old');
    renewingServer('old');
    // Each call has its own `HttpRequest`, and these have only the address and the token source in
    // common. The renewal in progress must therefore be shared across instances; keeping it in an
    // instance field would give four refreshes.
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        new HttpRequest(baseUrl, globalTokenSource).post('/api/p', JSON.stringify({ i })),
      ),
    );
    expect(answers.map((a) => (a as { code: number }).code)).toEqual([0, 0, 0, 0]);
    expect(server.requests.filter((r) => r.path === TOKEN_REFRESH_PATH)).toHaveLength(1);
  });

  test('a request sent with an older token than the current one repeats without renewing', async () => {
    Global.currentUser = user('old');
    let releaseSlow: () => void = () => undefined;
    // A gate that keeps back the slow request's expired answer until the test opens it.
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH) return { body: { code: 0, data: { token: 'new' } } };
      // Tested before the slow path, so that the slow request's repeat succeeds. Otherwise it
      // would meet the gate's 401004 a second time.
      if (request.headers['x-auth-token'] === 'new') return { body: { code: 0, data: 'fresh' } };
      // the slow one's expiry arrives only after the other request has renewed
      if (request.path === '/api/slow') return slowHeld.then(() => ({ body: { code: 401004 } }));
      return { body: { code: 401004 } };
    };
    const http = new HttpRequest(baseUrl, globalTokenSource);
    const slow = http.post('/api/slow', '{}');
    // Makes sure that the slow request has gone out with `old` before the fast one can renew the
    // token.
    await server.requestCount(1);
    // When this returns, the renewal is complete and the current token is `new`.
    expect(await http.post('/api/fast', '{}')).toEqual({ code: 0, data: 'fresh' });
    releaseSlow();
    // Its 401004 belongs to `old`, which is no longer the current token, so the request is
    // repeated with `new` straight away. Another refresh would be wasted and could retire a token
    // that still works.
    expect(await slow).toEqual({ code: 0, data: 'fresh' });

    // Five requests with a single refresh between them; the last entry follows the slow expiry
    // directly.
    expect(server.requests.map((r) => [r.path, r.headers['x-auth-token']])).toEqual([
      ['/api/slow', 'old'],
      ['/api/fast', 'old'],
      [TOKEN_REFRESH_PATH, 'old'],
      ['/api/fast', 'new'],
      ['/api/slow', 'new'],
    ]);
  });

  test('after a failed renewal the next expiry renews again', async () => {
    Global.currentUser = user('old');
    let refreshes = 0;
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH) {
        refreshes += 1;
        // Only the first refresh is unreadable, so the second post can succeed only by asking
        // again.
        return refreshes === 1
          ? { body: 'not json' }
          : { body: { code: 0, data: { token: 'new' } } };
      }
      return request.headers['x-auth-token'] === 'new'
        ? { body: { code: 0 } }
        : { body: { code: 401004 } };
    };
    const http = new HttpRequest(baseUrl, globalTokenSource);
    // The failure must not stay behind as the shared renewal, or later requests would keep getting
    // its result without contacting the server.
    expect(await http.post('/api/a', '{}')).toBe('');
    expect(await http.post('/api/a', '{}')).toEqual({ code: 0 });
    expect(refreshes).toBe(2);
  });
});

describe('timeouts', () => {
  // Returns a promise that never settles, so a test using it ends only through the client's limit.
  const neverAnswers = () => new Promise<Reply>(() => undefined);

  test('a server that never answers fails the request like a transport failure, with its line', async () => {
    server.handler = neverAnswers;
    const http = new HttpRequest(baseUrl, globalTokenSource, { timeoutMs: 50 });
    expect(await http.post('/api/slow', '{}')).toBe('');
    // The line names the limit that was reached and has no status piece, since no response came.
    expect(services.lines).toEqual(['[uri=/api/slow]exception e=no answer within 50 ms']);
    // the connection is given up, not left open
    await server.droppedCount(1);
  });

  test('the timeout comes from the configuration', async () => {
    // No `timeoutMs` is passed to the client below, so the 40 in its failure line can only come
    // from here. The form request shows that the limit is not confined to `post`.
    installConfig({ ...TEST_CONFIG, requestTimeoutMs: 40 });
    server.handler = neverAnswers;
    expect(await new HttpRequest(baseUrl, globalTokenSource).postForm('/api/f', {})).toBe('');
    expect(services.lines).toEqual(['[uri=/api/f]exception e=no answer within 40 ms']);
  });

  test('a renewal that never answers fails the request and keeps the user', async () => {
    Global.currentUser = user('old');
    // The first request is answered at once and only the refresh hangs, so the timeout falls
    // within the renewal.
    server.handler = (request) =>
      request.path === TOKEN_REFRESH_PATH ? neverAnswers() : { body: { code: 401004 } };
    const http = new HttpRequest(baseUrl, globalTokenSource, { timeoutMs: 50 });
    expect(await http.post('/api/a', '{}')).toBe('');
    // Silence is not a refusal: the session may still be valid, so the user stays signed in with
    // the old token.
    expect(Global.currentUser?.token).toBe('old');
    expect(services.lines).toContain(
      `[uri=${TOKEN_REFRESH_PATH}]exception e=no answer within 50 ms`,
    );
  });

  test('a plain GET that never answers gives ""', async () => {
    server.handler = neverAnswers;
    const http = new HttpRequest('http://unused.invalid', globalTokenSource, { timeoutMs: 50 });
    expect(await http.getResolution(`${baseUrl}/m.m3u8`)).toBe('');
    // The line shows the full URL as it was passed in, while for service calls it shows only the
    // path.
    expect(services.lines).toEqual([`[uri=${baseUrl}/m.m3u8]exception e=no answer within 50 ms`]);
  });
});

describe('character sets', () => {
  // Both characters take several bytes in UTF-8, so decoding with the wrong set changes the text
  // visibly.
  const chinese = Buffer.from('{"msg":"晴川"}', 'utf8');
  // The character set comes from the content type, whatever its case or quoting. Without a set, or
  // with an unknown one, the bytes are read as Latin-1, which cannot fail because each byte is a
  // character. UTF-8 text sent without a set therefore comes out garbled, and the last row expects
  // exactly that.
  test.each([
    ['UTF-8', 'application/json; charset=utf-8', chinese, { msg: '晴川' }],
    [
      'UTF-8 spelt in capitals and quoted',
      'application/json; charset="UTF-8"',
      chinese,
      { msg: '晴川' },
    ],
    ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('{"msg":"ok"}'), { msg: 'ok' }],
    [
      'Latin-1',
      'application/json; charset=iso-8859-1',
      Buffer.from([...Buffer.from('{"msg":"caf'), 0xe9, ...Buffer.from('"}')]),
      { msg: 'café' },
    ],
    [
      'an unknown set, read as Latin-1',
      'application/json; charset=x-klingon',
      Buffer.from([...Buffer.from('{"msg":"'), 0xfc, ...Buffer.from('"}')]),
      { msg: 'ü' },
    ],
    [
      'no set, read as Latin-1',
      'application/json',
      chinese,
      { msg: Buffer.from('晴川', 'utf8').toString('latin1') },
    ],
  ])('%s', async (_name, contentType, body, expected) => {
    server.handler = () => ({ contentType, body });
    expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/c', '{}')).toEqual(
      expected,
    );
  });

  // Decoding is strict for a named set. A lenient decoder would put replacement characters in
  // place of the bad bytes and could hand damaged text to the caller as a normal answer.
  test.each([
    [
      'malformed UTF-8',
      'application/json; charset=utf-8',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    ],
    [
      'a byte above 0x7F in US-ASCII',
      'application/json; charset=us-ascii',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
    ],
    [
      'a body that is not JSON',
      'text/html; charset=utf-8',
      Buffer.from('<html>502 Bad Gateway</html>'),
    ],
  ])('%s gives "" and one failure line', async (_name, contentType, body) => {
    server.handler = () => ({ contentType, body });
    expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/bad', '{}')).toBe('');
    // Decoding and parsing failures must be reported once, in the same form as a failed
    // connection, and not after an ordinary response line.
    expect(services.lines).toHaveLength(1);
    expect(services.lines[0]).toMatch(/^\[uri=\/api\/bad\]exception e=/);
  });
});

test('a status other than 200 is parsed like any answer', async () => {
  server.handler = () => ({ status: 500, body: { code: 9, msg: 'oops' } });
  // The HTTP status decides nothing for the caller: the envelope's own code 9 is passed on, and
  // 500 appears only in the console line.
  expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/s', '{}')).toEqual({
    code: 9,
    msg: 'oops',
  });
  expect(services.lines[0]).toContain('[statusCode=500]');
});

test('a refused connection gives "" after one failure line, without retrying', async () => {
  const closed = new TestServer();
  const closedUrl = await closed.start();
  // Starting and then stopping a server yields an address that was valid a moment ago and now has
  // no listener.
  await closed.stop();
  Global.currentUser = user('t');
  expect(await new HttpRequest(closedUrl, globalTokenSource).post('/api/r', '{}')).toBe('');
  // Another attempt would fail in the same way and add its own line, so a single line also shows
  // that there was no retry.
  expect(services.lines).toHaveLength(1);
  expect(services.lines[0]).toMatch(/^\[uri=\/api\/r\]exception e=/);
});

describe('console line', () => {
  test('has its pieces in order', async () => {
    server.handler = () => ({ body: { code: 0, msg: 'ok', data: { id: 1 } } });
    await new HttpRequest(baseUrl, globalTokenSource).post('/api/line', '{"course_id":1}');
    // `response` holds the raw text, while `result` is the parsed value printed without quotes.
    // The exact match fixes the order of the pieces and shows that one request gives one line.
    expect(services.lines).toEqual([
      '[uri=/api/line][body={"course_id":1}][statusCode=200][response={"code":0,"msg":"ok","data":{"id":1}}][result={code: 0, msg: ok, data: {id: 1}}]',
    ]);
  });

  test('never shows a secret: request "pass", "new_password", "token", answer tokens at any depth, the refresh', async () => {
    Global.currentUser = user('header-secret-1');
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH)
        return { body: { code: 0, data: { token: 'fresh-secret-2' } } };
      // Expiring the first attempt makes the call go through all its stages, so the lines of the
      // first attempt, the refresh and the repeat are all checked for secrets.
      if (request.headers['x-auth-token'] === 'header-secret-1') return { body: { code: 401004 } };
      return {
        body: {
          code: 0,
          token: 'top-secret-3',
          data: { token: 'data-secret-4', list: [{ token: 'deep-secret-5' }] },
        },
      };
    };
    // Each secret has its own number, so a failure tells which field leaked. `app_no` and `phone`
    // are ordinary values among the secret ones.
    const body = JSON.stringify({
      app_no: 'A0001',
      phone: '13900000000',
      pass: 'pw-secret-6',
      new_password: 'pw-secret-7',
      token: 'sms-secret-8',
      captcha: 'sms-secret-9',
      code: 'wx-secret-10',
    });
    const answer = await new HttpRequest(baseUrl, globalTokenSource).post('/api/login', body);
    // the caller still gets the real values
    expect(answer).toMatchObject({ token: 'top-secret-3' });

    const all = services.lines.join('\n');
    // The word boundary keeps `secret-1` from also matching `secret-10`, so a failing pattern
    // names the right value.
    for (let i = 1; i <= 10; i += 1) expect(all).not.toMatch(new RegExp(`secret-${i}\\b`));
    // The phone number must stay readable: masking goes by field and does not blank the whole
    // body.
    expect(all).toContain('13900000000');
    // the answer's own "code" is no secret
    expect(all).toContain('[result={code: 0,');
    expect(all).toContain(`"pass":"${SECRET_MASK}"`);
    expect(all).toContain(`"new_password":"${SECRET_MASK}"`);
    // The refresh has to be logged once. Otherwise the absence of `fresh-secret-2` would prove
    // nothing about masking, as there would be no line to hide it in.
    expect(
      services.lines.filter((line) => line.startsWith(`[uri=${TOKEN_REFRESH_PATH}]`)),
    ).toHaveLength(1);
  });

  test('form fields are masked too', async () => {
    await new HttpRequest(baseUrl, globalTokenSource).postForm('/api/v1/promoter/exist', {
      phone: '13900000000',
      token: 'form-secret',
    });
    expect(server.requests[0]!.headers['content-type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    // Masking touches only the console line; the server must still receive the real token.
    expect(server.requests[0]!.body.toString()).toBe('phone=13900000000&token=form-secret');
    expect(services.lines.join('\n')).not.toContain('form-secret');
  });
});

describe('getResolution', () => {
  test('returns the body whatever the status, without the service headers', async () => {
    // A user is signed in on purpose: the header missing below then means that it was left out,
    // not that there was no token to send.
    Global.currentUser = user('t');
    // Even a 404 body is handed back as it is, so judging the content is left to the caller.
    server.handler = () => ({
      status: 404,
      contentType: 'application/vnd.apple.mpegurl',
      body: '#EXTM3U\nplay_0.m3u8\n',
    });
    expect(
      await new HttpRequest('http://unused.invalid', globalTokenSource).getResolution(
        `${baseUrl}/m/master.m3u8`,
      ),
    ).toBe('#EXTM3U\nplay_0.m3u8\n');
    expect(server.requests[0]!.method).toBe('GET');
    expect(server.requests[0]!.headers['x-auth-token']).toBeUndefined();
    // A plain GET logs neither a `body` nor a `result` piece, as nothing is sent and nothing is
    // parsed. Line breaks in the response are kept.
    expect(services.lines[0]).toBe(
      `[uri=${baseUrl}/m/master.m3u8][statusCode=404][response=#EXTM3U\nplay_0.m3u8\n]`,
    );
  });
});
