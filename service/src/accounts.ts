/*
 * Keeps user accounts, their sessions and their personal records in the database behind one class.
 * A sign-in by password or WeChat identity ends in a random token; only its hash is stored, and
 * each later request turns the token back into a user row, following account merges on the way.
 * SMS and WeChat codes follow the same pattern: a random secret is handed out, its hash stored,
 * and the row marked used when spent. Expiry, throttling and renewal read the clock from the
 * settings, while the text timestamps on records come from the real time. Throttle counters and
 * the short renewal overlap live in memory, so purge must be called from time to time to trim them
 * along with the expired rows.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Settings } from './config.js';
import { type DB, stamp } from './db.js';
import { ApiError, Codes } from './http.js';
import { GrowingDelay, WindowCounter } from './throttle.js';

/**
 * The cast pins the four-argument form that takes cost options and yields a Buffer, which both
 * password functions rely on.
 */
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

/**
 * A fast unsalted hash is enough for long random tokens, and it lets a token be looked up by
 * equality on its hash. Passwords are guessable, so they go through scrypt instead.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The base64url form has no padding or characters that need escaping: 32 bytes give 43 characters,
 * 24 bytes give 32.
 */
export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

/**
 * Cost for newly made hashes; scrypt needs about 128 * N * r bytes, here 16 MiB per call. Raising
 * N or r far enough also requires Node's maxmem option. Hashes already stored carry their own
 * numbers and are not affected.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };

/**
 * Builds a self-describing string of six parts joined by "$": scheme, N, r, p, salt and key.
 * Base64 never contains "$", so verifyPassword can split it again without escaping.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Recomputes the key with the salt and cost numbers read from the stored string, not from SCRYPT,
 * so a password hashed under other costs still verifies. A null or differently shaped value
 * answers false at once, without spending a hash's time.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  // The key length is taken from the stored hash because timingSafeEqual throws when its two
  // buffers differ in length.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

/**
 * A code is stored with its purpose and verifySmsCode demands the same one, so a code sent for one
 * purpose cannot be spent on another.
 */
export type SmsPurpose = 'auth' | 'bind' | 'reset';

/**
 * One row of the users table. A non-null merged_into means the account was folded into that id,
 * and a non-null cancelled_at means it was cancelled; code that acts for a signed-in user should
 * get the row through authenticate, which handles both.
 */
export interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string | null;
  gender: number;
  grade_id: number;
  city_id: number;
  city_name: string;
  coins: number;
  /**
   * Id of the account this one was folded into. That account may itself have been folded later, so
   * the link has to be followed repeatedly.
   */
  merged_into: number | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface WxIdentity {
  id: number;
  openid: string;
  nickname: string;
  avatar: string;
  /**
   * Null until the identity first signs in or is bound, and null again after its account is
   * cancelled.
   */
  user_id: number | null;
}

/**
 * The columns updateProfile may write. Each name goes into the SQL text as it stands, so an entry
 * must be an exact column name of the users table.
 */
export const PROFILE_FIELDS = [
  'nickname',
  'avatar',
  'gender',
  'grade_id',
  'city_id',
  'city_name',
] as const;
/**
 * Derived from the list, so adding a column there widens both the type and what updateProfile
 * accepts.
 */
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** Password sign-in per phone and client address: five tries, then a wait that doubles. */
export const LOGIN_POLICY = {
  free: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};
/** Password sign-ins per client address over all phones, per 10 minutes. */
export const LOGIN_PER_ADDRESS = 50;
/** Newest collected analytics events and recorded shares kept; older ones are purged. */
export const ANALYTICS_ROWS_KEPT = 200_000;
export const SHARES_KEPT = 10_000;
/** How long a renewed token's successor is handed out again to a second renewal. */
export const RENEWAL_OVERLAP_MS = 30_000;

