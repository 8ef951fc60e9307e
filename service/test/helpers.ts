/*
 * Starts the whole service for a test and supplies the client steps tests share. startTestService
 * yields a RunningService whose urls, settings and db the other helpers and the tests work with. A
 * sign-in by code runs through smsCode, which posts the request and reads the code from the
 * outbox, and then trades code and token for a session token. postFrom does the work of post from
 * a chosen local address, while manualClock and until deal with time.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SettingsOverrides } from '../src/config.ts';
import { type RunningService, startService } from '../src/server.ts';

/**
 * Port 0 lets the operating system pick a free port, so several services can run at once; tests
 * read the real addresses from urls.
 */
const ALL_FREE = {
  app: 0,
  api: 0,
  h5: 0,
  exercises: 0,
  resource: 0,
  miniProgram: 0,
  objectStorage: 0,
  media: 0,
  wechat: 0,
  analytics: 0,
  promoter: 0,
};

/** The whole service on a fresh database and free ports; clips are cached across runs. */
export async function startTestService(overrides: SettingsOverrides = {}): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qcsy-test-'));
  // Outside development mode the service wants secrets of its own.
  const secrets =
    overrides.devMode === false
      ? { paperSalt: 'test-paper-salt', exercises: { appSecret: 'test-exercises-secret' } }
      : {};
  // Later spreads win, so an override replaces a whole default such as media, not single fields of
  // it. Ports are merged key by key after the overrides: { app: 5000 } moves app and leaves the
  // ten others at 0.
  const service = await startService({
    devMode: true,
    ...secrets,
    logLevel: 'error',
    dataDir: dir,
    dbPath: path.join(dir, 'test.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    mediaDir: path.join(os.tmpdir(), 'qcsy-test-media'),
    media: { clipCount: 1, clipSeconds: 2 },
    demoAccount: { phone: '13800000000', password: 'demo-pass-1' },
    ...overrides,
    ports: { ...ALL_FREE, ...overrides.ports },
  });
  // Kept under its own name because the returned object replaces close. Inside that method, close
  // still means this constant, so the call does not recurse.
  const close = service.close;
  return {
    ...service,
    async close() {
      await close();
      // Runs after the service has closed, since the database lies in this directory by default.
      // The clip directory is outside it and stays.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: any;
}

export async function post(
  base: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

export async function outboxCode(s: RunningService, phone: string): Promise<string> {
  const res = await fetch(`${s.urls.api}/dev/sms-outbox?phone=${phone}`);
  const body = (await res.json()) as { data: { code: string }[] };
  // Takes the first entry of the list and throws when the phone has none.
  return body.data[0].code;
}

/** Requests a code for the phone and reads it back from the development outbox. */
export async function smsCode(
  s: RunningService,
  kind: 'user-auth' | 'user-bind' | 'reset-password',
  phone: string,
  token?: string,
): Promise<{ token: string; code: string }> {
  const sent = await post(
    s.urls.api,
    `/api/v1/notify/sms/${kind}`,
    { app_no: 'A0001', phone },
    token,
  );
  if (sent.body.code !== 0) throw new Error(`sms refused: ${JSON.stringify(sent.body)}`);
  return { token: sent.body.token, code: await outboxCode(s, phone) };
}

export async function signInByCode(s: RunningService, phone: string): Promise<string> {
  const { token, code } = await smsCode(s, 'user-auth', phone);
  const res = await post(s.urls.api, '/api/v1/passport/auth/by-phone-captcha', {
    app_no: 'A0001',
    phone,
    captcha: code,
    token,
  });
  return res.body.data.token;
}

/** Walks the simulated WeChat authorization as a user who picks the given identity. */
export async function wxCode(s: RunningService, identity: number): Promise<string> {
  const redirect = `${s.urls.app}/wx-callback`;
  const form = new URLSearchParams({
    appid: s.settings.wxAppId,
    scope: 'snsapi_userinfo',
    state: 'wechat_sdk_fernly',
    redirect,
    identity: String(identity),
  });
  // The code travels in the Location header of the redirect, so the redirect must be read here and
  // not followed.
  const res = await fetch(`${s.urls.wechat}/connect/authorize`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  const location = new URL(res.headers.get('location')!);
  return location.searchParams.get('code')!;
}

/** A POST sent from another loopback address, as a second client on the network would. */
export function postFrom(
  address: string,
  url: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  // The length header counts bytes, not characters: '建议' is 2 characters but 6 bytes in UTF-8.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { 'x-auth-token': token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({
              status: res.statusCode!,
              body: JSON.parse(Buffer.concat(chunks).toString()),
            });
          } catch (err) {
            // A throw inside this callback would not reach the promise, so a body that is not JSON
            // is turned into a rejection by hand.
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.now()) {
  let now = start;
  return {
    clock: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** Waits until `check` holds, giving the service's own timers turns in between. */
export async function until(check: () => boolean, what: string): Promise<void> {
  // 500 rounds of 10 ms give the check about five seconds before the error.
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never happened: ${what}`);
}
