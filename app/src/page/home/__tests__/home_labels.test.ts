/*
 * Pins how a comma-separated label text becomes chips: it is split at each comma, empty parts are
 * kept, and the result is cut to the given limit. Of five labels a textbook row keeps four and a
 * version entry three.
 */
import { labelChips, TEXTBOOK_LABELS, VERSION_LABELS } from '../home_labels';

describe('label chips', () => {
  test.each([
    [
      'five labels on a textbook row',
      '同步,精讲,名师,人教版,热门',
      TEXTBOOK_LABELS,
      ['同步', '精讲', '名师', '人教版'],
    ],
    [
      'five labels on a version entry',
      '同步,精讲,名师,人教版,热门',
      VERSION_LABELS,
      ['同步', '精讲', '名师'],
    ],
    ['fewer than the limit', '同步,精讲', TEXTBOOK_LABELS, ['同步', '精讲']],
    ['an empty part in the middle', '同步,,精讲', TEXTBOOK_LABELS, ['同步', '', '精讲']],
    ['a trailing comma', '同步,', VERSION_LABELS, ['同步', '']],
    ['no labels key', undefined, TEXTBOOK_LABELS, []],
    ['one label', '名师', VERSION_LABELS, ['名师']],
  ])('%s', (_name, names, max, chips) => {
    expect(labelChips(names, max)).toEqual(chips);
  });
});
