/*
 * Checks how a user record turns into stored JSON text and back, what a new record holds, and
 * which stored forms are refused. The tests share STORED, one complete record, and damage a copy
 * of it one key at a time, expecting the error to name that key. The last test pins the grade
 * table, ids and names together.
 */
import { UserBean } from '../bean_user';
import { gradeTable } from '../bean_period';
import { installTestPlatform, TEST_CONFIG } from '../../../test/support';

beforeEach(() => installTestPlatform());

/**
 * Key order matters here: the round-trip test compares whole texts, so a key moved in this object
 * or in toJson fails it even when the values agree.
 */
const STORED = {
  userId: 42,
  userName: '小明',
  wxId: '',
  phoneNum: '13900000001',
  token: 't-1',
  header: 'https://oss.example.test/a.png',
  isBindWx: true,
  gender: 1,
  grade_id: 4,
  grade_name: '三年级',
  city_id: 110100,
  city_name: '北京市',
  createdAt: '2021-11-05 10:00:00',
  isFirstCoupon: true,
};

test('a new record holds the defaults', () => {
  const user = new UserBean();
  expect(user.toJson()).toEqual({
    userId: -1,
    userName: '',
    wxId: '',
    phoneNum: '',
    token: '',
    header: TEST_CONFIG.defaultAvatarUrl,
    isBindWx: false,
    gender: 0,
    grade_id: 2,
    grade_name: '一年级',
    city_id: 440100,
    city_name: '广州市',
    createdAt: '',
    isFirstCoupon: false,
  });
  // Checked on the object itself because toJson does not carry this field.
  expect(user.isPromoter).toBe(false);
});

test('the stored form round-trips with its fourteen keys in order, without isPromoter', () => {
  const user = UserBean.fromJsonText(JSON.stringify(STORED));
  // Set to true, away from its default, so that the field would show up as a difference if it got
  // into the text.
  user.isPromoter = true;
  const text = user.toJsonText();
  expect(text).toBe(JSON.stringify(STORED));
  expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(STORED));
  expect(UserBean.fromJsonText(text).toJson()).toEqual(STORED);
});

test.each(Object.keys(STORED))('a record without "%s" does not read', (key) => {
  const partial: Record<string, unknown> = { ...STORED };
  // Deleting from the spread copy keeps STORED whole for the cases that follow.
  delete partial[key];
  expect(() => UserBean.fromJson(partial)).toThrow(key);
});

test.each([
  ['userId', '42'],
  ['userId', 4.5],
  ['token', null],
  ['isBindWx', 1],
  ['grade_name', 3],
  ['isFirstCoupon', 'true'],
])('"%s" holding %p does not read', (key, value) => {
  expect(() => UserBean.fromJson({ ...STORED, [key]: value })).toThrow(key);
});

// The first two texts are not JSON at all; the other three parse, but to a list, null and a string
// instead of a record.
test.each(['', 'not json', '[]', 'null', '"text"'])('stored text %p does not read', (text) => {
  expect(() => UserBean.fromJsonText(text)).toThrow();
});

test('the grade table lists the two periods and seven grades in order', () => {
  expect(
    gradeTable().map((p) => [p.periodName, p.grades.map((g) => `${g.gradeId}${g.gradeName}`)]),
  ).toEqual([
    ['学前阶段', ['1幼儿启蒙']],
    ['小学阶段', ['2一年级', '3二年级', '4三年级', '5四年级', '6五年级', '7六年级']],
  ]);
});
