/** A file sent as one part of a multipart body. */
export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  /** Where the bytes are: a file path or file:// URI on a phone, a blob: or data: URL in a browser. */
  uri: string;
}

export type HttpBody =
  | { kind: 'text'; contentType: string; text: string }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; files: MultipartFile[] };

export interface HttpRequestOptions {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Aborting it gives the request up and closes its connection. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body: the caller decodes the character set itself. */
  body: Uint8Array;
}

export interface HttpClient {
  /** Rejects on a transport failure (no network, refused connection, TLS). */
  request(options: HttpRequestOptions): Promise<HttpResponse>;
}
