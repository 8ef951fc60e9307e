/*
 * Describes the news answer. The articles sit one level down, under data.news, where the carousel
 * answer has its list directly in data, so the two cannot share a data schema.
 */
import type { InferOutput } from 'valibot';

import { answer, lenient, reader, textTimes } from './read';

const { int, text, object, list } = lenient;

export const newsBeanSchema = object({
  id: int,
  ...textTimes,
  title: text,
  cover: text,
  content: text,
  publish_uid: int,
  is_top: int,
  is_disabled: int,
  introduce: text,
});
export type NewsBean = InferOutput<typeof newsBeanSchema>;

export const newsBeanDataSchema = object({ news: list(newsBeanSchema) });
export type NewsBeanData = InferOutput<typeof newsBeanDataSchema>;

export const beanNewsSchema = answer(newsBeanDataSchema);
export type BeanNews = InferOutput<typeof beanNewsSchema>;
export const BeanNews = reader(beanNewsSchema);
