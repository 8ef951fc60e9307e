/*
 * Turns rows of the SQLite catalogue into the records that answers are made of. Row lookups run
 * synchronously through prepared statements, shared builders such as `summary` and `entryBase`
 * shape the rows, and feed methods combine these per grade. Picture names and link placeholders
 * become full addresses on the way out, so rows hold no listener address of their own. The SQL
 * here only reads; code that changes rows behind a kept answer has to call `invalidate`, or
 * `cachedAnswer` goes on returning the old bytes.
 */
import type { Settings, Urls } from './config.js';
import type { Statement } from 'better-sqlite3';
import type { DB } from './db.js';
import { GRADES } from './seed.js';

/**
 * A whole `courses` row. The covers are picture names for `img`, not addresses, and
 * `comment_score` is an average over `comment_count`, which is how `courseStats` weighs it.
 */
interface CourseRow {
  id: number;
  grade_id: number;
  title: string;
  subtitle: string;
  introduce: string;
  subject: string;
  version: string;
  semester: string;
  bg_color: string;
  label_names: string;
  key_word: string;
  h_cover: string;
  v_cover: string;
  is_free: number;
  watch_count: number;
  comment_count: number;
  comment_score: number;
  collect_count: number;
  created_at: string;
  updated_at: string;
}

/**
 * The placing of a course in a module: `id`, `name`, `section` and `sort` belong to the placing,
 * so one course can appear under different names.
 */
interface EntryRow {
  id: number;
  module_id: number;
  course_id: number;
  name: string;
  section: string;
  sort: number;
  label_ids: string;
  created_at: string;
  updated_at: string;
}

interface ModuleRow {
  id: number;
  module_name: string;
  icon: string;
}

/**
 * `clip` is a raw number: `clipOf` wraps it to the clips configured, while the chapter's cover
 * picture uses it unwrapped.
 */
interface ChapterRow {
  id: number;
  course_id: number;
  title: string;
  sort: number;
  duration_second: number;
  clip: number;
  is_disabled: number;
}

/** Pictures of object storage's stock folder, named without their ".png". */
export const STOCK_PICTURES = [
  'avatar_default',
  'ic_app_icon',
  ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((i) => [`pic_head${i}`, `pic_head${i}_un`]),
];

/**
 * The "T" makes the text an ISO date-time. Without a zone in the text it is read in the process's
 * local time: "2024-01-01 08:00:00" gives 1704067200 at UTC+8, but 28800 more at UTC. Text that is
 * no date gives NaN, which JSON writes as null.
 */
const epochSeconds = (text: string) =>
  Math.floor(new Date(text.replace(' ', 'T')).getTime() / 1000);

/** Builds the answer records of the catalogue; pictures and links resolve against the listeners. */
export class Content {
  private readonly statements = new Map<string, Statement>();

  /** Prepared once per text: the feed asks the same few questions over and over. */
  private q(sql: string): Statement {
    // The SQL text itself is the key and nothing is ever dropped, so values must go in as `?`
    // parameters; writing them into the text would add a statement per value.
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
    private readonly urls: Urls,
  ) {}

  /** Feed answers as sent, per operation and grade: the feed is asked far more than it changes. */
  private readonly answers = new Map<string, Buffer>();

  /** The answer's bytes kept under `key`, made once by `build` until the catalogue changes. */
  cachedAnswer(key: string, build: () => string): Buffer {
    // The key must name everything the answer depends on, such as operation and grade. `build` is
    // synchronous, so no second call can slip in between lookup and store, and if it throws
    // nothing is kept. Callers share one Buffer and must not write to it.
    let bytes = this.answers.get(key);
    if (bytes === undefined) {
      bytes = Buffer.from(build());
      this.answers.set(key, bytes);
    }
    return bytes;
  }

