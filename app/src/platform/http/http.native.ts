import { fetch as expoFetch } from 'expo/fetch';

import { FetchHttpClient, toHttpResponse } from './fetch_http_client';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './HttpClient';

// expo/fetch gives whole-body bytes; React Native's FormData takes files by
// URI, so multipart goes through the built-in fetch.
class NativeHttpClient implements HttpClient {
  private readonly bytes = new FetchHttpClient(
    (input, init) =>
      expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>,
  );

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const body = options.body;
    if (body?.kind !== 'multipart') return this.bytes.request(options);
    const form = new FormData();
    for (const file of body.files) {
      // React Native reads { uri, name, type } parts from disk itself
      form.append(file.field, {
        uri: file.uri,
        name: file.fileName,
        type: file.contentType,
      } as unknown as Blob);
    }
    return toHttpResponse(
      await fetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: form,
        signal: options.signal,
      }),
    );
  }
}

export function createHttpClient(): HttpClient {
  return new NativeHttpClient();
}
