import * as z from 'zod/mini';

import { bannerBeanSchema } from './bean_banner';
import { answer, lenient, reader } from './read';

const { int, text, object, list, optional } = lenient;

/** A theme-card picture: a banner picture with "sort" in place of "relation". */
export const themeCardDataBeanSchema = z.extend(z.omit(bannerBeanSchema, { relation: true }), {
  sort: int,
});
export type ThemeCardDataBean = z.output<typeof themeCardDataBeanSchema>;

export const homeBanner2BeanSchema = object({
  bg_image: text,
  theme_card_data: list(themeCardDataBeanSchema),
});
export type HomeBanner2Bean = z.output<typeof homeBanner2BeanSchema>;

export const beanHomeBanner2Schema = answer(optional(homeBanner2BeanSchema));
export type BeanHomeBanner2 = z.output<typeof beanHomeBanner2Schema>;
export const BeanHomeBanner2 = reader(beanHomeBanner2Schema);
