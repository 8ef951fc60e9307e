/*
 * Runs the readers of the bean module over fixture answers, first whole and then with a value
 * removed or replaced. The helper read gathers a reader's result together with the messages it
 * reports, so a case can assert both. Two tables hold hand-picked answers that must read or must
 * fail, and each is followed by a sweep over the scalars of the fixtures: lenient readers must
 * accept a null there, strict ones must refuse it.
 */
import * as beans from '../index';
import type { Reader } from '../read';
import { hls, scalarPaths, strictReaders, valid, withValue, type ReaderName } from './fixtures';

/**
 * Keys and list indexes from the root down: ['data', 0, 'id'] is the place that error messages
 * write as data[0].id.
 */
type Path = readonly (string | number)[];

/**
 * The Record type makes the compiler demand a reader for each ReaderName, so a fixture name
 * without a matching export does not type-check.
 */
const readers: Record<ReaderName, Reader<unknown>> = beans;
const names = Object.keys(valid) as ReaderName[];
/**
 * Whatever is not listed as strict counts as lenient, so a newly added fixture falls into the
 * null-accepting sweep unless it is also added to strictReaders.
 */
const lenientReaders = names.filter((name) => !strictReaders.includes(name));

/**
 * Readers report faults through the callback and do not throw for them, which is why a failed read
 * shows up as an undefined result beside a filled errors list.
 */
function read(name: ReaderName, input: unknown) {
  const errors: string[] = [];
  const result = readers[name].fromJson(input, (message) => errors.push(message));
  return { result, errors };
}

/**
 * Only the last step of the path may be absent, which gives undefined. A missing container earlier
 * on throws, so a case fails loudly instead of matching an expected undefined by accident.
 */
function at(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, key) => (v as Record<string | number, unknown>)[key], value);
}

/** The fixture of `name` with `value` at `path` (removed when undefined). */
const mutate = (name: ReaderName, path: Path, value: unknown) =>
  withValue(valid[name], path, value);

// Guards against a reader silently dropping a field: each key in the fixture has to come back with
// its value, not merely read without an error.
describe('every valid answer', () => {
  test.each(names)('%s reads every key it was given', (name) => {
    const { result, errors } = read(name, valid[name]);
    expect(errors).toEqual([]);
    const given = valid[name];
    // the envelope's "msg" is no key of any record
    const { msg: _msg, ...known } = given as Record<string, unknown>;
    // A list fixture is compared as it stands, because the rest pattern above would have turned it
    // into a plain object with index keys.
    expect(result).toEqual(Array.isArray(given) ? given : known);
  });
});

