/*
 * Tables of inputs and exact results for the formatting, checking, time and scaling helpers,
 * followed by cache tests on real files. The time tests fix "now" and the scaling tests pass in
 * their screen, so neither depends on the machine's clock or display. The cache tests create a
 * temporary folder for each test, install a platform on it, and remove it afterwards.
 */
import { promises as fs } from 'fs';
import * as os from 'os';
import * as path from 'path';

import { installPlatform } from '../../platform';
import { NodeDocumentsFolder } from '../../platform/documents/node_documents_folder';
import { CacheUtil } from '../util_cache';
import { CheckUtil } from '../util_check';
import { designScale } from '../util_screen';
import { StringUtils } from '../util_string';
import { parseIsoTime, TimeUtils } from '../utils_time';
import { installTestPlatform } from '../../../test/support';

// A unit changes only above 1024, not at it: 1024 stays in B, while 1025 / 1024 = 1.0009 gives
// 1.00K. G is the largest unit, so 2 * 1024 ** 4 bytes read 2048.00G.
test.each([
  [0, '0.00B'],
  [1024, '1024.00B'],
  [1025, '1.00K'],
  [1536, '1.50K'],
  [1048576, '1024.00K'],
  [1048577, '1.00M'],
  [5 * 1024 ** 3, '5.00G'],
  [2 * 1024 ** 4, '2048.00G'],
])('formatSize(%d) is %s', (bytes, text) => {
  expect(CacheUtil.formatSize(bytes)).toBe(text);
});

// Up to 3600 seconds minutes round up: 61 / 60 gives 2. Above that, hours round to the nearest:
// 5399 / 3600 is just under 1.5 and gives 1, 5400 is exactly 1.5 and gives 2.
test.each([
  [0, '0'],
  [-5, '0'],
  [1, '1分钟'],
  [60, '1分钟'],
  [61, '2分钟'],
  [3600, '60分钟'],
  [3601, '1小时'],
  [5399, '1小时'],
  [5400, '2小时'],
])('getStudyTime(%d) is %s', (seconds, text) => {
  expect(StringUtils.getStudyTime(seconds)).toBe(text);
});