  /** The catalogue or the figures the feed shows changed: every kept answer goes. */
  invalidate(): void {
    // Prepared statements stay, since they depend on the SQL and not on the rows. User actions
    // matter here too: `courseStats` counts plans, comments and collections, so a kept answer that
    // includes those figures ages with each of them.
    this.answers.clear();
  }

  img(name: string): string {
    return `${this.urls.objectStorage}/img/${name}.png`;
  }

  /** A user's avatar as an address: stored as one, or by picture name; none when unset. */
  avatar(stored: string | null): string | undefined {
    // An empty string counts as unset, like null; the caller chooses the fallback, as `comments`
    // does with `defaultAvatar`.
    if (!stored) return undefined;
    return /^https?:/.test(stored) ? stored : this.img(stored);
  }

  defaultAvatar(): string {
    return `${this.urls.objectStorage}/qcsy_app/avatar_default.png`;
  }

  /** Stored links name listeners by placeholder so the data survives port changes. */
  link(text: string): string {
    return text
      .replaceAll('{h5}', this.urls.h5)
      .replaceAll('{app}', this.urls.app)
      .replaceAll('{os}', this.urls.objectStorage);
  }

  course(id: number): CourseRow | undefined {
    return this.q('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  }

  chapters(courseId: number): ChapterRow[] {
    return this.q('SELECT * FROM chapters WHERE course_id = ? ORDER BY sort').all(
      courseId,
    ) as ChapterRow[];
  }

  chapter(id: number): ChapterRow | undefined {
    return this.q('SELECT * FROM chapters WHERE id = ?').get(id) as ChapterRow | undefined;
  }

  clipOf(chapter: ChapterRow): number {
    // Wraps into 0 to clipCount - 1: clip 6 with 4 clips gives 2. The lower bound of 1 keeps a
    // count of 0 from making the remainder NaN; the result is then 0.
    return chapter.clip % Math.max(1, this.settings.media.clipCount);
  }

  summary(c: CourseRow) {
    // Length and chapter total are worked out from the chapters on each call, not stored. Disabled
    // chapters count too, and a course without chapters gets 0 for both.
    const chapters = this.chapters(c.id);
    return {
      id: c.id,
      title: c.title,
      subtitle: c.subtitle,
      introduce: c.introduce,
      duration_second: chapters.reduce((s, ch) => s + ch.duration_second, 0),
      chapter_total: chapters.length,
      h_cover: this.img(c.h_cover),
      v_cover: this.img(c.v_cover),
      subject: c.subject,
      version: c.version,
      grade: GRADES[c.grade_id] ?? '',
      semester: c.semester,
      bg_color: c.bg_color,
    };
  }

  /**
   * `kind` decides which feed section a module belongs to. Sections that show a single module take
   * the first by `sort`.
   */
  private modules(grade: number, kind: string): ModuleRow[] {
    return this.q(
      'SELECT id, module_name, icon FROM modules WHERE grade_id = ? AND kind = ? ORDER BY sort',
    ).all(grade, kind) as ModuleRow[];
  }

  private entries(moduleId: number): { entry: EntryRow; course: CourseRow }[] {
    const rows = this.q('SELECT * FROM module_courses WHERE module_id = ? ORDER BY sort').all(
      moduleId,
    ) as EntryRow[];
    // One course lookup per entry. The `!` relies on each entry naming an existing course, because
    // the builders read the course's fields straight away.
    return rows.map((entry) => ({ entry, course: this.course(entry.course_id)! }));
  }

  /** Keys every course entry shares, in their order; the caller adds the variant's time keys. */
  private entryBase(entry: EntryRow, c: CourseRow) {
    // `id` and `name` come from the placing, while `course_id` carries the course's own id; the
    // two ids must not be swapped.
    return {
      id: entry.id,
      name: entry.name,
      subtitle: c.subtitle,
      module_id: entry.module_id,
      section: entry.section,
      subject: c.subject,
      grade_id: c.grade_id,
      version: c.version,
      semester: c.semester,
      course_id: c.id,
      sort: entry.sort,
      is_free: c.is_free,
      label_ids: entry.label_ids,
      key_word: c.key_word,
      is_show: 1,
    };
  }

  /**
   * Variants differ in key names as well as format: `create_time` in seconds here, `created_at` as
   * stored text in `textTimes`.
   */
  private intTimes(entry: EntryRow) {
    return {
      create_time: epochSeconds(entry.created_at),
      update_time: epochSeconds(entry.updated_at),
    };
  }

  private textTimes(entry: EntryRow) {
    return { created_at: entry.created_at, updated_at: entry.updated_at };
  }

  /**
   * Undefined when the grade has no textbook module; a module without entries still gives a
   * record, with an empty list.
   */
  textbook(grade: number) {
    const m = this.modules(grade, 'textbook')[0];
    if (!m) return undefined;
    return {
      module_name: m.module_name,
      icon: this.img(m.icon),
      module_data: this.entries(m.id).map(({ entry, course }) => ({
        ...this.entryBase(entry, course),
        ...this.textTimes(entry),
        module_name: m.module_name,
        watch_count: course.watch_count,
        course: { ...this.summary(course), label_names: course.label_names },
      })),
    };
  }

  moduleCourses(grade: number) {
    return this.modules(grade, 'module').map((m) => ({
      id: m.id,
      module_name: m.module_name,
      icon: this.img(m.icon),
      module_course: this.entries(m.id).map(({ entry, course }) => ({
        ...this.entryBase(entry, course),
        ...this.intTimes(entry),
        course: this.summary(course),
      })),
    }));
  }

  /**
   * Same shape as `moduleCourses` except for the text times, so a change to one usually concerns
   * the other.
   */
  recommendations(grade: number) {
    return this.modules(grade, 'recommend').map((m) => ({
      id: m.id,
      module_name: m.module_name,
      icon: this.img(m.icon),
      module_course: this.entries(m.id).map(({ entry, course }) => ({
        ...this.entryBase(entry, course),
        ...this.textTimes(entry),
        course: this.summary(course),
      })),
    }));
  }

  multiVersions(grade: number) {
    // The "versions_top" module supplies just the heading; its entries are not read, and the
    // version list is built even when it is absent.
    const top = this.modules(grade, 'versions_top')[0];
    return {
      top_module_name: top?.module_name ?? '多版本课程',
      result: this.modules(grade, 'versions').map((m) => ({
        module_name: m.module_name,
        versions_course: this.entries(m.id).map(({ entry, course }) => ({
          ...this.entryBase(entry, course),
          ...this.intTimes(entry),
          course: { ...this.summary(course), label_names: course.label_names },
        })),
      })),
    };
  }

  /** The catalogue's own figures stand for earlier users; this service's users add to them. */
  courseStats(c: CourseRow) {
    const studying = this.q('SELECT count(*) AS n FROM study_plan WHERE course_id = ?').get(
      c.id,
    ) as { n: number };
    const comments = this.q(
      'SELECT count(*) AS n, coalesce(sum(score), 0) AS total FROM comments WHERE course_id = ?',
    ).get(c.id) as { n: number; total: number };
    const collected = this.q('SELECT count(*) AS n FROM collections WHERE course_id = ?').get(
      c.id,
    ) as { n: number };
    // The score is a weighted mean: 10 catalogue comments at 90 plus two user comments totalling
    // 150 give (900 + 150) / 12 = 87.5, rounded to 88. With no comments at all the stored score
    // stands, which avoids dividing by zero.
    const commentCount = c.comment_count + comments.n;
    return {
      id: c.id,
      course_id: c.id,
      watch_count: c.watch_count,
      comment_count: commentCount,
      studying_count: c.watch_count + studying.n,
      study_done_count: Math.floor(c.watch_count / 3),
      created_at: c.created_at,
      updated_at: c.updated_at,
      comment_score: commentCount
        ? Math.round((c.comment_score * c.comment_count + comments.total) / commentCount)
        : c.comment_score,
      is_free: c.is_free,
      collect_count: c.collect_count + collected.n,
    };
  }

  /**
   * Here `id` is the course's id, not the entry's, and a missing module gives an empty list
   * instead of undefined.
   */
  interests(grade: number) {
    const m = this.modules(grade, 'interest')[0];
    if (!m) return [];
    return this.entries(m.id).map(({ course }) => ({
      ...this.courseStats(course),
      course: this.summary(course),
    }));
  }

  /**
   * Left-over seconds are dropped: 5000 seconds give hour 1 and minute 23.
   */
  courseDetail(c: CourseRow) {
    const s = this.summary(c);
    return {
      ...this.courseStats(c),
      course: {
        ...s,
        hour: Math.floor(s.duration_second / 3600),
        minute: Math.floor((s.duration_second % 3600) / 60),
      },
      img: this.img(c.h_cover),
    };
  }

  private pictureRecord(
    p: {
      id: number;
      action: number;
      payload: string;
      image: string;
      relation: string;
      version: number;
      is_show: number;
      sort: number;
      created_at: string;
      updated_at: string;
    },
    keyed: 'relation' | 'sort',
  ) {
    // Placeholders are filled in the JSON text before parsing, which reaches strings at any depth.
    // The addresses must therefore hold no quote or backslash, and a payload that is not valid
    // JSON throws.
    let payload: unknown = JSON.parse(this.link(p.payload));
    if (p.action === 1 && payload && typeof payload === 'object' && 'course' in payload) {
      // The stored payload holds just a course id, replaced here by the full entry. If that course
      // is gone the payload is null, and the picture is still listed.
      const c = this.course(Number((payload as { course: number }).course));
      payload = c ? this.playload(c) : null;
    }
    return {
      id: p.id,
      created_at: p.created_at,
      updated_at: p.updated_at,
      action: p.action,
      payload,
      image: this.img(p.image),
      ...(keyed === 'relation' ? { relation: p.relation } : { sort: p.sort }),
      version: p.version,
      is_show: p.is_show,
    };
  }

  /** The course entry a picture with action 1 carries. */
  private playload(c: CourseRow) {
    // Mirrors the keys of `entryBase` plus text times. No module entry stands behind it, so
    // module, section, sort and labels are fixed values and `id` is the course's; a key added
    // there has to be added here by hand.
    return {
      id: c.id,
      name: c.title,
      subtitle: c.subtitle,
      module_id: 0,
      section: '全册',
      subject: c.subject,
      grade_id: c.grade_id,
      version: c.version,
      semester: c.semester,
      course_id: c.id,
      sort: 1,
      is_free: c.is_free,
      label_ids: '',
      key_word: c.key_word,
      is_show: 1,
      created_at: c.created_at,
      updated_at: c.updated_at,
      course: { ...this.summary(c), label_names: c.label_names, key_word: c.key_word },
    };
  }

  banners() {
    const rows = this.q(
      "SELECT * FROM pictures WHERE kind = 'banner' AND is_show = 1 ORDER BY sort",
    ).all() as Parameters<Content['pictureRecord']>[0][];
    return rows.map((p) => this.pictureRecord(p, 'relation'));
  }

  themeCard(grade: number) {
    const bg = this.modules(grade, 'theme')[0];
    // The "theme" module supplies the background through its icon; without it the whole card is
    // left out, even if theme pictures exist.
    if (!bg) return undefined;
    const rows = this.q(
      "SELECT * FROM pictures WHERE kind = 'theme' AND grade_id = ? AND is_show = 1 ORDER BY sort",
    ).all(grade) as Parameters<Content['pictureRecord']>[0][];
    return {
      bg_image: this.img(bg.icon),
      theme_card_data: rows.map((p) => this.pictureRecord(p, 'sort')),
    };
  }

  news() {
    const rows = this.q(
      'SELECT * FROM news WHERE is_disabled = 0 ORDER BY is_top DESC, created_at DESC, id',
    ).all() as { cover: string }[];
    // Each column of the row is passed on, so a column added to `news` shows up in the answer.
    return rows.map((n) => ({
      ...(n as object),
      cover: this.img(n.cover),
    }));
  }

  chapterRecord(ch: ChapterRow) {
    // Minutes are not carried into hours: 754 seconds read "12:34" and 3725 read "62:05".
    const m = Math.floor(ch.duration_second / 60);
    const s = ch.duration_second % 60;
    return {
      id: ch.id,
      course_id: ch.course_id,
      title: ch.title,
      cover: this.img(`hcover_ch${ch.clip}`),
      duration_second: ch.duration_second,
      duration_minite: `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`,
      sort: ch.sort,
      is_disabled: ch.is_disabled,
    };
  }

  /** Every picture name the catalogue hands out, and the stock pictures of object storage. */
  pictureNames(): string[] {
    // UNION removes repeats among the catalogue names, though a stock name may still appear twice.
    // The chapter line must build names the way `chapterRecord` does, and a new picture column
    // needs its own SELECT here. User avatars beginning with "http" are addresses, so they are
    // left out.
    const rows = this.q(
      `SELECT h_cover AS n FROM courses UNION SELECT v_cover FROM courses
      UNION SELECT icon FROM modules UNION SELECT image FROM pictures UNION SELECT cover FROM news
      UNION SELECT activity_cover FROM activities UNION SELECT button_cover FROM activities
      UNION SELECT close_cover FROM activities UNION SELECT avatar FROM wx_identities
      UNION SELECT avatar FROM users WHERE avatar IS NOT NULL AND avatar NOT LIKE 'http%'
      UNION SELECT 'hcover_ch' || clip FROM chapters`,
    ).all() as { n: string }[];
    return [...rows.map((r) => r.n), ...STOCK_PICTURES];
  }

  appVersions(platform: number) {
    const rows = this.q(
      'SELECT app_version, change_log, package_download_url, created_at FROM app_versions WHERE platform = ? ORDER BY id DESC',
    ).all(platform) as { package_download_url: string }[];
    return rows.map((r) => ({ ...r, package_download_url: this.link(r.package_download_url) }));
  }

  /** The activity running at `nowSeconds`, the newest when several overlap. */
  currentActivity(nowSeconds: number) {
    // The start is included and the end is not: an activity from 100 to 200 runs at 100 and no
    // longer at 200, so back-to-back activities do not overlap.
    const a = this.q(
      'SELECT * FROM activities WHERE start_time <= ? AND end_time > ? ORDER BY id DESC LIMIT 1',
    ).get(nowSeconds, nowSeconds) as Record<string, unknown> | undefined;
    if (!a) return undefined;
    return {
      ...a,
      activity_cover: this.img(String(a.activity_cover)),
      button_cover: this.img(String(a.button_cover)),
      close_cover: this.img(String(a.close_cover)),
    };
  }

  /** A chapter's newest comments with their authors' names and pictures. */
  comments(chapterId: number, limit: number) {
    // The inner join leaves out comments whose user row no longer exists, before the limit is
    // applied.
    const rows = this.q(
      `SELECT c.id, u.nickname, u.avatar, c.content, c.score, c.created_at
      FROM comments c JOIN users u ON u.id = c.uid
      WHERE c.chapter_id = ? ORDER BY c.id DESC LIMIT ?`,
    ).all(chapterId, limit) as { nickname: string; avatar: string | null }[];
    return rows.map((r) => ({
      ...r,
      nickname: r.nickname || '晴川同学',
      avatar: this.avatar(r.avatar) ?? this.defaultAvatar(),
    }));
  }

  playAddress(ch: ChapterRow): string {
    // The address carries the chapter's id, not its clip number, so chapters sharing a clip still
    // have different addresses.
    return `${this.urls.media}/videos/${ch.id}/play.m3u8`;
  }
}
