/*
 * Turns the app's request description into a fetch call and the answer into plain bytes. The fetch
 * function is injected, so another runtime's fetch can reuse the same body and header handling. An
 * HTTP error status is returned like any other, since fetch rejects only when the exchange itself
 * fails.
 */
import type { HttpBody, HttpClient, HttpRequestOptions, HttpResponse } from './HttpClient';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Percent-encodes names and values and writes a space as '+': { q: 'a b' } becomes 'q=a+b'.
 */
function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

async function multipartBody(
  files: Extract<HttpBody, { kind: 'multipart' }>['files'],
  fetchFn: FetchFn,
): Promise<FormData> {
  const form = new FormData();
  for (const file of files) {
    // Reads each file's URI with the same fetch function, one after another, so parts keep the
    // order of the list and are wholly in memory before sending.
    const source = await fetchFn(file.uri);
    const bytes = await source.arrayBuffer();
    form.append(file.field, new Blob([bytes], { type: file.contentType }), file.fileName);
  }
  return form;
}

/** A fetch answer as bytes, status and lower-case headers. */
export async function toHttpResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}

/** HTTP on the standard fetch API (browsers, Node). */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls the global fetch as a plain function; stored directly, it would be called with
   * this client as its receiver, which browsers reject.
   */
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    // Copied so that setting Content-Type does not change the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    let body: BodyInit | undefined;
    const spec = options.body;
    if (spec?.kind === 'text') {
      headers['Content-Type'] = spec.contentType;
      body = spec.text;
    } else if (spec?.kind === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = formBody(spec.fields);
    } else if (spec?.kind === 'multipart') {
      // the runtime writes the multipart Content-Type with its boundary
      body = await multipartBody(spec.files, this.fetchFn);
    }
    return toHttpResponse(
      await this.fetchFn(options.url, {
        method: options.method,
        headers,
        body,
        signal: options.signal,
      }),
    );
  }
}