test('getMd5 digests the UTF-8 bytes', () => {
  expect(StringUtils.getMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  // Non-ASCII text shows the encoding: hashing UTF-16 units or truncated character codes would
  // give another digest.
  expect(StringUtils.getMd5('晴川')).toBe('3493e993fca31ad023d34bf0149a52b8');
  expect(StringUtils.getMd5('20211105qcsy')).toBe('14333f9a356869d7eaa2ab198c86197e');
});

describe('chinaPhoneNumber', () => {
  test.each([
    '13912345678',
    '15012345678',
    '16612345678',
    '17812345678',
    '18812345678',
    '19912345678',
    '14712345678',
    '14512345678',
    '19812345678',
    '17012345678',
  ])('accepts %s', (text) => expect(CheckUtil.chinaPhoneNumber(text)).toBe(true));
  // The whole text has to match: one digit too few or too many, a leading space, a line break or a
  // full-width digit is enough to reject it.
  test.each([
    '',
    '15412345678',
    '17912345678',
    '19012345678',
    '14012345678',
    '1391234567',
    '139123456789',
    '1391234567a',
    '16712345678',
    ' 13912345678',
    // the third character of a 15 number is a digit too
    '15a12345678',
    '15 12345678',
    '15-12345678',
    '15１12345678',
    '15\n12345678',
  ])('rejects "%s"', (text) => expect(CheckUtil.chinaPhoneNumber(text)).toBe(false));
});

describe('time', () => {
  // Months count from 0, so 10 is November: 5 November 2021, 09:30 local time.
  const now = new Date(2021, 10, 5, 9, 30, 0);

  // The format is split at commas and each part replaced by itself: 'dd', '-', 'mm' give 05-11.
  // Without commas the text is a single unknown part and comes back unchanged.
  test.each([
    ['yyyy,mm,dd', '20211105'],
    ['dd,-,mm', '05-11'],
    ['yyyy_mm_dd_HH_MM_ss', 'yyyy_mm_dd_HH_MM_ss'],
  ])('getTimeStrNow(%s) is %s', (format, text) => {
    expect(TimeUtils.getTimeStrNow(format, now)).toBe(text);
  });

  // Whole days from the text to `now`, cut toward zero: 36 hours ago is 1.5 and gives 1, 36 hours
  // ahead is -1.5 and gives -1, not -2. Unreadable text gives 0, and 30 February counts as
  // unreadable instead of rolling over into March.
  test.each([
    ['36 hours ago, local with a space', '2021-11-03 21:30:00', 1],
    ['36 hours ago with T', '2021-11-03T21:30:00', 1],
    ['a bare date is local midnight', '2021-11-01', 4],
    ['in the future truncates toward zero', '2021-11-06 21:30:00', -1],
    ['not a date', 'yesterday', 0],
    ['an impossible day', '2021-02-30', 0],
  ])('getTime2Now: %s', (_name, text, days) => {
    expect(TimeUtils.getTime2Now(text, now.getTime())).toBe(days);
  });

  test('a zone is honoured', () => {
    expect(parseIsoTime('2021-11-05T00:00:00Z')).toBe(Date.UTC(2021, 10, 5));
    expect(parseIsoTime('2021-11-05T08:00:00+08:00')).toBe(Date.UTC(2021, 10, 5));
    // The offset may lack its colon, and the milliseconds are kept: 08:00:00.250 at +0800 is
    // 00:00:00.250 UTC.
    expect(parseIsoTime('2021-11-05T08:00:00.250+0800')).toBe(Date.UTC(2021, 10, 5, 0, 0, 0, 250));
  });
});

describe('CacheUtil on a documents folder', () => {
  let root: string;

  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'qc-docs-'));
    installTestPlatform(root);
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  test('an empty folder is 0.00B', async () => {
    expect(await CacheUtil.getApplicationCache()).toBe('0.00B');
  });

  test('sizes every file in every sub-folder, skips links, and clearing leaves 0.00B', async () => {
    await fs.mkdir(path.join(root, 'a/b/c'), { recursive: true });
    await fs.writeFile(path.join(root, 'top.bin'), Buffer.alloc(1000));
    await fs.writeFile(path.join(root, 'a/one.bin'), Buffer.alloc(300));
    await fs.writeFile(path.join(root, 'a/b/c/deep.bin'), Buffer.alloc(236));
    // The sum is 1000 + 300 + 236 = 1536; following this link would count `top.bin` twice and give
    // 2536.
    await fs.symlink(path.join(root, 'top.bin'), path.join(root, 'a/link'));
    expect(await CacheUtil.getTotalSizeOfFilesInDir('')).toBe(1536);
    expect(await CacheUtil.getApplicationCache()).toBe('1.50K');

    expect(await CacheUtil.clearApplicationCache()).toBe(true);
    // the folder itself stays, empty
    expect(await fs.readdir(root)).toEqual([]);
    expect(await CacheUtil.getApplicationCache()).toBe('0.00B');
  });

  test('an entry that cannot be deleted makes clearing report false; the rest still goes', async () => {
    await fs.mkdir(path.join(root, 'a'), { recursive: true });
    await fs.writeFile(path.join(root, 'a/stuck.bin'), Buffer.alloc(10));
    await fs.writeFile(path.join(root, 'a/free.bin'), Buffer.alloc(20));
    await fs.writeFile(path.join(root, 'z.bin'), Buffer.alloc(30));
    // Fails for a single entry and deletes the others for real, so the disk shows how far clearing
    // got.
    class StuckFolder extends NodeDocumentsFolder {
      async delete(entry: string): Promise<void> {
        if (entry === 'a/stuck.bin') throw new Error('in use');
        return super.delete(entry);
      }
    }
    const services = installTestPlatform(root);
    services.documents = new StuckFolder(root);
    installPlatform(services);

    expect(await CacheUtil.clearApplicationCache()).toBe(false);
    // `a` remains because it still holds the stuck file; its sibling and `z.bin` are gone.
    expect(await fs.readdir(root)).toEqual(['a']);
    expect(await fs.readdir(path.join(root, 'a'))).toEqual(['stuck.bin']);
    expect(services.lines.filter((line) => line.includes('a/stuck.bin'))).toHaveLength(1);
    expect(await CacheUtil.getApplicationCache()).toBe('10.00B');
  });
});

describe('designScale', () => {
  const on = (width: number, height: number, pixelRatio = 2) =>
    designScale({ screen: { width, height, pixelRatio, bottomInset: 0, topInset: 0 } });
  // Widths scale by width / 360 and `byHeight` by height / 640: 16 * 720 / 360 = 32, 80 * 1280 /
  // 640 = 160. On 360 x 560, 'h' keeps 308, where a height-based factor would give 269.5. A screen
  // of size 0 leaves sizes unchanged.
  test.each([
    // screen, what, size, result
    [[720, 1280], 'w', 16, 32],
    // heights of a page follow the width, so a short screen keeps the shapes
    [[720, 1280], 'h', 16, 32],
    [[360, 560], 'h', 308, 308],
    [[360, 560], 'byHeight', 640, 560],
    [[720, 1280], 'byHeight', 80, 160],
    [[1080, 1920], 'sp', 14, 42],
    [[0, 0], 'w', 7, 7],
    [[0, 0], 'byHeight', 7, 7],
  ] as const)('on %p, %s(%p) = %p', ([width, height], what, size, result) => {
    expect(on(width, height)[what](size)).toBe(result);
  });
  test('text keeps its size where the pixel ratio is unknown', () => {
    expect(on(720, 1280, 0).sp(14)).toBe(14);
  });
});
