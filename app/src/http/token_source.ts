/**
 * Where the request layer reads the sign-in token and reports what renewals
 * did to it. The app's one comes from its global state; tests give their own.
 */
export interface TokenSource {
  /** The token requests carry in "X-Auth-Token"; undefined sends no header. */
  token(): string | undefined;
  /** The token a renewal may start from: only a signed-in user's, never a pending one's. */
  renewable(): string | undefined;
  /** A renewal of `old` gave `fresh`: use it from now on and keep it across restarts. */
  renewed(old: string, fresh: string): void;
  /** The server refused to renew `old` for good: the session is over. */
  refused(old: string): void;
}
