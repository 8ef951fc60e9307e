// One small valid answer per reader, composed from shared pieces the way the server nests them.

const course = {
  id: 101,
  title: '拼音启蒙',
  subtitle: '声母韵母',
  introduce: '跟着动画学拼音',
  duration_second: 1800,
  chapter_total: 6,
  h_cover: 'https://img.example/h.png',
  v_cover: 'https://img.example/v.png',
  subject: '语文',
  version: '人教版',
  grade: '一年级',
  semester: '上册',
  bg_color: '#FFAA00',
};

/**
 * Base course entry that the home-module fixtures and payloadCourse spread first, so any key
 * repeated after the spread wins: BeanHomeRecommend turns the key_word list into the text '拼音'
 * that way.
 */
const entry = {
  id: 7,
  name: '拼音',
  subtitle: '第一单元',
  module_id: 3,
  section: '小学',
  subject: '语文',
  grade_id: 2,
  version: '人教版',
  semester: '上册',
  course_id: 101,
  sort: 1,
  is_free: 1,
  label_ids: '1,2',
  key_word: ['拼音', '识字'],
  is_show: 1,
};

/**
 * Times come in two forms, and the key names differ as well as the types, so an entry must spread
 * the form its schema declares.
 */
const textTimes = { created_at: '2021-09-01 08:00:00', updated_at: '2021-09-02 08:00:00' };
/**
 * Whole seconds since the epoch; the two values lie 86400 apart, which is one day.
 */
const intTimes = { create_time: 1630454400, update_time: 1630540800 };

/**
 * section follows the entry spread, so the number 1 replaces the text '小学'. That gives
 * PlayloadCourseBean, whose catalogue keys accept any type, a value that is not text.
 */
export const payloadCourse = {
  ...entry,
  section: 1,
  ...textTimes,
  course: { ...course, label_names: '热门', key_word: '拼音' },
};

// a carousel picture and a theme-card picture differ only in "relation" / "sort"
const picture = {
  id: 1,
  ...textTimes,
  action: 1,
  payload: payloadCourse,
  image: 'https://img.example/b.png',
  version: 2,
  is_show: 1,
};

/**
 * Statistics keys without a course, since the two users nest different ones: courseDetail adds
 * hour and minute to it, while BeanHomeInterestCourse nests the plain course.
 */
const stats = {
  id: 9,
  course_id: 101,
  watch_count: 120,
  comment_count: 4,
  studying_count: 30,
  study_done_count: 12,
  ...textTimes,
  comment_score: 5,
  is_free: 0,
  collect_count: 8,
};

/**
 * Serves both as the CourseDetailBean fixture and as the inner course of CourseDetailDataBean, so
 * an edit here changes the input of both. hour 0 and minute 30 agree with duration_second 1800.
 */
export const courseDetail = {
  ...stats,
  course: { ...course, hour: 0, minute: 30 },
  img: 'https://img.example/d.png',
};

/**
 * The two durations agree, 300 seconds being '05:00'. ChaptersBean is a strict reader, so the
 * types here matter: the first is a number, the second text.
 */
const chapter = {
  id: 501,
  course_id: 101,
  title: '认识 a o e',
  cover: 'https://img.example/c.png',
  duration_second: 300,
  duration_minite: '05:00',
  sort: 1,
  is_disabled: 0,
};

/**
 * chapter_id 501 points at the chapter above. size_mb is text although it looks like a number, as
 * the strict VideoUrlBean schema asks.
 */
export const hls = {
  id: 9001,
  chapter_id: 501,
  view_type: 'hd',
  view_alias: '高清',
  width: 1280,
  size_mb: '35.2',
  is_disabled: 0,
  format: 'm3u8',
  convert_state: 1,
  play_address: 'https://video.example/501/master.m3u8',
};

/**
 * Outer keys shared by most of the answers below; each one spreads them and adds its own data.
 */
const envelope = { code: 0, msg: 'success' };
const module = { id: 4, module_name: '同步课程', icon: 'https://img.example/i.png' };
const profile = {
  id: 1,
  nickname: '小明',
  uid: 42,
  gender: 1,
  is_connect_wx: 0,
  phone: '13800000000',
  ...textTimes,
  city_id: 0,
  city_name: '',
  grade_id: 2,
  grade_name: '一年级',
  avatar: 'https://img.example/a.png',
};
const coupon = {
  id: 3,
  ...textTimes,
  uid: 42,
  coupons_no: 'QC0001',
  coupons_used: 0,
  expire_start: '2021-09-01',
  expire_end: '2021-12-31',
  coupons_type_id: 2,
  is_come: 1,
};

