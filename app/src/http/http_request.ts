import { appConfig } from '../config/app_config';
import { log, platform } from '../platform';
import type { HttpBody, HttpRequestOptions, HttpResponse } from '../platform/http/HttpClient';
import { decodeBody } from './charset';
import { maskAnswer, maskAnswerText, maskRequestFields, maskRequestText } from './mask';
import type { TokenSource } from './token_source';

export const TOKEN_EXPIRED = 401004;
export const TOKEN_REFRESH_PATH = '/api/v1/passport/token/fresh';

/** Renewal answers that say the session is over: renewing again cannot help. */
const SESSION_ENDED: ReadonlySet<unknown> = new Set([401001, TOKEN_EXPIRED]);

/** What a request answers: the parsed JSON, or "" when it failed. */
export type HttpResult = unknown;

/** The parsed value in a readable default form: {code: 0, msg: ok}. */
export function defaultText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(defaultText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${defaultText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function codeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>).code
    : undefined;
}

interface Outgoing {
  path: string;
  body: HttpBody;
  /** The body as the console line shows it, secrets masked. */
  shownBody: string;
}

class RefreshFailed extends Error {}

class NoAnswer extends Error {}

/**
 * The renewal in flight per token source. Every page has its own HttpRequest,
 * but they share one token: a second renewal would retire the token the first
 * one handed out while other requests are about to repeat with it.
 */
const renewals = new WeakMap<TokenSource, { from: string; done: Promise<string | undefined> }>();

export interface HttpRequestSettings {
  /** How long a request may go unanswered; the configured `requestTimeoutMs` by default. */
  timeoutMs?: number;
}

/** Sends requests to one server and hands back the decoded JSON answer. */
export class HttpRequest {
  private readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    private readonly tokens: TokenSource,
    options: HttpRequestSettings = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? appConfig().requestTimeoutMs;
  }

  /** POST of a JSON text; the decoded answer, or "" on any failure. */
  post(path: string, body: string): Promise<HttpResult> {
    return this.send(
      {
        path,
        body: { kind: 'text', contentType: 'application/json', text: body },
        shownBody: maskRequestText(body),
      },
      true,
    );
  }

  /** POST of form-encoded fields; the decoded answer, or "" on any failure. */
  postForm(path: string, fields: Record<string, string>): Promise<HttpResult> {
    return this.send(
      { path, body: { kind: 'form', fields }, shownBody: maskRequestFields(fields) },
      true,
    );
  }

  /**
   * A new token for `oldToken`, shared with every request that meets the
   * expiry meanwhile; undefined when there is none. A renewed token goes to the
   * token source; a refusal that ends the session is reported to it.
   */
  refreshToken(oldToken: string): Promise<string | undefined> {
    const inFlight = renewals.get(this.tokens);
    if (inFlight !== undefined && inFlight.from === oldToken) return inFlight.done;
    const entry = {
      from: oldToken,
      done: this.renew(oldToken).finally(() => {
        if (renewals.get(this.tokens) === entry) renewals.delete(this.tokens);
      }),
    };
    renewals.set(this.tokens, entry);
    return entry.done;
  }

  /** Plain GET of a whole URL, without the service's headers; the body text, or "" on failure. */
  async getResolution(url: string): Promise<string> {
    return (await this.getText(url)) ?? '';
  }

  /** Plain GET of a whole URL, without the service's headers; undefined when it failed. */
  async getText(url: string): Promise<string | undefined> {
    try {
      const response = await this.exchangeRaw({ method: 'GET', url });
      const text = decodeBody(response.body, response.headers['content-type']);
      log(`[uri=${url}][statusCode=${response.status}][response=${text}]`);
      return text;
    } catch (error) {
      log(`[uri=${url}]exception e=${messageOf(error)}`);
      return undefined;
    }
  }

  /** One request exactly as given (no token, no log line), failing when unanswered in time. */
  async exchangeRaw(options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // closes the connection where the client supports it
        controller.abort();
        reject(new NoAnswer(`no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([
        platform().http.request({ ...options, signal: controller.signal }),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async renew(oldToken: string): Promise<string | undefined> {
    const text = JSON.stringify({ token: oldToken });
    const answer = await this.send(
      {
        path: TOKEN_REFRESH_PATH,
        body: { kind: 'text', contentType: 'application/json', text },
        shownBody: maskRequestText(text),
      },
      false,
    );
    const code = codeOf(answer);
    if (SESSION_ENDED.has(code)) {
      this.tokens.refused(oldToken);
      return undefined;
    }
    if (code !== 0) return undefined;
    const data = (answer as Record<string, unknown>).data;
    const token =
      typeof data === 'object' && data !== null
        ? (data as Record<string, unknown>).token
        : undefined;
    // an answer without a token leaves the old one: "" would sign every request out
    if (typeof token !== 'string' || token === '') return undefined;
    this.tokens.renewed(oldToken, token);
    return token;
  }

  private headers(): Record<string, string> {
    const token = this.tokens.token();
    return token === undefined ? {} : { 'X-Auth-Token': token };
  }

  private async exchange(
    outgoing: Outgoing,
    headers: Record<string, string>,
  ): Promise<[HttpResponse, string, unknown]> {
    const response = await this.exchangeRaw({
      method: 'POST',
      url: this.baseUrl + outgoing.path,
      headers,
      body: outgoing.body,
    });
    const text = decodeBody(response.body, response.headers['content-type']);
    return [response, text, JSON.parse(text) as unknown];
  }

  private async send(outgoing: Outgoing, mayRefresh: boolean): Promise<HttpResult> {
    try {
      const headers = this.headers();
      const sent = headers['X-Auth-Token'];
      const [first, firstText, firstValue] = await this.exchange(outgoing, headers);
      let text = firstText;
      let value = firstValue;
      // a pending WeChat account has no token to renew with: its caller gets the expiry
      const current = this.tokens.renewable();
      if (mayRefresh && codeOf(firstValue) === TOKEN_EXPIRED && current !== undefined) {
        log('token过期');
        // sent before another request renewed: the current token is already the new one
        const token = current === sent ? await this.refreshToken(current) : current;
        if (token === undefined) throw new RefreshFailed('token refresh failed');
        headers['X-Auth-Token'] = token;
        [, text, value] = await this.exchange(outgoing, headers);
      }
      log(
        `[uri=${outgoing.path}][body=${outgoing.shownBody}][statusCode=${first.status}]` +
          `[response=${maskAnswerText(text, value)}][result=${defaultText(maskAnswer(value))}]`,
      );
      return value;
    } catch (error) {
      log(`[uri=${outgoing.path}]exception e=${messageOf(error)}`);
      return '';
    }
  }
}

/** The failure line's text of an exception. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
