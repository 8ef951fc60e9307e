/*
 * Fills the database at start-up in two independent stages. The catalogue stage runs only while
 * the courses table is empty and writes everything in one transaction, its figures derived from a
 * running course number, so repeated fills give the same catalogue apart from times. The people
 * stage runs on each call and adds the demo account, or tops up an existing one with sample
 * records. It must come second, because those records point at courses and chapters, and one
 * WeChat identity made by the first stage is linked to the new account.
 */
import type { Settings } from './config.js';
import { type DB, stamp } from './db.js';
import { hashPassword } from './accounts.js';

/**
 * The keys run from 1 to 7, the same range the seeding loop walks. The profile answer also reads
 * its grade name here.
 */
export const GRADES: Record<number, string> = {
  1: '幼儿启蒙',
  2: '一年级',
  3: '二年级',
  4: '三年级',
  5: '四年级',
  6: '五年级',
  7: '六年级',
};

/**
 * These names are also the keys of byEdition and are repeated as literals further down, so
 * renaming one here means changing those too.
 */
const EDITIONS = ['人教版', '北师大版', '苏教版'];
const COLORS = ['#FFE8D6', '#E3F2FD', '#E8F5E9', '#FFF8E1', '#F3E5F5', '#E0F7FA'];
const FIVE_LABELS = '同步精讲,重点突破,课后练习,单元测试,期末冲刺';
const LABELS = ['名师讲解,趣味动画', '同步精讲,课后练习,单元测试', '重点突破,思维拓展'];

/**
 * Looked up by subject. A subject without an entry borrows the 语文 list, as 书法, 阅读 and 编程 do.
 */
const TOPICS: Record<string, string[]> = {
  拼音: ['认识单韵母', '声母大家族', '整体认读音节', '拼读小能手'],
  数学: ['数一数', '比大小', '认识图形', '加减法口诀', '解决问题'],
  英语: ['Hello!', 'My Family', 'Colours', 'Animals', 'Numbers'],
  国学: ['三字经', '弟子规', '千字文', '成语故事'],
  语文: ['识字写字', '古诗诵读', '课文朗读', '看图写话', '阅读理解'],
  科学: ['植物的生长', '水的变化', '简单电路', '认识天气'],
};

const INTERESTS = [
  ['硬笔书法入门', '一笔一画写好字', '书法'],
  ['绘本故事会', '每天一个好故事', '阅读'],
  ['趣味编程启蒙', '用积木搭出小游戏', '编程'],
  ['小小科学家', '动手做实验', '科学'],
];

const NEWS = [
  ['2024年秋季学期开学指南', '新学期,家长需要准备的五件事'],
  ['教育部发布中小学生阅读指导目录', '分学段推荐优秀图书'],
  ['如何培养孩子的专注力', '三个在家就能做的小练习'],
  ['小学数学思维训练怎么做', '从生活中发现数学'],
  ['寒假作息安排建议', '张弛有度,快乐过假期'],
  ['英语启蒙的黄金期', '听说先行,兴趣第一'],
];

/**
 * Grade 1 has four subjects, grades 2 and 3 have three, and grades 4 to 7 have four. The order
 * matters, since later code picks courses by their position in this list.
 */
const subjectsOf = (grade: number) =>
  grade === 1
    ? ['拼音', '数学', '英语', '国学']
    : grade >= 4
      ? ['语文', '数学', '英语', '科学']
      : ['语文', '数学', '英语'];

/** Fills an empty database with the catalogue, pictures by name, the activity and a demo account. */
export async function seed(db: DB, settings: Settings): Promise<void> {
  // Only the courses table decides. One existing course is enough to skip the whole catalogue,
  // including news, activity and versions.
  const has = db.prepare('SELECT count(*) AS n FROM courses').get() as { n: number };
  if (has.n === 0) seedContent(db, settings);
  await seedPeople(db, settings);
}

