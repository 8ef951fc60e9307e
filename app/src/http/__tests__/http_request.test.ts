import { UserBean } from '../../bean/bean_user';
import { Global } from '../../global/global_global';
import { globalTokenSource } from '../../global/global_token_source';
import { SECRET_MASK } from '../mask';
import { HttpRequest, TOKEN_REFRESH_PATH } from '../http_request';
import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { TestServer } from '../../../test/test_server';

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
  server.handler = () => ({ body: { code: 0, msg: 'ok', data: {} } });
});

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
    Global.currentUser = current === undefined ? undefined : user(current);
    Global.pendingUser = pending === undefined ? undefined : user(pending);
    await new HttpRequest(baseUrl, globalTokenSource).post('/api/x', '{}');
    const seen = server.requests[0]!;
    expect(seen.headers['x-auth-token']).toBe(expected);
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.method).toBe('POST');
  });
});

describe('renewal on 401004', () => {
  test('refreshes once and repeats: exactly three requests, the caller gets the repeat', async () => {
    Global.currentUser = user('old-token');
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH)
        return { body: { code: 0, data: { token: 'new-token' } } };
      if (request.headers['x-auth-token'] === 'old-token')
        return { body: { code: 401004, msg: 'expired' } };
      return { body: { code: 0, data: { n: 2 } } };
    };
    const answer = await new HttpRequest(baseUrl, globalTokenSource).post(
      '/api/a',
      '{"course_id":3}',
    );

    expect(answer).toEqual({ code: 0, data: { n: 2 } });
    expect(
      server.requests.map((r) => [r.path, r.headers['x-auth-token'], r.body.toString()]),
    ).toEqual([
      ['/api/a', 'old-token', '{"course_id":3}'],
      [TOKEN_REFRESH_PATH, 'old-token', '{"token":"old-token"}'],
      ['/api/a', 'new-token', '{"course_id":3}'],
    ]);
    expect(Global.currentUser?.token).toBe('new-token');
    // the stored copy is not rewritten by the renewal
    expect(services.preferences.values.has('sp_user')).toBe(false);
    expect(services.lines).toContain('token过期');
  });

  test('the repeat is returned as it is, even when it is expired again', async () => {
    Global.currentUser = user('old');
    server.handler = (request) =>
      request.path === TOKEN_REFRESH_PATH
        ? { body: { code: 0, data: { token: 'new' } } }
        : { body: { code: 401004 } };
    expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toEqual({
      code: 401004,
    });
    expect(server.requests).toHaveLength(3);
  });

  test('a refresh answer without a token repeats with an empty token', async () => {
    Global.currentUser = user('old');
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH) return { body: { code: 0, data: {} } };
      return request.headers['x-auth-token'] === 'old'
        ? { body: { code: 401004 } }
        : { body: { code: 0 } };
    };
    expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toEqual({
      code: 0,
    });
    expect(server.requests[2]!.headers['x-auth-token']).toBe('');
    expect(Global.currentUser?.token).toBe('');
  });

  test.each([
    ['answers without "data"', { code: 500 }],
    ['answers 401004 itself', { code: 401004 }],
  ])(
    'a refresh that %s fails the request without another refresh',
    async (_name, refreshAnswer) => {
      Global.currentUser = user('old');
      server.handler = (request) =>
        request.path === TOKEN_REFRESH_PATH ? { body: refreshAnswer } : { body: { code: 401004 } };
      expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toBe('');
      expect(server.requests.map((r) => r.path)).toEqual(['/api/a', TOKEN_REFRESH_PATH]);
      expect(Global.currentUser?.token).toBe('old');
    },
  );

  test.each([
    ['a pending WeChat account', 'pending'],
    ['nobody', undefined],
  ])(
    'with %s and no signed-in user the expired answer goes back unrefreshed',
    async (_name, pending) => {
      Global.pendingUser = pending === undefined ? undefined : user(pending);
      server.handler = () => ({ body: { code: 401004, msg: 'expired' } });
      expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/a', '{}')).toEqual({
        code: 401004,
        msg: 'expired',
      });
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('character sets', () => {
  const chinese = Buffer.from('{"msg":"晴川"}', 'utf8');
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
    expect(services.lines).toHaveLength(1);
    expect(services.lines[0]).toMatch(/^\[uri=\/api\/bad\]exception e=/);
  });
});

test('a status other than 200 is parsed like any answer', async () => {
  server.handler = () => ({ status: 500, body: { code: 9, msg: 'oops' } });
  expect(await new HttpRequest(baseUrl, globalTokenSource).post('/api/s', '{}')).toEqual({
    code: 9,
    msg: 'oops',
  });
  expect(services.lines[0]).toContain('[statusCode=500]');
});

test('a refused connection gives "" after one failure line, without retrying', async () => {
  const closed = new TestServer();
  const closedUrl = await closed.start();
  await closed.stop();
  Global.currentUser = user('t');
  expect(await new HttpRequest(closedUrl, globalTokenSource).post('/api/r', '{}')).toBe('');
  expect(services.lines).toHaveLength(1);
  expect(services.lines[0]).toMatch(/^\[uri=\/api\/r\]exception e=/);
});

describe('console line', () => {
  test('has its pieces in order', async () => {
    server.handler = () => ({ body: { code: 0, msg: 'ok', data: { id: 1 } } });
    await new HttpRequest(baseUrl, globalTokenSource).post('/api/line', '{"course_id":1}');
    expect(services.lines).toEqual([
      '[uri=/api/line][body={"course_id":1}][statusCode=200][response={"code":0,"msg":"ok","data":{"id":1}}][result={code: 0, msg: ok, data: {id: 1}}]',
    ]);
  });

  test('never shows a secret: request "pass", "new_password", "token", answer tokens at any depth, the refresh', async () => {
    Global.currentUser = user('header-secret-1');
    server.handler = (request) => {
      if (request.path === TOKEN_REFRESH_PATH)
        return { body: { code: 0, data: { token: 'fresh-secret-2' } } };
      if (request.headers['x-auth-token'] === 'header-secret-1') return { body: { code: 401004 } };
      return {
        body: {
          code: 0,
          token: 'top-secret-3',
          data: { token: 'data-secret-4', list: [{ token: 'deep-secret-5' }] },
        },
      };
    };
    const body = JSON.stringify({
      app_no: 'A0001',
      phone: '13900000000',
      pass: 'pw-secret-6',
      new_password: 'pw-secret-7',
      token: 'sms-secret-8',
    });
    const answer = await new HttpRequest(baseUrl, globalTokenSource).post('/api/login', body);
    // the caller still gets the real values
    expect(answer).toMatchObject({ token: 'top-secret-3' });

    const all = services.lines.join('\n');
    for (let i = 1; i <= 8; i += 1) expect(all).not.toMatch(new RegExp(`secret-${i}`));
    expect(all).toContain('13900000000');
    expect(all).toContain(`"pass":"${SECRET_MASK}"`);
    expect(all).toContain(`"new_password":"${SECRET_MASK}"`);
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
    expect(server.requests[0]!.body.toString()).toBe('phone=13900000000&token=form-secret');
    expect(services.lines.join('\n')).not.toContain('form-secret');
  });
});

describe('getResolution', () => {
  test('returns the body whatever the status, without the service headers', async () => {
    Global.currentUser = user('t');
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
    expect(services.lines[0]).toBe(
      `[uri=${baseUrl}/m/master.m3u8][statusCode=404][response=#EXTM3U\nplay_0.m3u8\n]`,
    );
  });
});