// Run for phones without an account, so both answers take one hash's time.
const UNKNOWN_USER_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export class Accounts {
  private readonly now: () => number;
  private readonly loginDelay: GrowingDelay;
  private readonly loginsPerAddress: WindowCounter;
  private readonly smsPerAddress: WindowCounter;
  private readonly smsTotal: WindowCounter;
  /** Old token hash → the token it was exchanged for, during the overlap. */
  private readonly successors = new Map<string, { token: string; until: number; userId: number }>();

  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
    private readonly log: (line: string) => void,
    /** Called after a change of what the feed shows: plans, collections, comments. */
    private readonly feedChanged: () => void = () => {},
  ) {
    // Expiry checks and throttles share this one clock, so replacing it in the settings moves all
    // of them together.
    this.now = settings.clock;
    this.loginDelay = new GrowingDelay(LOGIN_POLICY, this.now);
    this.loginsPerAddress = new WindowCounter(10 * 60_000, LOGIN_PER_ADDRESS, this.now);
    this.smsPerAddress = new WindowCounter(60_000, settings.smsPerAddressPerMinute, this.now);
    this.smsTotal = new WindowCounter(60_000, settings.smsPerMinute, this.now, 1);
  }

  // --- users ---

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * Finds the live holder of a number. Cancelled accounts need no extra condition here because
   * cancel sets their phone to NULL.
   */
  userByPhone(phone: string): UserRow | undefined {
    return this.db
      .prepare('SELECT * FROM users WHERE phone = ? AND merged_into IS NULL')
      .get(phone) as UserRow | undefined;
  }

  /**
   * Inserts the user and a first unread welcome message, then reads the row back so that column
   * defaults set by the database are included. Without a phone the column stays NULL, which the
   * binding methods treat as a WeChat-only account.
   */
  createUser(fields: {
    phone?: string | null;
    nickname?: string;
    avatar?: string | null;
  }): UserRow {
    const now = stamp(Date.now());
    const info = this.db
      .prepare(
        `INSERT INTO users (phone, nickname, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(fields.phone ?? null, fields.nickname ?? '', fields.avatar ?? null, now, now);
    const id = Number(info.lastInsertRowid);
    this.db
      .prepare(
        'INSERT INTO messages (uid, title, content, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(id, '欢迎来到晴川书院', '选好年级,和孩子一起开始同步学习吧!', now);
    return this.userById(id)!;
  }

  wxOf(userId: number): WxIdentity | undefined {
    return this.db.prepare('SELECT * FROM wx_identities WHERE user_id = ?').get(userId) as
      WxIdentity | undefined;
  }

  // --- tokens ---

  issueToken(userId: number): string {
    // The plain token exists only in the return value; the table gets its hash, so a lost token
    // cannot be recovered and must be replaced by a new one.
    const token = randomToken();
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, sha256(token), now, now + this.settings.tokenTtlSeconds * 1000);
    return token;
  }

  /** The signed-in user behind a token header; throws the answer the client acts on. */
  authenticate(header: string | undefined): UserRow {
    // A missing header, an unknown token and a vanished account all answer notSignedIn, meaning
    // sign in again. Only an expired or retired token answers tokenExpired, which invites a
    // renewal through refreshToken.
    if (!header) throw new ApiError(Codes.notSignedIn, '请先登录');
    const row = this.db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(sha256(header)) as
      { user_id: number; expires_at: number; retired_at: number | null } | undefined;
    if (!row) throw new ApiError(Codes.notSignedIn, '请先登录');
    // A retired token counts as expired: the client renews it once, which works inside the overlap.
    if (row.retired_at !== null || this.now() >= row.expires_at) {
      throw new ApiError(Codes.tokenExpired, 'token已过期');
    }
    // The token may still name an account that was folded away; the caller then gets the surviving
    // account's row, whose id can differ from the token's user_id.
    const user = this.resolve(row.user_id);
    if (!user) throw new ApiError(Codes.notSignedIn, '请先登录');
    return user;
  }

  /** Follows merges: an account folded into another answers as that one; a cancelled one never. */
  private resolve(userId: number): UserRow | undefined {
    // With user 7 merged into 3 and 3 not merged, the loop makes one hop and returns 3. It stops
    // after five hops, which also bounds a circular chain, and a row still marked as merged at
    // that point gives undefined.
    let user = this.userById(userId);
    for (let hops = 0; user?.merged_into && hops < 5; hops++)
      user = this.userById(user.merged_into);
    // The cancelled check applies to the end of the chain, so accounts folded into a cancelled one
    // no longer resolve either.
    return user?.merged_into || user?.cancelled_at ? undefined : user;
  }

  /**
   * Exchanges a token once for a new one, up to the grace window after its expiry. Two requests
   * that met the expiry together both get the same new token within the overlap; after that the
   * old token is spent, so a copy of it that leaked cannot keep renewing itself.
   */
  refreshToken(old: string): string {
    // Nothing here requires the token to have expired: one that is still valid is exchanged and
    // retired in the same way.
    const hash = sha256(old);
    const row = this.db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(hash) as
      { id: number; user_id: number; expires_at: number; retired_at: number | null } | undefined;
    const now = this.now();
    const spent = () => new ApiError(Codes.notSignedIn, '登录已失效,请重新登录');
    // The row is looked up before the successor map, so once a token's row is deleted, a leftover
    // map entry can no longer hand out its replacement.
    if (!row) throw spent();
    if (row.retired_at !== null) {
      // The database holds only hashes, so the plain successor can come from memory alone. After a
      // restart the map is empty, and a second renewal of the same token then has to sign in
      // again.
      const next = this.successors.get(hash);
      if (next && now < next.until && now - row.retired_at < RENEWAL_OVERLAP_MS) return next.token;
      throw spent();
    }
    // The last moment of the grace window still counts. With a grace of 600 seconds, a renewal
    // exactly 600 seconds after expiry succeeds and one a millisecond later fails.
    if (now > row.expires_at + this.settings.tokenRefreshGraceSeconds * 1000) throw spent();
    const user = this.resolve(row.user_id);
    if (!user) throw spent();
    // Retiring the old token and storing the new one succeed or fail together; otherwise a failed
    // insert would leave the client with a spent token and no replacement. The new token is issued
    // to the resolved user, so after a merge it names the surviving account directly.
    const token = this.db.transaction(() => {
      this.db.prepare('UPDATE tokens SET retired_at = ? WHERE id = ?').run(now, row.id);
      return this.issueToken(user.id);
    })();
    // Recorded only after the transaction has committed, so the map never offers a token whose row
    // was rolled back.
    this.successors.set(hash, { token, until: now + RENEWAL_OVERLAP_MS, userId: user.id });
    return token;
  }

  /** Ends the session of one token (signing out); unknown tokens are already ended. */
  signOut(token: string): void {
    const hash = sha256(token);
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    this.successors.delete(hash);
  }

  /** Ends every session of the account except the one holding `keep`. */
  endSessions(userId: number, keep?: string): void {
    this.db
      .prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?')
      .run(userId, keep ? sha256(keep) : '');
    // Map entries hold plain tokens, so those leading to an ended session are dropped with it.
    // Deleting the current entry while iterating a Map does not disturb the loop.
    for (const [hash, next] of this.successors) {
      if (next.userId === userId && next.token !== keep) this.successors.delete(hash);
    }
  }

  /** Forgets what has run out: tokens past renewal, spent codes, quiet throttle keys. */
  purge(): { tokens: number } {
    const now = this.now();
    const graceMs = this.settings.tokenRefreshGraceSeconds * 1000;
    // Mirrors the limits in refreshToken: a token goes once it is past expiry plus grace, or, if
    // retired, once the overlap is over. Deleting earlier would make a renewal that is still
    // allowed answer notSignedIn. The number removed is returned.
    const tokens = this.db
      .prepare(
        'DELETE FROM tokens WHERE expires_at + ? < ? OR (retired_at IS NOT NULL AND retired_at + ? < ?)',
      )
      .run(graceMs, now, RENEWAL_OVERLAP_MS, now).changes;
    // Used codes also stay until they expire, since sendSmsCode reads the latest row of a phone
    // for its resend wait. After this delete an old code is answered as wrong instead of expired.
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now);
    this.db.prepare('DELETE FROM wx_codes WHERE expires_at < ?').run(now);
    this.db.prepare('DELETE FROM sms_outbox WHERE created_at < ?').run(now - 24 * 3600_000);
    // Collected events and recorded shares keep only their newest rows.
    for (const [table, keep] of [
      ['analytics_events', ANALYTICS_ROWS_KEPT],
      ['shares', SHARES_KEPT],
    ] as const) {
      // Keeps a range of ids, not an exact row count: with a highest id of 250000 and 200000 to
      // keep, ids up to 50000 go, and gaps leave fewer rows. On an empty table max(id) is NULL,
      // the comparison is never true and nothing is deleted. The table names come from the
      // literals above.
      this.db
        .prepare(`DELETE FROM ${table} WHERE id <= (SELECT max(id) FROM ${table}) - ?`)
        .run(keep);
    }
    for (const [hash, next] of this.successors) if (now >= next.until) this.successors.delete(hash);
    this.loginDelay.purge();
    this.loginsPerAddress.purge();
    this.smsPerAddress.purge();
    this.smsTotal.purge();
    return { tokens };
  }

  // --- passwords ---

  async loginByPassword(phone: string, password: string, address: string): Promise<string> {
    // Phone and address form the key together, so failed tries from one address do not slow down
    // the phone's owner signing in from another. When the address counter refuses, the pair's
    // delay is not consulted at all.
    const key = `${phone}|${address}`;
    // Counted before the hash runs, so parallel guesses cannot all slip past the count.
    if (!this.loginsPerAddress.take(address) || !this.loginDelay.take(key)) {
      throw new ApiError(Codes.tooManyLogins, '尝试次数过多,请稍后再试');
    }
    const user = this.userByPhone(phone);
    // An account without a password also gets the substitute hash, so it takes as long as an
    // unknown phone.
    const matches = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
    // The first two conditions refuse those cases whatever the hash comparison said. All three
    // failures share one answer, so it does not reveal whether the phone has an account.
    if (!user || !user.password_hash || !matches) {
      throw new ApiError(Codes.badPassword, '手机号或密码错误');
    }
    // Success clears the growing wait for this phone and address only; the address's count over
    // all phones keeps running.
    this.loginDelay.reset(key);
    return this.issueToken(user.id);
  }

  /**
   * Replaces the password and leaves the sessions alone; ending them is the separate job of
   * endSessions. The slow hash is finished before the database is touched.
   */
  async setPassword(userId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(hash, stamp(Date.now()), userId);
  }

  // --- SMS codes ---

  sendSmsCode(phone: string, purpose: SmsPurpose, address: string): string {
    // Creates a code and returns the token that must accompany it in verifySmsCode. The code
    // itself never goes back to the caller, so the answer to the request does not reveal it.
    const now = this.now();
    const tooOften = () => new ApiError(Codes.smsTooOften, '发送过于频繁,请稍后再试');
    // The resend wait covers the phone as a whole: the query ignores the purpose, so a code for
    // signing in also delays one for a reset.
    const last = this.db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
      .get(phone) as { created_at: number } | undefined;
    if (last && now - last.created_at < this.settings.smsResendSeconds * 1000) throw tooOften();
    // Codes cost money and can flood phones: per client address, then for everybody together.
    if (!this.smsPerAddress.take(address) || !this.smsTotal.take('all')) throw tooOften();
    // The upper bound of randomInt is exclusive, giving 0 to 999999; padding keeps six digits, so
    // 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = randomToken(24);
    this.db.transaction(() => {
      // The code is hashed together with its token because six digits alone have only a million
      // possible hashes. The row holds just the token's hash, so the code cannot be found by
      // trying them all against the table.
      this.db
        .prepare(
          `INSERT INTO sms_codes (phone, purpose, token_hash, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          phone,
          purpose,
          sha256(token),
          sha256(`${token}:${code}`),
          now,
          now + this.settings.smsCodeTtlSeconds * 1000,
        );
      if (this.settings.devMode) {
        this.db
          .prepare('INSERT INTO sms_outbox (phone, purpose, code, created_at) VALUES (?, ?, ?, ?)')
          .run(phone, purpose, code, now);
      }
    })();
    // There is no SMS gateway: outside development nobody can read the code, by design.
    if (this.settings.devMode) this.log(`[sms] ${phone} ${purpose} code ${code}`);
    return token;
  }

  /** Spends a code: right once, never again; wrong answers count against it. */
  verifySmsCode(phone: string, purpose: SmsPurpose, token: string, code: string): void {
    // The token selects the row, and the phone and purpose must then match it. There is no await
    // between this lookup and the final update, so two calls in one process cannot both spend the
    // same code.
    const row = this.db
      .prepare('SELECT * FROM sms_codes WHERE token_hash = ?')
      .get(sha256(token)) as
      | {
          id: number;
          phone: string;
          purpose: string;
          code_hash: string;
          expires_at: number;
          attempts: number;
          used_at: number | null;
        }
      | undefined;
    // Unknown, mismatched and already used codes give the same answer, and none of them adds to
    // the attempts.
    if (!row || row.phone !== phone || row.purpose !== purpose || row.used_at !== null) {
      throw new ApiError(Codes.smsWrong, '验证码错误');
    }
    if (this.now() >= row.expires_at) throw new ApiError(Codes.smsExpired, '验证码已过期');
    // Checked before the comparison, so even the right code is refused once the limit is reached.
    // With a limit of 5, five wrong answers are compared and the sixth call stops here.
    if (row.attempts >= this.settings.smsMaxAttempts) {
      throw new ApiError(Codes.smsTooManyTries, '尝试次数过多,请重新获取验证码');
    }
    // Both sides are hex digests of 64 characters, which meets timingSafeEqual's demand for equal
    // lengths.
    const given = Buffer.from(sha256(`${token}:${code}`));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      throw new ApiError(Codes.smsWrong, '验证码错误');
    }
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(this.now(), row.id);
  }

  // --- simulated WeChat ---

  identities(): WxIdentity[] {
    return this.db.prepare('SELECT * FROM wx_identities ORDER BY id').all() as WxIdentity[];
  }

  /**
   * Stands in for the authorization step: the returned code is later exchanged for the identity by
   * spendWxCode, and only its hash is stored.
   */
  issueWxCode(identityId: number): string {
    const code = randomToken(24);
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO wx_codes (code_hash, identity_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(code), identityId, now, now + this.settings.wxCodeTtlSeconds * 1000);
    return code;
  }

  /** One-time: a code names its identity once, and only before it expires. */
  spendWxCode(code: string): WxIdentity {
    const now = this.now();
    // Checking and marking the code happen in one transaction, so it cannot be marked as used
    // without the identity lookup having run, and a throw leaves it unchanged.
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT * FROM wx_codes WHERE code_hash = ?')
        .get(sha256(code)) as
        { id: number; identity_id: number; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.used_at !== null || now >= row.expires_at) {
        throw new ApiError(Codes.wxCodeInvalid, '微信授权码无效或已过期');
      }
      this.db.prepare('UPDATE wx_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return this.db
        .prepare('SELECT * FROM wx_identities WHERE id = ?')
        .get(row.identity_id) as WxIdentity;
    })();
  }

  /** The account a WeChat identity signs in to; a new identity gets a new account without phone. */
  accountForWx(identity: WxIdentity): UserRow {
    // A link to a folded account leads to the surviving one. A link to a cancelled account
    // resolves to nothing, so the identity goes on to receive a fresh account.
    const linked = identity.user_id !== null ? this.resolve(identity.user_id) : undefined;
    if (linked) return linked;
    // Creating the account and linking it belong together; a failed link would otherwise leave an
    // account nobody can sign in to, and the next attempt would create another.
    return this.db.transaction(() => {
      const user = this.createUser({ nickname: identity.nickname, avatar: identity.avatar });
      this.db
        .prepare('UPDATE wx_identities SET user_id = ? WHERE id = ?')
        .run(user.id, identity.id);
      return user;
    })();
  }

  /** Owner of an identity other than `userId`, when that owner is a real (phone) account. */
  otherPhoneOwner(identity: WxIdentity, userId: number): UserRow | undefined {
    // A phone-less owner counts as no owner here, because bindWx may fold such an account into the
    // one being bound.
    if (identity.user_id === null) return undefined;
    const owner = this.resolve(identity.user_id);
    return owner && owner.id !== userId && owner.phone ? owner : undefined;
  }

  /**
   * Links an identity to a signed-in account. Repeating an existing link does nothing, an account
   * that has a different identity is refused, and so is an identity that belongs to another phone
   * account.
   */
  bindWx(user: UserRow, identity: WxIdentity): void {
    const current = this.wxOf(user.id);
    if (current && current.id === identity.id) return;
    if (current) throw new ApiError(Codes.wxAlreadySet, '账号已绑定微信');
    if (this.otherPhoneOwner(identity, user.id)) {
      throw new ApiError(Codes.wxBoundToOther, '该微信号已绑定其他用户');
    }
    this.db.transaction(() => {
      // What remains is an unlinked identity or one whose account has no phone. That account is
      // folded into the user first, so study records made under the WeChat sign-in are kept.
      const orphan = identity.user_id !== null ? this.resolve(identity.user_id) : undefined;
      if (orphan && orphan.id !== user.id) this.fold(orphan.id, user.id);
      this.db
        .prepare('UPDATE wx_identities SET user_id = ? WHERE id = ?')
        .run(user.id, identity.id);
    })();
  }

  /**
   * Gives a phone to an account that has none. A free number is simply stored; a number whose
   * account has no WeChat identity causes a merge into that account; one whose account has an
   * identity is refused, since the merge would leave two identities on one account.
   */
  bindPhone(user: UserRow, phone: string): void {
    if (user.phone) {
      if (user.phone === phone) return;
      throw new ApiError(Codes.phoneAlreadySet, '账号已绑定手机号');
    }
    const owner = this.userByPhone(phone);
    if (!owner) {
      this.db
        .prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?')
        .run(phone, stamp(Date.now()), user.id);
      return;
    }
    if (this.wxOf(owner.id))
      throw new ApiError(Codes.phoneBoundToOther, '该手机号已被其他用户绑定');
    // The phone already has an account: the WeChat-only account joins it, tokens included.
    this.db.transaction(() => {
      // The identity is moved here because fold does not touch wx_identities. Afterwards the
      // passed user row is out of date: its tokens now belong to the phone's account.
      this.db
        .prepare('UPDATE wx_identities SET user_id = ? WHERE user_id = ?')
        .run(owner.id, user.id);
      this.fold(user.id, owner.id);
    })();
  }

  /** Folds a phone-less account into another: its sessions and study records move along. */
  private fold(fromId: number, intoId: number): void {
    // Opens no transaction of its own; bindWx and bindPhone both call it inside one, so a failure
    // halfway undoes every move. Tables not listed, such as messages and coupons, keep the old id,
    // and a new table keyed by uid needs its own line here if it should follow.
    const db = this.db;
    db.prepare('UPDATE tokens SET user_id = ? WHERE user_id = ?').run(intoId, fromId);
    db.prepare('UPDATE progress_reports SET uid = ? WHERE uid = ?').run(intoId, fromId);
    // Both accounts may hold the same course, so rows are copied with duplicates skipped and the
    // originals then deleted. If the old account has courses 4 and 9 and the other has 9, course 4
    // is added and 9 keeps the surviving account's date. The SELECT relies on the table's columns
    // being exactly uid, course_id and created_at, in that order.
    db.prepare(
      'INSERT OR IGNORE INTO study_plan SELECT ?, course_id, created_at FROM study_plan WHERE uid = ?',
    ).run(intoId, fromId);
    db.prepare('DELETE FROM study_plan WHERE uid = ?').run(fromId);
    db.prepare(
      'INSERT OR IGNORE INTO collections SELECT ?, course_id, created_at FROM collections WHERE uid = ?',
    ).run(intoId, fromId);
    db.prepare('DELETE FROM collections WHERE uid = ?').run(fromId);
    db.prepare('UPDATE comments SET uid = ? WHERE uid = ?').run(intoId, fromId);
    db.prepare('UPDATE logistics SET uid = ? WHERE uid = ?').run(intoId, fromId);
    db.prepare('UPDATE uploads SET uid = ? WHERE uid = ?').run(intoId, fromId);
    // Leaves the old row as a pointer, which resolve follows and userByPhone skips.
    db.prepare('UPDATE users SET merged_into = ?, updated_at = ? WHERE id = ?').run(
      intoId,
      stamp(Date.now()),
      fromId,
    );
    this.feedChanged();
  }

  /**
   * Cancels an account for good: every session ends, the phone and the WeChat identity are freed
   * to sign up again, and the personal records go. The row stays, emptied, so that ids other
   * records once pointed at are never handed out again.
   */
  cancel(userId: number): void {
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
      // Clearing the link lets accountForWx create a new account the next time this identity signs
      // in.
      db.prepare('UPDATE wx_identities SET user_id = NULL WHERE user_id = ?').run(userId);
      for (const table of [
        'study_plan',
        'progress_reports',
        'collections',
        'comments',
        'coupons',
        'messages',
        'logistics',
      ]) {
        db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(userId);
      }
      // Feedback is kept without its sender instead of being deleted; addFeedback also allows a
      // null uid.
      db.prepare('UPDATE feedback SET uid = NULL WHERE uid = ?').run(userId);
      const now = stamp(Date.now());
      db.prepare(
        `UPDATE users SET phone = NULL, password_hash = NULL, nickname = '', avatar = NULL, gender = 0,
        city_id = 0, city_name = '', coins = 0, cancelled_at = ?, updated_at = ? WHERE id = ?`,
      ).run(now, now, userId);
    })();
    // Runs after the commit, so whoever rebuilds the feed reads the state without this user's
    // records.
    this.feedChanged();
  }

  /**
   * Tells in advance whether bindPhone would refuse this number to an account without a phone.
   */
  isPhoneBoundToWx(phone: string): boolean {
    const owner = this.userByPhone(phone);
    return Boolean(owner && this.wxOf(owner.id));
  }

  // --- the user's own records ---

  messages(userId: number, isRead: number, page: number, pageSize: number) {
    const total = (
      this.db
        .prepare('SELECT count(*) AS n FROM messages WHERE uid = ? AND is_read = ?')
        .get(userId, isRead) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        'SELECT id, title, content, is_read, created_at FROM messages WHERE uid = ? AND is_read = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, isRead, pageSize, (page - 1) * pageSize);
    return { total, rows };
  }

  coupons(userId: number): unknown[] {
    return this.db
      .prepare(
        `SELECT id, created_at, updated_at, uid, coupons_no, coupons_used, expire_start, expire_end,
        coupons_type_id, is_come FROM coupons WHERE uid = ? ORDER BY id`,
      )
      .all(userId);
  }

  studyStatistics(userId: number) {
    // The time adds up every report's watch_time, so watching a chapter again increases it, while
    // courses and chapters are counted once each.
    const agg = this.db
      .prepare(
        `SELECT count(DISTINCT course_id) AS course, count(DISTINCT chapter_id) AS chapter_count,
        coalesce(sum(watch_time), 0) AS time FROM progress_reports WHERE uid = ?`,
      )
      .get(userId) as { course: number; chapter_count: number; time: number };
    // A course is finished when every chapter has been watched to at least 90 %.
    const finish = (
      this.db
        .prepare(
          `SELECT count(*) AS n FROM (SELECT c.course_id FROM chapters c
        LEFT JOIN (SELECT chapter_id, max(play_ratio) AS r FROM progress_reports WHERE uid = ? GROUP BY chapter_id) p
          ON p.chapter_id = c.id
        WHERE c.course_id IN (SELECT DISTINCT course_id FROM progress_reports WHERE uid = ?)
        GROUP BY c.course_id HAVING min(coalesce(p.r, 0)) >= 90)`,
        )
        .get(userId, userId) as { n: number }
    ).n;
    // For the finished count, each chapter takes its best ratio and an unreported chapter counts
    // as 0. Chapters at 100 and 95 finish a two-chapter course, but a third chapter without a
    // report brings the minimum to 0 and the course is not counted.
    return { course: agg.course, finish, chapter_count: agg.chapter_count, time: agg.time };
  }

  /**
   * Writes only the fields that are defined; 0 and an empty string are real values and are stored.
   * At least one field must be given, because the SET list always continues with a comma before
   * updated_at.
   */
  updateProfile(userId: number, fields: Partial<Record<ProfileField, string | number>>): UserRow {
    // Column names come from the fixed list, never from the request's own text.
    const sets = PROFILE_FIELDS.filter((k) => fields[k] !== undefined);
    // The placeholders and the values are both built from the same filtered list, which keeps
    // their order aligned. Given a nickname and a grade_id, the text becomes "nickname = ?,
    // grade_id = ?, updated_at = ?".
    this.db
      .prepare(
        `UPDATE users SET ${sets.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      )
      .run(...sets.map((k) => fields[k]!), stamp(Date.now()), userId);
    return this.userById(userId)!;
  }

  /**
   * A null userId stores feedback that belongs to no account.
   */
  addFeedback(userId: number | null, suggest: string, screenshot: string | null): void {
    this.db
      .prepare('INSERT INTO feedback (uid, suggest, screenshot, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, suggest, screenshot, stamp(Date.now()));
  }

  /**
   * Records the name, type and size of an upload, not its content; uploadUsage adds up these
   * sizes.
   */
  addUpload(userId: number, name: string, mime: string, size: number): void {
    this.db
      .prepare('INSERT INTO uploads (uid, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, name, mime, size, stamp(Date.now()));
  }

  /** What the account keeps uploaded. */
  uploadUsage(userId: number): { files: number; bytes: number } {
    // The sum over no rows is NULL in SQL, so coalesce turns it into 0 for an account without
    // uploads.
    return this.db
      .prepare(
        'SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM uploads WHERE uid = ?',
      )
      .get(userId) as { files: number; bytes: number };
  }

  /**
   * Appends a row for each report and never updates an earlier one. The readers depend on that:
   * statistics and courseProgress take the highest ratio per chapter, and history takes the
   * highest id per course.
   */
  addProgress(
    userId: number,
    r: {
      course_id: number;
      chapter_id: number;
      play_ratio: number;
      play_time: number;
      watch_time: number;
    },
  ): void {
    this.db
      .prepare(
        `INSERT INTO progress_reports (uid, course_id, chapter_id, play_ratio, play_time, watch_time,
        created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        r.course_id,
        r.chapter_id,
        r.play_ratio,
        r.play_time,
        r.watch_time,
        stamp(Date.now()),
      );
  }

  addToPlan(userId: number, courseId: number): void {
    const added = this.db
      .prepare('INSERT OR IGNORE INTO study_plan (uid, course_id, created_at) VALUES (?, ?, ?)')
      .run(userId, courseId, stamp(Date.now())).changes;
    // A course already in the plan inserts nothing, so the feed is not told about a change that
    // did not happen.
    if (added) this.feedChanged();
  }

  isInPlan(userId: number, courseId: number): boolean {
    return Boolean(
      this.db
        .prepare('SELECT 1 FROM study_plan WHERE uid = ? AND course_id = ?')
        .get(userId, courseId),
    );
  }

  isCollected(userId: number, courseId: number): boolean {
    return Boolean(
      this.db
        .prepare('SELECT 1 FROM collections WHERE uid = ? AND course_id = ?')
        .get(userId, courseId),
    );
  }

  /** Both directions are idempotent: the page may send the same wish twice. */
  setCollected(userId: number, courseId: number, collect: boolean): void {
    // Either statement reports 0 changed rows when the wish is already fulfilled, and the feed is
    // then left alone.
    const changed = collect
      ? this.db
          .prepare(
            'INSERT OR IGNORE INTO collections (uid, course_id, created_at) VALUES (?, ?, ?)',
          )
          .run(userId, courseId, stamp(Date.now())).changes
      : this.db
          .prepare('DELETE FROM collections WHERE uid = ? AND course_id = ?')
          .run(userId, courseId).changes;
    if (changed) this.feedChanged();
  }

  /**
   * Newest additions first; rowid settles the order of rows that share a created_at.
   */
  planCourses(userId: number, limit: number): { course_id: number }[] {
    return this.db
      .prepare(
        'SELECT course_id FROM study_plan WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      )
      .all(userId, limit) as { course_id: number }[];
  }

  /** The sum over the course's chapters of how far each was watched, and the last one watched. */
  courseProgress(userId: number, courseId: number): { watched: number; lastChapter?: number } {
    // A sum, not an average: with best ratios of 100 and 40 the result is 140, and the caller
    // needs the number of chapters to turn it into a share. Repeated reports of 20 and 40 for one
    // chapter count as 40. The join leaves out reports whose chapter does not belong to the
    // course.
    const watched = (
      this.db
        .prepare(
          `SELECT coalesce(sum(r), 0) AS total FROM (SELECT max(p.play_ratio) AS r FROM progress_reports p
          JOIN chapters ch ON ch.id = p.chapter_id AND ch.course_id = p.course_id
          WHERE p.uid = ? AND p.course_id = ? GROUP BY p.chapter_id)`,
        )
        .get(userId, courseId) as { total: number }
    ).total;
    const last = this.db
      .prepare(
        'SELECT chapter_id FROM progress_reports WHERE uid = ? AND course_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(userId, courseId) as { chapter_id: number } | undefined;
    // Without any report, watched is 0 and lastChapter is absent instead of undefined.
    return { watched, ...(last ? { lastChapter: last.chapter_id } : {}) };
  }

  /**
   * One entry per course, taken from its latest report, with the most recently watched course
   * first. The join with chapters drops a course whose latest reported chapter no longer exists,
   * without falling back to an earlier report.
   */
  history(userId: number, limit: number) {
    return this.db
      .prepare(
        `SELECT p.course_id, p.chapter_id, ch.title AS chapter_title, p.created_at AS updated_at
        FROM progress_reports p
        JOIN (SELECT max(id) AS id FROM progress_reports WHERE uid = ? GROUP BY course_id) latest
          ON latest.id = p.id
        JOIN chapters ch ON ch.id = p.chapter_id
        ORDER BY p.id DESC LIMIT ?`,
      )
      .all(userId, limit) as {
      course_id: number;
      chapter_id: number;
      chapter_title: string;
      updated_at: string;
    }[];
  }

  collections(userId: number, limit: number) {
    return this.db
      .prepare(
        `SELECT course_id, created_at FROM collections WHERE uid = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      )
      .all(userId, limit) as { course_id: number; created_at: string }[];
  }

  /**
   * Stores the comment, tells the feed and returns the new row's id. Nothing limits a user to one
   * comment per chapter.
   */
  addComment(
    userId: number,
    courseId: number,
    chapterId: number,
    text: string,
    score: number,
  ): number {
    const info = this.db
      .prepare(
        `INSERT INTO comments (uid, course_id, chapter_id, content, score, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, courseId, chapterId, text, score, stamp(Date.now()));
    this.feedChanged();
    return Number(info.lastInsertRowid);
  }

  /**
   * The latest updated parcels come first, with the id deciding between equal times.
   */
  logistics(userId: number, limit: number): unknown[] {
    return this.db
      .prepare(
        `SELECT id, goods_name, status_text, express_company, express_no, updated_at
        FROM logistics WHERE uid = ? ORDER BY updated_at DESC, id DESC LIMIT ?`,
      )
      .all(userId, limit);
  }

  /** Development mode only: the codes that were sent, newest first. */
  smsOutbox(phone?: string): unknown[] {
    // A given phone returns all its rows; without one the list stops at 100. Rows are written only
    // in development mode, and purge removes them after a day.
    return phone
      ? this.db
          .prepare(
            'SELECT phone, purpose, code, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC',
          )
          .all(phone)
      : this.db
          .prepare(
            'SELECT phone, purpose, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT 100',
          )
          .all();
  }
}
