/*
 * Describes the carousel answer, a list of pictures. payload is declared as any because its shape
 * depends on action, so check action before reading it; PlayloadCourseBean covers the case of
 * action 1.
 */
import type { InferOutput } from 'valibot';

import { answer, lenient, reader, textTimes } from './read';

const { int, text, any, object, list } = lenient;

export const bannerBeanSchema = object({
  id: int,
  ...textTimes,
  /** What a tap does; it also decides what "payload" holds. */
  action: int,
  payload: any,
  image: text,
  relation: text,
  version: int,
  is_show: int,
});
export type BannerBean = InferOutput<typeof bannerBeanSchema>;

export const beanBannerSchema = answer(list(bannerBeanSchema));
export type BeanBanner = InferOutput<typeof beanBannerSchema>;
export const BeanBanner = reader(beanBannerSchema);
