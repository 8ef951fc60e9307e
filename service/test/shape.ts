// A small description language for the answer records the client reads: every key listed
// must be there with its type ('?' suffix: may be absent or null).
export type Shape =
  | 'int'
  | 'text'
  | 'bool'
  | 'any'
  | `${'int' | 'text' | 'bool'}?`
  | { [k: string]: Shape }
  | [Shape];

/**
 * Walks the value and the shape together and returns one message per mismatch, so an empty result
 * means the value fits. The path in at starts at $ and grows with each recursive call, which lets
 * a nested failure name its own place.
 */
export function mismatches(value: unknown, shape: Shape, at = '$'): string[] {
  // Lists must be tested before the object branch, because typeof also reports 'object' for an
  // array and the one-element shape would then be read as an object with the key 0.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    // The single element shape applies to each item, so an empty list passes. With { list: [{ id:
    // 'int' }] }, a third item whose id is the string 7 yields: $.list[2].id: expected int, got
    // "7".
    return value.flatMap((v, i) => mismatches(v, shape[0], `${at}[${i}]`));
  }
  if (typeof shape === 'object') {
    // typeof null is 'object', so null needs its own test; without it the key lookup below would
    // throw instead of reporting a mismatch.
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      return [`${at}: expected an object`];
    // Only the keys of the shape are visited, so extra keys in the value go unreported. An absent
    // key reads as undefined and is judged by the recursive call.
    return Object.entries(shape).flatMap(([k, s]) =>
      mismatches((value as Record<string, unknown>)[k], s, `${at}.${k}`),
    );
  }
  // Accepts undefined too, so a key described this way passes even when absent.
  if (shape === 'any') return [];
  const optional = shape.endsWith('?');
  // Only undefined and null are excused here; a present value still has to match, so 5 against
  // 'text?' fails as expected text.
  if (optional && (value === undefined || value === null)) return [];
  const base = shape.replace('?', '');
  // Nothing is coerced: 3 passes as int, while 3.5 and the string 3 fail. The last branch takes
  // whatever is neither int nor text, so a new base type needs its own case or it would be checked
  // as a boolean.
  const okType =
    base === 'int'
      ? Number.isInteger(value)
      : base === 'text'
        ? typeof value === 'string'
        : typeof value === 'boolean';
  // JSON.stringify keeps quotes around strings, which tells a string "7" from the number 7 in the
  // message.
  return okType ? [] : [`${at}: expected ${base}, got ${JSON.stringify(value)}`];
}

/**
 * as const keeps the values as literals such as 'int'; widened to string, they would no longer
 * satisfy Shape where this is spread or nested below.
 */
const summary = {
  id: 'int',
  title: 'text',
  subtitle: 'text',
  introduce: 'text',
  duration_second: 'int',
  chapter_total: 'int',
  h_cover: 'text',
  v_cover: 'text',
  subject: 'text',
  version: 'text',
  grade: 'text',
  semester: 'text',
  bg_color: 'text',
} as const;

/**
 * Creation and update times are left out because the users differ: some add create_time as int,
 * others created_at as text.
 */
const entry = {
  id: 'int',
  name: 'text',
  subtitle: 'text',
  module_id: 'int',
  section: 'text',
  subject: 'text',
  grade_id: 'int',
  version: 'text',
  semester: 'text',
  course_id: 'int',
  sort: 'int',
  is_free: 'int',
  label_ids: 'text',
  key_word: 'any',
  is_show: 'int',
} as const;

const picture = {
  id: 'int',
  created_at: 'text',
  updated_at: 'text',
  action: 'int',
  payload: 'any',
  image: 'text',
  version: 'int',
  is_show: 'int',
} as const;

const stats = {
  id: 'int',
  course_id: 'int',
  watch_count: 'int',
  comment_count: 'int',
  studying_count: 'int',
  study_done_count: 'int',
  created_at: 'text',
  updated_at: 'text',
  comment_score: 'int',
  is_free: 'int',
  collect_count: 'int',
} as const;

/**
 * Used singly in courseDetail and, with progress fields added, as the list item in planList.
 */
const detailRecord = {
  ...stats,
  course: { ...summary, hour: 'int', minute: 'int' },
  img: 'text',
} as const;

