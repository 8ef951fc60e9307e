/*
 * Supplies the shared fetch client unchanged, using the browser's own fetch.
 */
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient } from './HttpClient';

export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}
