/*
 * Checks the division tables and the picker that offers them. The table cases run buildDivisions
 * and cityName on small rows and on the bundled DIVISIONS. The picker cases start open without
 * awaiting it, let the loader finish, drive the model as a user would, and only then await the
 * answer, because that promise settles when the picker closes.
 */
import { buildDivisions, cityName, DIVISIONS } from '../city_data';
import { CityPickerModel } from '../city_picker_model';

/**
 * Lets pending promise callbacks run, ten rounds of them, which covers the awaits inside open when
 * the loader resolves at once. It waits for no timers or real loading.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('division tables', () => {
  test('codes are six-digit GB/T 2260 codes: 440100 is 广州市 in 广东省', () => {
    const guangdong = DIVISIONS.find((p) => p.code === '440000')!;
    expect(guangdong.name).toBe('广东省');
    expect(guangdong.cities.find((c) => c.code === '440100')?.name).toBe('广州市');
    for (const province of DIVISIONS) {
      expect(province.code).toMatch(/^\d{2}0000$/);
      for (const city of province.cities) {
        expect(city.code).toMatch(/^\d{6}$/);
        // A city shares its province's first two digits; currentProvince relies on this to find
        // the province from a city code.
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2));
      }
    }
    expect(DIVISIONS).toHaveLength(34);
  });

  test('a province without cities stands as its own: municipalities under their x0100 code', () => {
    const divisions = buildDivisions(
      [
        { c: '110000', n: '北京市', p: '11' },
        { c: '810000', n: '香港特别行政区', p: '81' },
        { c: '440000', n: '广东省', p: '44' },
      ],
      [{ c: '440100', n: '广州市', p: '44' }],
    );
    expect(divisions.map((p) => p.cities)).toEqual([
      [{ code: '110100', name: '北京市' }],
      [{ code: '810000', name: '香港特别行政区' }],
      [{ code: '440100', name: '广州市' }],
    ]);
  });
});

// For 湖北省 the part after the hyphen starts with 自治区, which becomes 省 because the province's name
// ends in 省. 新疆维吾尔自治区 does not end so, and its text stays.
test.each([
  ['广州市', '广东省', '广州市'],
  ['湖北省-自治区直辖县级行政区划', '湖北省', '省直辖县级行政区划'],
  ['河南省-省直辖县级行政区划', '河南省', '省直辖县级行政区划'],
  ['新疆维吾尔自治区-自治区直辖县级行政区划', '新疆维吾尔自治区', '自治区直辖县级行政区划'],
])('city %s of %s reads %s', (name, province, shown) => {
  expect(cityName(name, province)).toBe(shown);
  expect(DIVISIONS.flatMap((p) => p.cities).some((c) => c.name.includes('-'))).toBe(false);
});

describe('picker', () => {
  // Two provinces, so that a case can open with a city of one and choose from the other.
  const tables = buildDivisions(
    [
      { c: '420000', n: '湖北省', p: '42' },
      { c: '440000', n: '广东省', p: '44' },
    ],
    [
      { c: '420100', n: '武汉市', p: '42' },
      { c: '440100', n: '广州市', p: '44' },
      { c: '440300', n: '深圳市', p: '44' },
    ],
  );

  test('loads its tables at the first opening only, marks the current province, answers the city', async () => {
    let loads = 0;
    const picker = new CityPickerModel(async () => {
      loads += 1;
      return tables;
    });
    expect(loads).toBe(0);
    // Not awaited here: the promise stays open until a city is picked or the picker closes.
    const first = picker.open('440300');
    await flush();
    expect(picker.visible).toBe(true);
    expect(picker.currentProvince?.name).toBe('广东省');
    picker.pickProvince(tables[0]!);
    picker.pickCity(tables[0]!.cities[0]!);
    await expect(first).resolves.toEqual({ code: '420100', name: '武汉市' });
    expect(picker.visible).toBe(false);

    // The model keeps its provinces from the first opening, so the loader's count must still be 1
    // at the end.
    const second = picker.open('420100');
    await flush();
    picker.close();
    await expect(second).resolves.toBeUndefined();
    expect(loads).toBe(1);
  });

  test('back goes from the cities to the provinces, then leaves without a choice', async () => {
    const picker = new CityPickerModel(async () => tables);
    const answer = picker.open('440100');
    await flush();
    picker.pickProvince(tables[1]!);
    picker.back();
    expect(picker.province).toBeUndefined();
    expect(picker.visible).toBe(true);
    picker.back();
    await expect(answer).resolves.toBeUndefined();
  });

  test('tables that fail to load close the picker empty; the next opening tries again', async () => {
    let fail = true;
    // The loader reads the flag at each call, so the same picker can fail first and succeed later.
    const picker = new CityPickerModel(async () => {
      if (fail) throw new Error('chunk unavailable');
      return tables;
    });
    // This opening can be awaited directly, since a failed load itself settles the answer with
    // undefined.
    await expect(picker.open('440100')).resolves.toBeUndefined();
    expect(picker.visible).toBe(false);
    fail = false;
    const again = picker.open('440100');
    await flush();
    expect(picker.provinces).toBe(tables);
    picker.close();
    await again;
  });

  test('the real loader brings the bundled tables', async () => {
    const picker = new CityPickerModel();
    const answer = picker.open('440100');
    // The real loader is a dynamic import, which may need more than promise callbacks; each zero
    // timeout gives the event loop a turn until the provinces are there.
    while (picker.provinces.length === 0) await new Promise((r) => setTimeout(r, 0));
    expect(picker.provinces).toBe(DIVISIONS);
    picker.close();
    await answer;
  });
});