function seedContent(db: DB, settings: Settings): void {
  const now = Date.now();
  const ts = stamp(now);
  const insCourse =
    db.prepare(`INSERT INTO courses (grade_id, title, subtitle, introduce, subject, version,
    semester, bg_color, label_names, key_word, h_cover, v_cover, is_free, watch_count, comment_count,
    comment_score, collect_count, created_at, updated_at)
    VALUES (@grade_id, @title, @subtitle, @introduce, @subject, @version, @semester, @bg_color, @label_names,
    @key_word, @h_cover, @v_cover, @is_free, @watch_count, @comment_count, @comment_score, @collect_count,
    @created_at, @updated_at)`);
  const insChapter = db.prepare(
    'INSERT INTO chapters (course_id, title, sort, duration_second, clip) VALUES (?, ?, ?, ?, ?)',
  );
  const insModule = db.prepare(
    'INSERT INTO modules (grade_id, kind, module_name, icon, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insEntry =
    db.prepare(`INSERT INTO module_courses (module_id, course_id, name, section, sort,
    label_ids, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insPicture =
    db.prepare(`INSERT INTO pictures (kind, grade_id, action, payload, image, relation,
    version, is_show, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 2, 1, ?, ?, ?)`);
  // Counts courses across all grades and drives the varied sample values, so adding or reordering
  // courses changes the figures of those that follow.
  let n = 0;

  // Inserts one course with its chapters and returns the new id. For n = 7 the course is not free,
  // has 59 views (959 % 900), 17 comments, a score of 5 and 371 collects.
  const addCourse = (
    grade: number,
    subject: string,
    version: string,
    semester: string,
    title: string,
    subtitle: string,
    labels: string,
  ): number => {
    n++;
    const id = Number(
      insCourse.run({
        grade_id: grade,
        title,
        subtitle,
        introduce: `${title}:${subtitle}。跟着晴川老师,轻松掌握本册重点。`,
        subject,
        version,
        semester,
        bg_color: COLORS[n % COLORS.length],
        label_names: labels,
        key_word: `${subject},${GRADES[grade]},${version}`,
        h_cover: `hcover_${n}`,
        v_cover: `vcover_${n}`,
        is_free: n % 3 === 0 ? 1 : 0,
        watch_count: (n * 137) % 900,
        comment_count: (n * 31) % 200,
        comment_score: 4 + (n % 2),
        collect_count: (n * 53) % 400,
        created_at: ts,
        updated_at: ts,
      }).lastInsertRowid,
    );
    const topics = TOPICS[subject] ?? TOPICS['语文'];
    // Between 3 and 5 chapters: n = 5 gives five. If the subject has only four topics, the fifth
    // chapter repeats the first title through the modulo.
    const count = 3 + (n % 3);
    for (let i = 0; i < count; i++) {
      insChapter.run(
        id,
        topics[i % topics.length],
        i + 1,
        settings.media.clipSeconds,
        (n + i) % 64,
      );
    }
    return id;
  };

  // All or nothing matters here: a half-filled catalogue would have courses, and the next start
  // would take it as complete.
  db.transaction(() => {
    const bannerCourses: number[] = [];
    for (let g = 1; g <= 7; g++) {
      const subjects = subjectsOf(g);
      const byEdition: Record<string, number[]> = {};
      for (const [ei, edition] of EDITIONS.entries()) {
        // Keeps the subject order, so byEdition[edition][si] is the course for subjects[si]. The
        // semester alternates with ei + si: the first edition's first subject is 上册, its second
        // 下册, and the next edition starts with 下册.
        byEdition[edition] = subjects.map((s, si) =>
          addCourse(
            g,
            s,
            edition,
            (ei + si) % 2 ? '下册' : '上册',
            `${GRADES[g]}${s}${(ei + si) % 2 ? '下册' : '上册'}`,
            `${edition}同步课`,
            si === 0 && ei === 0 ? FIVE_LABELS : LABELS[(si + ei) % LABELS.length],
          ),
        );
      }
      // Added after the edition courses, so in each grade these four come last by id.
      // seedDemoRecords counts on that order.
      const interest = INTERESTS.map(([t, sub, s]) =>
        addCourse(g, s, '通用版', '全年', t, sub, '兴趣拓展,动手实践'),
      );
      // One course per grade, so index 0 belongs to grade 1.
      bannerCourses.push(byEdition['人教版'][0]);

      const textbook = Number(
        insModule.run(g, 'textbook', '跟着课本同步学', 'icon_textbook', 1).lastInsertRowid,
      );
      byEdition['人教版'].forEach((c, i) =>
        insEntry.run(textbook, c, '同步课堂', '第一单元', i + 1, '1,2', ts, ts),
      );

      // The pairs name a module and the edition whose courses fill it. The icon suffix counts from
      // 0, the sort from 1.
      [
        ['名师同步课', '北师大版'],
        ['期末冲刺营', '苏教版'],
      ].forEach(([name, edition], mi) => {
        const m = Number(
          insModule.run(g, 'module', name, `icon_module_${mi}`, mi + 1).lastInsertRowid,
        );
        byEdition[edition].forEach((c, i) => insEntry.run(m, c, name, '全册', i + 1, '3', ts, ts));
      });

      const rec = Number(
        insModule.run(g, 'recommend', '精品课程推荐', 'icon_recommend', 1).lastInsertRowid,
      );
      // The first edition's courses come first, then two of the interest courses: six entries in
      // grade 1, five in grade 2, numbered without a gap.
      [...byEdition['人教版'], ...interest.slice(0, 2)].forEach((c, i) =>
        insEntry.run(rec, c, '推荐', '精选', i + 1, '4', ts, ts),
      );

      // A heading row that gets no courses of its own; sort 0 puts it ahead of the subject modules
      // numbered from 1.
      insModule.run(g, 'versions_top', '多版本同步课', 'icon_versions', 0);
      // One module for each of the first three subjects, each listing the same subject in all
      // three editions. A fourth subject gets no module.
      subjects.slice(0, 3).forEach((s, si) => {
        const m = Number(insModule.run(g, 'versions', s, 'icon_versions', si + 1).lastInsertRowid);
        EDITIONS.forEach((e, i) =>
          insEntry.run(m, byEdition[e][si], `${s}${e}`, '全册', i + 1, '5', ts, ts),
        );
      });

      const im = Number(
        insModule.run(g, 'interest', '你可能感兴趣', 'icon_interest', 1).lastInsertRowid,
      );
      interest.forEach((c, i) => insEntry.run(im, c, '兴趣', '全年', i + 1, '6', ts, ts));

      // This module has no entries either; its icon column holds the name of the card background.
      insModule.run(g, 'theme', '主题卡片', `theme_bg_${g}`, 1);
      // Three course ids joined into one string. If ids start at 1, grade 1 stores 13,14,15, after
      // its twelve edition courses.
      const albumIds = interest.slice(0, 3).join(',');
      // The payload's shape goes with the action number: 1 has an object with a course id, 2 a
      // page path and 4 a list of ids. Each payload is JSON, so even a plain string is stored with
      // its quotes.
      insPicture.run(
        'theme',
        g,
        1,
        JSON.stringify({ course: byEdition['北师大版'][0] }),
        `theme_${g}_1`,
        '',
        1,
        ts,
        ts,
      );
      // The braces are stored as they stand, since this is an ordinary string and not a template.
      insPicture.run(
        'theme',
        g,
        2,
        JSON.stringify('{h5}/#/freeCourse'),
        `theme_${g}_2`,
        '',
        2,
        ts,
        ts,
      );
      insPicture.run('theme', g, 4, JSON.stringify(albumIds), `theme_${g}_3`, '', 3, ts, ts);
    }
    // Banners have a null grade because they are shared by all grades. Index 1 is the course taken
    // from grade 2.
    insPicture.run(
      'banner',
      null,
      1,
      JSON.stringify({ course: bannerCourses[1] }),
      'banner_1',
      'course',
      1,
      ts,
      ts,
    );
    insPicture.run(
      'banner',
      null,
      2,
      JSON.stringify('{h5}/#/freeCourse'),
      'banner_2',
      'h5',
      2,
      ts,
      ts,
    );
    // Joins the courses of grades 1 to 4 into one album.
    insPicture.run(
      'banner',
      null,
      4,
      JSON.stringify(bannerCourses.slice(0, 4).join(',')),
      'banner_3',
      'album',
      3,
      ts,
      ts,
    );
    insPicture.run('banner', null, 5, JSON.stringify(''), 'banner_4', 'plan', 4, ts, ts);
    insPicture.run('banner', null, 3, JSON.stringify(''), 'banner_5', 'none', 5, ts, ts);

    const insNews =
      db.prepare(`INSERT INTO news (title, cover, content, introduce, publish_uid, is_top,
      is_disabled, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, 0, ?, ?)`);
    // Each article is dated a day before the previous one, so the sixth is five days old. Only the
    // first is marked as top.
    NEWS.forEach(([title, intro], i) =>
      insNews.run(
        title,
        `news_${i + 1}`,
        `<p>${intro}。</p><p>晴川书院编辑部整理。</p>`,
        intro,
        i === 0 ? 1 : 0,
        stamp(now - i * 86400_000),
        ts,
      ),
    );

    // Activity times are in seconds, unlike the millisecond arithmetic used elsewhere in this
    // function. Starting a day back makes the activity current at once, and it ends 365 days from
    // now.
    const day = 86400;
    const nowS = Math.floor(now / 1000);
    db.prepare(
      `INSERT INTO activities (title, activity_url, activity_cover, button_cover, close_cover,
      start_time, end_time, is_show, is_login) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)`,
    ).run(
      '新学期领好礼',
      'activityDetail?id=1',
      'ad_cover_1',
      'ad_button_1',
      'ad_close_1',
      nowS - day,
      nowS + 365 * day,
    );
    const insVersion = db.prepare(`INSERT INTO app_versions (platform, app_version, change_log,
      package_download_url, created_at) VALUES (?, '1.0.0', ?, '{app}/', ?)`);
    insVersion.run(1, '1. 首页改版,内容更丰富\n2. 播放更流畅\n3. 修复已知问题', ts);
    insVersion.run(2, '1. 首页改版,内容更丰富\n2. 播放更流畅\n3. 修复已知问题', ts);

    // These identities start without an account; seedPeople later links the first one to a newly
    // made demo user.
    const insWx = db.prepare(
      'INSERT INTO wx_identities (openid, nickname, avatar) VALUES (?, ?, ?)',
    );
    insWx.run('o_qc_parent_1', '晴川家长', 'wx_avatar_1');
    insWx.run('o_qc_parent_2', '小雨妈妈', 'wx_avatar_2');
    insWx.run('o_qc_parent_3', '新来的爸爸', 'wx_avatar_3');
  })();
}

async function seedPeople(db: DB, settings: Settings): Promise<void> {
  const demo = settings.demoAccount;
  // Runs before the demo check, so it happens with or without a demo account. OR IGNORE lets it be
  // repeated on later starts.
  db.prepare('INSERT OR IGNORE INTO promoters (phone) VALUES (?)').run('13900000000');
  if (!demo) return;
  const known = db.prepare('SELECT id FROM users WHERE phone = ?').get(demo.phone) as
    { id: number } | undefined;
  // An account that already has this phone keeps its password and profile; a changed demo password
  // in the settings is not applied to it.
  if (known) {
    // Databases made before these records existed get them once as well.
    seedDemoRecords(db, known.id);
    return;
  }
  // Hashing is asynchronous, so it is awaited before the transaction opens, whose callback holds
  // only synchronous statements.
  const hash = await hashPassword(demo.password);
  const ts = stamp(Date.now());
  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (phone, password_hash, nickname, avatar, gender, grade_id, city_id,
          city_name, coins, created_at, updated_at) VALUES (?, ?, '晴川小书童', NULL, 1, 2, 310100, '上海市', 120, ?, ?)`,
        )
        .run(demo.phone, hash, ts, ts).lastInsertRowid,
    );
    db.prepare('INSERT OR IGNORE INTO promoters (phone) VALUES (?)').run(demo.phone);
    const insCoupon =
      db.prepare(`INSERT INTO coupons (uid, coupons_no, coupons_used, expire_start, expire_end,
      coupons_type_id, is_come, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, 1, ?, ?)`);
    insCoupon.run(id, 'QC2024NEW0001', ts, stamp(Date.now() + 30 * 86400_000), 1, ts, ts);
    insCoupon.run(id, 'QC2024VIP0002', ts, stamp(Date.now() + 90 * 86400_000), 2, ts, ts);
    const insMsg = db.prepare(
      'INSERT INTO messages (uid, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    insMsg.run(id, '欢迎来到晴川书院', '选好年级,和孩子一起开始同步学习吧!', 1, ts);
    insMsg.run(id, '优惠券到账', '新人优惠券已放入您的账户。', 0, ts);
    insMsg.run(id, '学习提醒', '本周已学习3节课,继续加油!', 0, ts);
    db.prepare("UPDATE wx_identities SET user_id = ? WHERE openid = 'o_qc_parent_1'").run(id);
    // Called inside this transaction, after the user row exists, since it reads the grade from
    // that row.
    seedDemoRecords(db, id);
  })();
}