/** A valid input for every reader, keyed by the reader's name. */
export const valid = {
  BeanUserInfo: { ...envelope, data: { profile, coupons: [coupon] } },
  BeanBanner: { ...envelope, data: [{ ...picture, relation: 'home' }] },
  BeanNews: {
    ...envelope,
    data: {
      news: [
        {
          id: 5,
          ...textTimes,
          title: '开学啦',
          cover: 'https://img.example/n.png',
          content: '<p>新学期</p>',
          publish_uid: 1,
          is_top: 1,
          is_disabled: 0,
          introduce: '新学期课程上线',
        },
      ],
    },
  },
  BeanHomeBanner2: {
    ...envelope,
    data: {
      bg_image: 'https://img.example/bg.png',
      theme_card_data: [{ ...picture, sort: 2 }],
    },
  },
  BeanHomeTbxx: {
    ...envelope,
    data: {
      module_name: '同步学习',
      icon: 'https://img.example/i.png',
      module_data: [
        {
          ...entry,
          ...textTimes,
          module_name: '同步学习',
          watch_count: 88,
          course: { ...course, label_names: '同步' },
        },
      ],
    },
  },
  BeanHomeModuleCourse: {
    ...envelope,
    data: [{ ...module, module_course: [{ ...entry, ...intTimes, course }] }],
  },
  BeanHomeRecommend: {
    ...envelope,
    data: [{ ...module, module_course: [{ ...entry, key_word: '拼音', ...textTimes, course }] }],
  },
  BeanHomeDbbCourse: {
    ...envelope,
    data: {
      top_module_name: '多版本',
      result: [
        {
          module_name: '人教版',
          versions_course: [{ ...entry, ...intTimes, course: { ...course, label_names: '热门' } }],
        },
      ],
    },
  },
  BeanHomeInterestCourse: { ...envelope, data: [{ ...stats, course }] },
  CourseDetailBean: courseDetail,
  PlayloadCourseBean: payloadCourse,
  ChaptersBean: {
    code: 0,
    msg: 'success',
    data: { chapteres: [chapter, { ...chapter, id: 502 }] },
  },
  VideoUrlBean: { code: 0, msg: 'success', data: { HLS: hls } },
  // "data" records of the answers pages read field by field
  OnlineControlBean: { wechat_login: 1 },
  AppVersionList: [
    {
      app_version: '1.5.0',
      change_log: '修复已知问题',
      package_download_url: 'https://dl.example/qcsy.apk',
      created_at: '2026-01-01 00:00:00',
    },
  ],
  CurrentAdBean: {
    id: 3,
    title: '开学季',
    activity_url: 'activity/3',
    activity_cover: 'https://img.example/a.png',
    button_cover: 'https://img.example/b.png',
    close_cover: 'https://img.example/c.png',
    start_time: 1767225600,
    end_time: 1798761600,
    is_show: 1,
    is_login: 0,
  },
  AuthInfoBean: { is_connect_wx: true, is_connect_phone: true, phone: '13900000001' },
  CoinBean: { coin: 120 },
  StudyStatisticsBean: { course: { course: 2, finish: 1, chapter_count: 5, time: 3600 } },
  MessagesBean: {
    max_page: 1,
    page: 1,
    total: 1,
    message: [
      {
        id: 1,
        title: '欢迎',
        content: '开始学习吧',
        is_read: 0,
        created_at: '2026-01-01 00:00:00',
      },
    ],
  },
  CourseDetailDataBean: {
    course: courseDetail,
    is_study: false,
    is_collect: true,
    chapteres: [chapter],
  },
};

/**
 * Derived from the keys of valid, so a new fixture extends the type without further edits, and a
 * misspelt name in strictReaders fails to compile.
 */
export type ReaderName = keyof typeof valid;

/** Strict readers: every key must be present with exactly its type. */
export const strictReaders: readonly ReaderName[] = ['ChaptersBean', 'VideoUrlBean'];

/** A deep copy with the value at `path` replaced, or removed when `value` is `undefined`. */
export function withValue(
  root: unknown,
  path: readonly (string | number)[],
  value: unknown,
): unknown {
  // The fixtures share nested objects, so editing root itself would leak into other fixtures.
  // structuredClone keeps aliasing inside one root: an object reachable by two paths stays a
  // single object in the copy, and a change would show at both.
  const copy: unknown = structuredClone(root);
  let at = copy as Record<string | number, unknown>;
  // Stops one key early, at the parent of the target: for ['data', 0, 'id'] it steps through
  // 'data' and 0 and leaves at on the first item. A path that leads through a missing parent
  // throws a TypeError, so pass paths taken from the same value.
  path.slice(0, -1).forEach((key) => {
    at = at[key] as Record<string | number, unknown>;
  });
  // An empty path names the root, which has no parent to write into, so value itself becomes the
  // result. allPaths yields such a path first.
  const last = path[path.length - 1];
  if (last === undefined) return value;
  // Deleting makes the key absent instead of present with undefined. On a list it leaves a hole
  // and keeps the length: removing index 0 of two chapters still gives length 2.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

/** Paths of every scalar (text, number, bool) in a JSON value. */
export function scalarPaths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // flatMap removes just one level of nesting, so each path stays an array of its own: [10, { a:
  // 'x' }] gives [[0], [1, 'a']].
  if (Array.isArray(value)) return value.flatMap((item, i) => scalarPaths(item, [...at, i]));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => scalarPaths(item, [...at, key]));
  }
  // Null and undefined yield no path. A scalar passed in directly yields one empty path, meaning
  // the root.
  return value === null || value === undefined ? [] : [at];
}

/** Paths of every value (objects, lists and scalars) in a JSON value. */
export function allPaths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // Object.entries gives list indexes as text, so they are turned back into numbers: { a: [5] }
  // gives [], ['a'] and ['a', 0]. The null check is needed because typeof null is 'object'.
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, item]) =>
          allPaths(item, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  // The value comes before its contents, so the result is never empty, and null gets a path here
  // although scalarPaths skips it.
  return [at, ...inner];
}
