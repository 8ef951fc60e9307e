import type { Reader } from '../../bean/read';
import { appConfig } from '../../config/app_config';
import { platform } from '../../platform';
import {
  resultOf,
  isObject,
  type ApiResult,
  type JsonObject,
  type PayloadReader,
} from '../api_result';
import { HttpRequest } from '../http_request';
import type { TokenSource } from '../token_source';

export const APP_NO = 'A0001';
export const APP_NO_PHONE = 'qcsy_phone';

/** The version number part of a version name: "1.4.2_huawei" gives "1.4.2". */
export function versionNumber(versionName: string): string {
  const cut = versionName.indexOf('_');
  return cut < 0 ? versionName : versionName.slice(0, cut);
}

export const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
export const isText = (value: unknown): value is string => typeof value === 'string';

/** A whole-answer record (it reads "code" and "data" itself); the caller gets its "data". */
export function record<R extends { data?: unknown }>(
  reader: Reader<R>,
  onError?: (message: string) => void,
): PayloadReader<R['data']> {
  return (envelope) => {
    const read = reader.fromJson(envelope, onError);
    return read === undefined ? undefined : { value: read.data };
  };
}

/** A record of "data" alone. */
export function payload<R>(reader: Reader<R>): PayloadReader<R> {
  return (envelope) => {
    const read = reader.fromJson(envelope.data);
    return read === undefined ? undefined : { value: read };
  };
}

/** A record of "data" that may be absent or null (then undefined). */
export function optionalPayload<R>(reader: Reader<R>): PayloadReader<R | undefined> {
  const present = payload(reader);
  return (envelope) =>
    envelope.data === undefined || envelope.data === null
      ? { value: undefined }
      : present(envelope);
}

/**
 * One value of "data" (or, for `from` "answer", of the answer itself): the
 * default when the key is absent; unreadable without an object to read or
 * with a value of another type.
 */
export function value<T>(
  key: string,
  def: T,
  isType: (value: unknown) => value is T,
  from: 'data' | 'answer' = 'data',
): PayloadReader<T> {
  return (envelope) => {
    const source = from === 'data' ? envelope.data : envelope;
    if (!isObject(source)) return undefined;
    const found = source[key];
    if (found === undefined || found === null) return { value: def };
    return isType(found) ? { value: found } : undefined;
  };
}

/** For operations whose callers only need to know that the server took them. */
export const nothing: PayloadReader<undefined> = () => ({ value: undefined });

/** What every area of the catalogue builds on: one request layer per server. */
export class ApiCore {
  readonly http: HttpRequest;
  readonly promoterHttp: HttpRequest;

  constructor(
    protected readonly tokens: TokenSource,
    apiBaseUrl?: string,
    promoterBaseUrl?: string,
  ) {
    this.http = new HttpRequest(apiBaseUrl ?? appConfig().apiBaseUrl, tokens);
    this.promoterHttp = new HttpRequest(promoterBaseUrl ?? appConfig().promoterBaseUrl, tokens);
  }

  /** One JSON operation on the API server, keys in the order the object lists them. */
  protected async call<T>(
    path: string,
    request: JsonObject,
    read: PayloadReader<T>,
  ): Promise<ApiResult<T>> {
    return resultOf(await this.http.post(path, JSON.stringify(request)), read);
  }

  protected async appVersion(): Promise<string> {
    return versionNumber(await platform().packageInfo.versionName());
  }
}
