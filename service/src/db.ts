/*
 * Opens the service's SQLite database, brings its schema up to date and formats the text
 * timestamps stored in it. The connection settings are applied first, then the schema steps newer
 * than the file are run, and the caller receives a connection ready for queries. The schema
 * version is kept in the database itself as `user_version`, and it equals the number of
 * `MIGRATIONS` entries already applied. That makes the order of the array part of the stored
 * state: moving or removing an entry would shift what a stored version means.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type DB = Database.Database;

// Each entry moves the schema one version up; never edit a shipped entry, append a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT,
    gender INTEGER NOT NULL DEFAULT 0,
    grade_id INTEGER NOT NULL DEFAULT 2,
    city_id INTEGER NOT NULL DEFAULT 0,
    city_name TEXT NOT NULL DEFAULT '',
    coins INTEGER NOT NULL DEFAULT 0,
    merged_into INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    retired_at INTEGER
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE wx_identities (
    id INTEGER PRIMARY KEY,
    openid TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id)
  );
  CREATE TABLE wx_codes (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    identity_id INTEGER NOT NULL REFERENCES wx_identities(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(id),
    coupons_no TEXT NOT NULL,
    coupons_used INTEGER NOT NULL DEFAULT 0,
    expire_start TEXT NOT NULL,
    expire_end TEXT NOT NULL,
    coupons_type_id INTEGER NOT NULL,
    is_come INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE study_plan (
    uid INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (uid, course_id)
  );
  CREATE TABLE progress_reports (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL,
    chapter_id INTEGER NOT NULL,
    play_ratio INTEGER NOT NULL,
    play_time INTEGER NOT NULL,
    watch_time INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX progress_reports_uid ON progress_reports(uid);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    uid INTEGER REFERENCES users(id),
    suggest TEXT NOT NULL,
    screenshot TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE promoters (phone TEXT PRIMARY KEY);
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    scene TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    url TEXT,
    thumb TEXT,
    image_bytes INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE analytics_events (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    attributes TEXT NOT NULL,
    time INTEGER,
    app_key TEXT,
    channel TEXT,
    received_at TEXT NOT NULL
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    grade_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    introduce TEXT NOT NULL,
    subject TEXT NOT NULL,
    version TEXT NOT NULL,
    semester TEXT NOT NULL,
    bg_color TEXT NOT NULL,
    label_names TEXT NOT NULL,
    key_word TEXT NOT NULL,
    h_cover TEXT NOT NULL,
    v_cover TEXT NOT NULL,
    is_free INTEGER NOT NULL,
    watch_count INTEGER NOT NULL,
    comment_count INTEGER NOT NULL,
    comment_score INTEGER NOT NULL,
    collect_count INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    title TEXT NOT NULL,
    sort INTEGER NOT NULL,
    duration_second INTEGER NOT NULL,
    clip INTEGER NOT NULL,
    is_disabled INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chapters_course ON chapters(course_id, sort);
  CREATE TABLE modules (
    id INTEGER PRIMARY KEY,
    grade_id INTEGER,
    kind TEXT NOT NULL,
    module_name TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX modules_grade ON modules(grade_id, kind, sort);
  CREATE TABLE module_courses (
    id INTEGER PRIMARY KEY,
    module_id INTEGER NOT NULL REFERENCES modules(id),
    course_id INTEGER NOT NULL REFERENCES courses(id),
    name TEXT NOT NULL,
    section TEXT NOT NULL,
    sort INTEGER NOT NULL,
    label_ids TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX module_courses_module ON module_courses(module_id, sort);
  CREATE TABLE pictures (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    grade_id INTEGER,
    action INTEGER NOT NULL,
    payload TEXT NOT NULL,
    image TEXT NOT NULL,
    relation TEXT NOT NULL,
    version INTEGER NOT NULL,
    is_show INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    content TEXT NOT NULL,
    introduce TEXT NOT NULL,
    publish_uid INTEGER NOT NULL,
    is_top INTEGER NOT NULL,
    is_disabled INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    activity_url TEXT NOT NULL,
    activity_cover TEXT NOT NULL,
    button_cover TEXT NOT NULL,
    close_cover TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    is_show INTEGER NOT NULL,
    is_login INTEGER NOT NULL
  );
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    platform INTEGER NOT NULL,
    app_version TEXT NOT NULL,
    change_log TEXT NOT NULL,
    package_download_url TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE users ADD COLUMN cancelled_at TEXT;
  CREATE TABLE collections (
    uid INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL REFERENCES courses(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (uid, course_id)
  );
  CREATE INDEX collections_course ON collections(course_id);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL REFERENCES courses(id),
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    content TEXT NOT NULL,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_chapter ON comments(chapter_id, id);
  CREATE INDEX comments_course ON comments(course_id);
  CREATE INDEX comments_uid ON comments(uid);
  CREATE TABLE logistics (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(id),
    goods_name TEXT NOT NULL,
    status_text TEXT NOT NULL,
    express_company TEXT NOT NULL,
    express_no TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX logistics_uid ON logistics(uid, updated_at);
  CREATE INDEX progress_reports_uid_course ON progress_reports(uid, course_id, id);
  `,
  `
  ALTER TABLE uploads ADD COLUMN uid INTEGER REFERENCES users(id);
  CREATE INDEX uploads_uid ON uploads(uid);
  CREATE INDEX feedback_created ON feedback(created_at);
  CREATE INDEX analytics_events_received ON analytics_events(received_at);
  CREATE INDEX shares_created ON shares(created_at);
  `,
];

/**
 * The caller owns the returned connection and its closing. An error from the directory, the open
 * or a migration passes straight through, so no half-prepared connection is handed out.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing database file but not its directory: for `data/app.db` this makes
  // `data`. `recursive` also keeps an existing directory from being an error. `:memory:` names no
  // file, so there is nothing to create.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers on other connections can go on while one connection writes.
  // The mode is recorded in the file; an in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Accounts, tokens and uploads share this file: an acknowledged write survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection before failing with a busy error.
  // better-sqlite3 is synchronous, so the wait also blocks the event loop.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs the entries the database has not had yet, so calling it again changes nothing. With three
 * entries, a new file at version 0 runs indexes 0, 1 and 2 and ends at 3; a file at 2 runs only
 * index 2; a file at 3 or above skips the loop.
 */
export function migrate(db: DB): void {
  // `simple` returns the bare value instead of an array of rows. A newly created database reports
  // 0.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    // SQLite rolls back schema changes like data, so an entry and its version number take effect
    // together or not at all. If the second entry fails, the first stays committed and the next
    // start resumes at the second.
    db.transaction(() => {
      // `exec` is needed because an entry holds many statements, while `prepare` accepts just one.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Text timestamps in the form the client shows as they stand. */
export function stamp(ms: number): string {
  // The fields are read in the time zone of the process, so changing that zone changes the text
  // for the same instant. Milliseconds are dropped: two rows written within one second can carry
  // equal stamps, and sorting them needs the id as well.
  const d = new Date(ms);
  // The fixed width makes text order follow clock order, which comparisons and indexes on these
  // columns depend on.
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so March gives 2 and needs the added 1: 5 March 2024, 7:04:09 local
  // time, becomes `2024-03-05 07:04:09`.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