describe('answers that read', () => {
  // Leads to the first course of the first module; cases spread it and append the field they are
  // about.
  const modulePath = ['data', 0, 'module_course', 0];
  // Each row holds the title, the reader, the input, a path into the result and the value expected
  // there. The path need not be the place that was changed: the "bitrate" row adds a key inside
  // HLS and then compares HLS as a whole, which shows that the key is gone and its neighbours are
  // intact.
  const cases: [string, ReaderName, unknown, Path, unknown][] = [
    [
      'user info without "coupons" has no coupon list',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'coupons'], undefined),
      ['data', 'coupons'],
      undefined,
    ],
    [
      '"coupons": null has no coupon list',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'coupons'], null),
      ['data', 'coupons'],
      undefined,
    ],
    [
      '"coupons": [] is an empty list',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'coupons'], []),
      ['data', 'coupons'],
      [],
    ],
    [
      'a profile without "avatar"',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'profile', 'avatar'], undefined),
      ['data', 'profile'],
      withValue(valid.BeanUserInfo.data.profile, ['avatar'], undefined),
    ],
    ['user info without "data"', 'BeanUserInfo', { code: 0 }, ['data'], undefined],
    [
      'a theme-card answer without "data"',
      'BeanHomeBanner2',
      { code: 0, msg: 'ok' },
      ['data'],
      undefined,
    ],
    [
      'a multi-version answer with "data": null',
      'BeanHomeDbbCourse',
      { code: 0, data: null },
      ['data'],
      undefined,
    ],
    [
      'a recommendation entry with a numeric "subtitle"',
      'BeanHomeRecommend',
      mutate('BeanHomeRecommend', [...modulePath, 'subtitle'], 42),
      [...modulePath, 'subtitle'],
      42,
    ],
    [
      'a recommendation entry with an object "semester"',
      'BeanHomeRecommend',
      mutate('BeanHomeRecommend', [...modulePath, 'semester'], { id: 1 }),
      [...modulePath, 'semester'],
      { id: 1 },
    ],
    [
      'a banner "payload" object is kept whole',
      'BeanBanner',
      valid.BeanBanner,
      ['data', 0, 'payload'],
      valid.PlayloadCourseBean,
    ],
    [
      'a banner "payload" text is kept',
      'BeanBanner',
      mutate('BeanBanner', ['data', 0, 'payload'], 'https://h5.example/a'),
      ['data', 0, 'payload'],
      'https://h5.example/a',
    ],
    [
      'a module entry\'s list "key_word" is kept',
      'BeanHomeModuleCourse',
      valid.BeanHomeModuleCourse,
      [...modulePath, 'key_word'],
      ['拼音', '识字'],
    ],
    [
      'a null integer gives undefined',
      'BeanBanner',
      mutate('BeanBanner', ['data', 0, 'id'], null),
      ['data', 0, 'id'],
      undefined,
    ],
    [
      'a null "any" gives undefined',
      'BeanBanner',
      mutate('BeanBanner', ['data', 0, 'payload'], null),
      ['data', 0, 'payload'],
      undefined,
    ],
    [
      'an entry without "course"',
      'BeanHomeTbxx',
      mutate('BeanHomeTbxx', ['data', 'module_data', 0, 'course'], undefined),
      ['data', 'module_data', 0, 'course'],
      undefined,
    ],
    ['"msg" is not read as "message"', 'BeanNews', valid.BeanNews, ['message'], undefined],
    [
      '"message" reads when sent',
      'BeanNews',
      mutate('BeanNews', ['message'], '成功'),
      ['message'],
      '成功',
    ],
    [
      'an unknown key at the top is dropped',
      'BeanBanner',
      mutate('BeanBanner', ['extra'], 1),
      ['extra'],
      undefined,
    ],
    [
      'an unknown key deep inside is dropped',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'profile', 'vip'], true),
      ['data', 'profile', 'vip'],
      undefined,
    ],
    [
      'an unknown key in a strict record is dropped',
      'VideoUrlBean',
      mutate('VideoUrlBean', ['data', 'HLS', 'bitrate'], 'x'),
      ['data', 'HLS'],
      hls,
    ],
    [
      "a course detail's course has hour and minute",
      'CourseDetailBean',
      valid.CourseDetailBean,
      ['course', 'minute'],
      30,
    ],
  ];

  // The errors are compared first so that a failing case prints the reader's own message, and
  // toBeDefined stops a failed read before the path is walked. An expected undefined matches both
  // an absent key and one present with the value undefined.
  test.each(cases)('%s', (_title, name, input, path, expected) => {
    const { result, errors } = read(name, input);
    expect(errors).toEqual([]);
    expect(result).toBeDefined();
    expect(at(result, path)).toEqual(expected);
  });

  // Covers places the table above does not name. One scalar is nulled at a time, so a fault can be
  // pinned to a single field.
  test.each(lenientReaders)('%s reads with any one scalar set to null', (name) => {
    for (const path of scalarPaths(valid[name])) {
      // The path is put on both sides of the comparison only so that a failure inside the loop
      // shows which field caused it. The result itself is not compared, just that no error was
      // reported.
      expect({ path, ...read(name, mutate(name, path, null)) }).toMatchObject({ path, errors: [] });
    }
  });
});

