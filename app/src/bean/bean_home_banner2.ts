/*
 * Describes the theme-card answer, a background image with a list of pictures. The card schema is
 * derived from bannerBeanSchema, so a key added to the carousel picture appears here too.
 */
import type { InferOutput } from 'valibot';

import { bannerBeanSchema } from './bean_banner';
import { answer, extend, lenient, omit, reader } from './read';

const { int, text, object, list, optional } = lenient;

/** A theme-card picture: a banner picture with "sort" in place of "relation". */
export const themeCardDataBeanSchema = extend(omit(bannerBeanSchema, ['relation']), {
  sort: int,
});
export type ThemeCardDataBean = InferOutput<typeof themeCardDataBeanSchema>;

export const homeBanner2BeanSchema = object({
  bg_image: text,
  theme_card_data: list(themeCardDataBeanSchema),
});
export type HomeBanner2Bean = InferOutput<typeof homeBanner2BeanSchema>;

/**
 * data is optional, so callers must allow for an answer without it.
 */
export const beanHomeBanner2Schema = answer(optional(homeBanner2BeanSchema));
export type BeanHomeBanner2 = InferOutput<typeof beanHomeBanner2Schema>;
export const BeanHomeBanner2 = reader(beanHomeBanner2Schema);
