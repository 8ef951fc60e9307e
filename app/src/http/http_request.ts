import { log, platform } from '../platform';
import type { HttpBody, HttpResponse } from '../platform/http/HttpClient';
import { decodeBody } from './charset';
import { maskAnswer, maskAnswerText, maskRequestFields, maskRequestText } from './mask';
import type { TokenSource } from './token_source';

export const TOKEN_EXPIRED = 401004;
export const TOKEN_REFRESH_PATH = '/api/v1/passport/token/fresh';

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

/** Sends requests to one server and hands back the decoded JSON answer. */
export class HttpRequest {
  constructor(
    readonly baseUrl: string,
    private readonly tokens: TokenSource,
  ) {}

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

  /** A new token for the old one; "" when the answer carries none; undefined when the refresh failed. */
  async refreshToken(oldToken: string): Promise<string | undefined> {
    const answer = await this.send(
      {
        path: TOKEN_REFRESH_PATH,
        body: {
          kind: 'text',
          contentType: 'application/json',
          text: JSON.stringify({ token: oldToken }),
        },
        shownBody: maskRequestText(JSON.stringify({ token: oldToken })),
      },
      false,
    );
    if (typeof answer !== 'object' || answer === null) return undefined;
    const data = (answer as Record<string, unknown>).data;
    if (typeof data !== 'object' || data === null) return undefined;
    const token = (data as Record<string, unknown>).token;
    return typeof token === 'string' ? token : '';
  }

  /** Plain GET of a whole URL, without the service's headers; the body text, or "" on failure. */
  async getResolution(url: string): Promise<string> {
    return (await this.getText(url)) ?? '';
  }

  /** Plain GET of a whole URL, without the service's headers; undefined when it failed. */
  async getText(url: string): Promise<string | undefined> {
    try {
      const response = await platform().http.request({ method: 'GET', url });
      const text = decodeBody(response.body, response.headers['content-type']);
      log(`[uri=${url}][statusCode=${response.status}][response=${text}]`);
      return text;
    } catch (error) {
      log(`[uri=${url}]exception e=${String(error)}`);
      return undefined;
    }
  }

  private headers(): Record<string, string> {
    const token = this.tokens.token();
    return token === undefined ? {} : { 'X-Auth-Token': token };
  }

  private async exchange(
    outgoing: Outgoing,
    headers: Record<string, string>,
  ): Promise<[HttpResponse, string, unknown]> {
    const response = await platform().http.request({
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
      const [first, firstText, firstValue] = await this.exchange(outgoing, headers);
      let text = firstText;
      let value = firstValue;
      // a pending WeChat account has no token to renew with: its caller gets the expiry
      const old = this.tokens.renewable();
      if (mayRefresh && codeOf(firstValue) === TOKEN_EXPIRED && old !== undefined) {
        log('token过期');
        const token = await this.refreshToken(old);
        if (token === undefined) throw new RefreshFailed('token refresh failed');
        this.tokens.renewed(old, token);
        headers['X-Auth-Token'] = token;
        [, text, value] = await this.exchange(outgoing, headers);
      }
      log(
        `[uri=${outgoing.path}][body=${outgoing.shownBody}][statusCode=${first.status}]` +
          `[response=${maskAnswerText(text, value)}][result=${defaultText(maskAnswer(value))}]`,
      );
      return value;
    } catch (error) {
      log(
        `[uri=${outgoing.path}]exception e=${error instanceof Error ? error.message : String(error)}`,
      );
      return '';
    }
  }
}
