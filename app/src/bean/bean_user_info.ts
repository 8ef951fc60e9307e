import type { InferOutput } from 'valibot';

import { lenient, reader, textTimes } from './read';

const { int, text, object, optional, optionalList } = lenient;

export const profileBeanSchema = object({
  id: int,
  nickname: text,
  uid: int,
  gender: int,
  /** Non-zero when a WeChat account is connected. */
  is_connect_wx: int,
  /** "" when no phone is bound. */
  phone: text,
  ...textTimes,
  /** 0 when no city is set. */
  city_id: int,
  city_name: text,
  grade_id: int,
  grade_name: text,
  avatar: text,
});
export type ProfileBean = InferOutput<typeof profileBeanSchema>;

export const beanCouponSchema = object({
  id: int,
  ...textTimes,
  uid: int,
  coupons_no: text,
  coupons_used: int,
  expire_start: text,
  expire_end: text,
  coupons_type_id: int,
  is_come: int,
});
export type BeanCoupon = InferOutput<typeof beanCouponSchema>;

export const dataBeanSchema = object({
  profile: optional(profileBeanSchema),
  // undefined (no coupon list at all) differs from [] (a list, even if empty)
  coupons: optionalList(beanCouponSchema),
});
export type DataBean = InferOutput<typeof dataBeanSchema>;

export const beanUserInfoSchema = object({ code: int, data: optional(dataBeanSchema) });
export type BeanUserInfo = InferOutput<typeof beanUserInfoSchema>;
export const BeanUserInfo = reader(beanUserInfoSchema);
