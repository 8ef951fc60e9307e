import type { z } from 'zod/mini';

import { reader, strict } from './read';

const { int, text, object, list } = strict;

export const chapteresBeanSchema = object({
  id: int,
  course_id: int,
  title: text,
  cover: text,
  duration_second: int,
  /** The length as the server formats it for display. */
  duration_minite: text,
  sort: int,
  is_disabled: int,
});
export type ChapteresBean = z.output<typeof chapteresBeanSchema>;

export const chaptersDataBeanSchema = object({ chapteres: list(chapteresBeanSchema) });
export type ChaptersDataBean = z.output<typeof chaptersDataBeanSchema>;

export const chaptersBeanSchema = object({ code: int, data: chaptersDataBeanSchema });
export type ChaptersBean = z.output<typeof chaptersBeanSchema>;
export const ChaptersBean = reader(chaptersBeanSchema);