/**
 * satisfies checks each entry against Shape yet keeps the exact keys, so a misspelt Shapes member
 * fails to compile. In the spreads a later key wins: recommend narrows key_word from 'any' to
 * 'text'. Nested keys are looked up literally, so spellings such as chapteres and duration_minite
 * must equal those in the records.
 */
export const Shapes = {
  banner: [{ ...picture, relation: 'text' }],
  themeCard: { bg_image: 'text', theme_card_data: [{ ...picture, sort: 'int' }] },
  news: {
    news: [
      {
        id: 'int',
        created_at: 'text',
        updated_at: 'text',
        title: 'text',
        cover: 'text',
        content: 'text',
        publish_uid: 'int',
        is_top: 'int',
        is_disabled: 'int',
        introduce: 'text',
      },
    ],
  },
  textbook: {
    module_name: 'text',
    icon: 'text',
    module_data: [
      {
        ...entry,
        created_at: 'text',
        updated_at: 'text',
        module_name: 'text',
        watch_count: 'int',
        course: { ...summary, label_names: 'text' },
      },
    ],
  },
  modules: [
    {
      id: 'int',
      module_name: 'text',
      icon: 'text',
      module_course: [{ ...entry, create_time: 'int', update_time: 'int', course: summary }],
    },
  ],
  recommend: [
    {
      id: 'int',
      module_name: 'text',
      icon: 'text',
      module_course: [
        { ...entry, key_word: 'text', created_at: 'text', updated_at: 'text', course: summary },
      ],
    },
  ],
  versions: {
    top_module_name: 'text',
    result: [
      {
        module_name: 'text',
        versions_course: [
          {
            ...entry,
            create_time: 'int',
            update_time: 'int',
            course: { ...summary, label_names: 'text' },
          },
        ],
      },
    ],
  },
  interest: [{ ...stats, course: summary }],
  playload: {
    ...entry,
    created_at: 'text',
    updated_at: 'text',
    course: { ...summary, label_names: 'text', key_word: 'text' },
  },
  courseDetail: { course: detailRecord, is_study: 'bool', is_collect: 'bool' },
  planList: { list: [{ ...detailRecord, last_chapter_id: 'int?', progress: 'int' }] },
  history: {
    list: [
      {
        course_id: 'int',
        chapter_id: 'int',
        chapter_title: 'text',
        updated_at: 'text',
        course: summary,
      },
    ],
  },
  collections: { list: [{ course_id: 'int', course: summary }] },
  comments: {
    list: [
      {
        id: 'int',
        nickname: 'text',
        avatar: 'text',
        content: 'text',
        score: 'int',
        created_at: 'text',
      },
    ],
  },
  logistics: {
    list: [
      {
        id: 'int',
        goods_name: 'text',
        status_text: 'text',
        express_company: 'text',
        express_no: 'text',
        updated_at: 'text',
      },
    ],
  },
  chapters: {
    chapteres: [
      {
        id: 'int',
        course_id: 'int',
        title: 'text',
        cover: 'text',
        duration_second: 'int',
        duration_minite: 'text',
        sort: 'int',
        is_disabled: 'int',
      },
    ],
  },
  play: {
    HLS: {
      id: 'int',
      chapter_id: 'int',
      view_type: 'text',
      view_alias: 'text',
      width: 'int',
      size_mb: 'text',
      is_disabled: 'int',
      format: 'text',
      convert_state: 'int',
      play_address: 'text',
    },
  },
  profile: {
    id: 'int',
    nickname: 'text',
    uid: 'int',
    gender: 'int',
    is_connect_wx: 'int',
    phone: 'text',
    created_at: 'text',
    updated_at: 'text',
    city_id: 'int',
    city_name: 'text',
    grade_id: 'int',
    grade_name: 'text',
    avatar: 'text?',
  },
  coupon: {
    id: 'int',
    created_at: 'text',
    updated_at: 'text',
    uid: 'int',
    coupons_no: 'text',
    coupons_used: 'int',
    expire_start: 'text',
    expire_end: 'text',
    coupons_type_id: 'int',
    is_come: 'int',
  },
} satisfies Record<string, Shape>;