// A failed read gives no partial result: one wrong field deep inside leaves the whole answer
// undefined.
describe('answers that fail', () => {
  // The same place as the path of that name in the block above, written the way messages print it,
  // with indexes in brackets.
  const modulePath = 'data[0].module_course[0]';
  // Each row ends with the exact message expected, made of the path to the fault and its kind. A
  // removed key gives "missing", while a null or a value of the wrong type gives "expected ...":
  // the banner answer without "data" reports "data: missing", and with "data": null it reports
  // "data: expected list". A fault in the root value has no path, so the message is just "expected
  // object".
  const cases: [string, ReaderName, unknown, string][] = [
    [
      'a null coupon',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'coupons'], [null]),
      'data.coupons[0]: expected object',
    ],
    [
      'a coupon that is a text',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'coupons', 0], 'QC1'),
      'data.coupons[0]: expected object',
    ],
    [
      '"gender": "1"',
      'BeanUserInfo',
      mutate('BeanUserInfo', ['data', 'profile', 'gender'], '1'),
      'data.profile.gender: expected integer',
    ],
    ['a banner answer without "data"', 'BeanBanner', { code: 0, msg: 'ok' }, 'data: missing'],
    [
      'a banner answer with "data": null',
      'BeanBanner',
      { code: 0, data: null },
      'data: expected list',
    ],
    [
      'a banner answer with an object "data"',
      'BeanBanner',
      { code: 0, data: {} },
      'data: expected list',
    ],
    ['a news answer without "data"', 'BeanNews', { code: 0, msg: 'ok' }, 'data: missing'],
    ['a news answer without "news"', 'BeanNews', { code: 0, data: {} }, 'data.news: missing'],
    ['a textbook answer without "data"', 'BeanHomeTbxx', { code: 0 }, 'data: missing'],
    [
      'a theme-card answer without its list',
      'BeanHomeBanner2',
      mutate('BeanHomeBanner2', ['data', 'theme_card_data'], undefined),
      'data.theme_card_data: missing',
    ],
    [
      'a module entry with a numeric "subtitle"',
      'BeanHomeModuleCourse',
      mutate('BeanHomeModuleCourse', ['data', 0, 'module_course', 0, 'subtitle'], 42),
      `${modulePath}.subtitle: expected text`,
    ],
    [
      'a recommendation entry with a numeric "key_word"',
      'BeanHomeRecommend',
      mutate('BeanHomeRecommend', ['data', 0, 'module_course', 0, 'key_word'], 1),
      `${modulePath}.key_word: expected text`,
    ],
    [
      'a module entry with a text "create_time"',
      'BeanHomeModuleCourse',
      mutate('BeanHomeModuleCourse', ['data', 0, 'module_course', 0, 'create_time'], '2021-09-01'),
      `${modulePath}.create_time: expected integer`,
    ],
    [
      '1.5 in an integer field',
      'BeanBanner',
      mutate('BeanBanner', ['data', 0, 'id'], 1.5),
      'data[0].id: expected integer',
    ],
    [
      'a bool in an integer field',
      'BeanHomeInterestCourse',
      mutate('BeanHomeInterestCourse', ['data', 0, 'is_free'], true),
      'data[0].is_free: expected integer',
    ],
    [
      'a number in a text field',
      'BeanNews',
      mutate('BeanNews', ['data', 'news', 0, 'title'], 5),
      'data.news[0].title: expected text',
    ],
    [
      'a summary with a numeric "label_names"',
      'BeanHomeDbbCourse',
      mutate(
        'BeanHomeDbbCourse',
        ['data', 'result', 0, 'versions_course', 0, 'course', 'label_names'],
        1,
      ),
      'data.result[0].versions_course[0].course.label_names: expected text',
    ],
    [
      'a payload whose "course" is a text',
      'PlayloadCourseBean',
      mutate('PlayloadCourseBean', ['course'], '101'),
      'course: expected object',
    ],
    [
      'a chapter without "cover"',
      'ChaptersBean',
      mutate('ChaptersBean', ['data', 'chapteres', 1, 'cover'], undefined),
      'data.chapteres[1].cover: missing',
    ],
    [
      'a null chapter',
      'ChaptersBean',
      mutate('ChaptersBean', ['data', 'chapteres', 0], null),
      'data.chapteres[0]: expected object',
    ],
    [
      "1.5 in a chapter's length",
      'ChaptersBean',
      mutate('ChaptersBean', ['data', 'chapteres', 0, 'duration_second'], 1.5),
      'data.chapteres[0].duration_second: expected integer',
    ],
    [
      'chapters without "code"',
      'ChaptersBean',
      mutate('ChaptersBean', ['code'], undefined),
      'code: missing',
    ],
    [
      'a null play address',
      'VideoUrlBean',
      mutate('VideoUrlBean', ['data', 'HLS', 'play_address'], null),
      'data.HLS.play_address: expected text',
    ],
    ['a video answer without "HLS"', 'VideoUrlBean', { code: 0, data: {} }, 'data.HLS: missing'],
    ["a failed request's empty text", 'BeanUserInfo', '', 'expected object'],
    ['a list instead of the envelope', 'BeanHomeRecommend', [], 'expected object'],
    ...Object.keys(hls).map((key): [string, ReaderName, unknown, string] => [
      `a video source without "${key}"`,
      'VideoUrlBean',
      mutate('VideoUrlBean', ['data', 'HLS', key], undefined),
      `data.HLS.${key}: missing`,
    ]),
  ];

  // Comparing the whole errors list also proves that a single fault is reported once, without a
  // trailing count.
  test.each(cases)('%s', (_title, name, input, message) => {
    expect(read(name, input)).toEqual({ result: undefined, errors: [message] });
  });

  // Two faults still make one message. Here "code" and data[0].id both hold texts; the message
  // names "code" and counts the other as "+1 more".
  test('several faults are reported as the first and a count', () => {
    const input = withValue(mutate('BeanBanner', ['code'], 'x'), ['data', 0, 'id'], 'y');
    expect(read('BeanBanner', input).errors).toEqual(['code: expected integer (+1 more)']);
  });

  // The counterpart of the lenient sweep: in these readers no scalar of the fixture is optional,
  // so a new optional field in a strict record would break this test.
  test.each(strictReaders)(
    '%s fails without, or with a null in place of, any one scalar',
    (name) => {
      // The envelope's "msg" is left out because no reader takes it, so removing it or setting it
      // to null is no fault.
      const paths = scalarPaths(valid[name]).filter((path) => path[0] !== 'msg');
      for (const path of paths) {
        // With undefined, mutate removes the key; with null, the key stays and holds null. Both
        // must fail, though with different messages.
        for (const value of [undefined, null]) {
          // Only the result is compared, since the wording differs between the two values; the
          // path is there to name the field when a case fails.
          expect({ path, result: read(name, mutate(name, path, value)).result }).toEqual({
            path,
            result: undefined,
          });
        }
      }
    },
  );
});