/** A little watching, planning, collecting, commenting and a parcel or two for the demo account. */
function seedDemoRecords(db: DB, uid: number): void {
  // Parcels serve as the marker that the records are already there. They are written last, in the
  // same transaction as the rest. If an account's parcels were deleted, the next start would add
  // its reports and comments a second time.
  if (db.prepare('SELECT 1 FROM logistics WHERE uid = ?').get(uid)) return;
  const user = db.prepare('SELECT grade_id FROM users WHERE id = ?').get(uid) as {
    grade_id: number;
  };
  const courses = (
    db.prepare('SELECT id FROM courses WHERE grade_id = ? ORDER BY id').all(user.grade_id) as {
      id: number;
    }[]
  ).map((c) => c.id);
  // The unpacking below reaches index 9, so fewer than ten courses would leave names undefined.
  if (courses.length < 10) return;
  const chaptersOf = (course: number) =>
    (
      db.prepare('SELECT id FROM chapters WHERE course_id = ? ORDER BY sort').all(course) as {
        id: number;
      }[]
    ).map((c) => c.id);
  const now = Date.now();
  const ago = (hours: number) => stamp(now - hours * 3600_000);
  // The positions fit a three-subject grade such as grade 2, which a new demo account has: 0 to 2
  // are the first edition, 4 is maths in the second, and 9 is the first interest course after nine
  // edition courses.
  const [textbook, maths, , , otherMaths, , , , , calligraphy] = courses;

  db.transaction(() => {
    const report = db.prepare(
      `INSERT INTO progress_reports (uid, course_id, chapter_id, play_ratio, play_time, watch_time,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Oldest first: the history reads the newest report of each course.
    const watched: [number, number[], number][] = [
      [textbook, [100, 60], 50],
      [maths, [30], 5],
      [otherMaths, [100, 100, 45], 1],
    ];
    for (const [course, ratios, hoursAgo] of watched) {
      // Ratios pair with chapters in sort order, and chapters beyond the list get no report. A
      // ratio of 60 becomes 72 seconds, stored as 72000 for play_time and 72 for watch_time. Each
      // further chapter is dated 0.1 hours, or six minutes, later than the one before.
      chaptersOf(course).forEach((chapter, i) => {
        if (i >= ratios.length) return;
        const seconds = Math.round(ratios[i] * 1.2);
        report.run(
          uid,
          course,
          chapter,
          ratios[i],
          seconds * 1000,
          seconds,
          ago(hoursAgo - i * 0.1),
        );
      });
    }
    // An existing account may have planned or collected these courses by itself, so a conflicting
    // row is skipped instead of failing the transaction.
    const plan = db.prepare(
      'INSERT OR IGNORE INTO study_plan (uid, course_id, created_at) VALUES (?, ?, ?)',
    );
    plan.run(uid, textbook, ago(72));
    plan.run(uid, otherMaths, ago(2));
    const collect = db.prepare(
      'INSERT OR IGNORE INTO collections (uid, course_id, created_at) VALUES (?, ?, ?)',
    );
    collect.run(uid, calligraphy, ago(120));
    collect.run(uid, maths, ago(30));
    collect.run(uid, otherMaths, ago(3));

    // Classmates who only ever wrote a comment: no phone, no WeChat, nobody can sign in as them.
    const classmate = db.prepare(
      `INSERT INTO users (phone, nickname, avatar, created_at, updated_at) VALUES (NULL, ?, ?, ?, ?)`,
    );
    const comment = db.prepare(
      `INSERT INTO comments (uid, course_id, chapter_id, content, score, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const firstChapter = chaptersOf(textbook)[0];
    // Each tuple holds nickname, avatar name, comment text, score and age in hours.
    const people: [string, string, string, number, number][] = [
      ['朵朵妈妈', 'pic_head3', '老师讲得很细致，孩子一遍就听懂了，每天睡前都要看一节。', 5, 96],
      ['乐乐爸爸', 'pic_head6', '动画很生动，就是希望每节课再长一点。', 4, 30],
    ];
    for (const [nickname, avatar, text, score, hoursAgo] of people) {
      // The user row carries the same time as its comment, so no comment is older than its writer.
      const id = Number(
        classmate.run(nickname, avatar, ago(hoursAgo), ago(hoursAgo)).lastInsertRowid,
      );
      comment.run(id, textbook, firstChapter, text, score, ago(hoursAgo));
    }
    comment.run(uid, textbook, firstChapter, '跟着课本同步学，复习起来很方便！', 5, ago(20));

    const parcel = db.prepare(
      `INSERT INTO logistics (uid, goods_name, status_text, express_company, express_no, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The two parcels show different states, one delivered and one under way, and their presence
    // stops this function from running again for the account.
    parcel.run(uid, '硬笔书法练字帖', '已签收', '中通快递', '73512098765432', ago(140));
    parcel.run(uid, '新学期学习礼包', '运输中', '顺丰速运', 'SF1402365879012', ago(6));
  })();
}
