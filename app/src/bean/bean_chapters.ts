/*
 * Describes a course's chapter list with the strict builders, so a missing key or a wrong type at
 * any level makes the read fail as a whole.
 */
import type { InferOutput } from 'valibot';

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
export type ChapteresBean = InferOutput<typeof chapteresBeanSchema>;

/**
 * The spellings chapteres and duration_minite are the JSON keys themselves; renaming one here
 * would stop it matching.
 */
export const chaptersDataBeanSchema = object({ chapteres: list(chapteresBeanSchema) });
export type ChaptersDataBean = InferOutput<typeof chaptersDataBeanSchema>;

export const chaptersBeanSchema = object({ code: int, data: chaptersDataBeanSchema });
export type ChaptersBean = InferOutput<typeof chaptersBeanSchema>;
export const ChaptersBean = reader(chaptersBeanSchema);
