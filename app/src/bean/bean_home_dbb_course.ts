/*
 * Describes courses grouped by textbook version in nested levels: data holds result, each group
 * holds versions_course, and each entry may hold a labelled course. The entry builds on the shared
 * catalogue keys, so a change to courseEntryBaseSchema reaches it.
 */
import type { InferOutput } from 'valibot';

import { courseEntryBaseSchema, intTimes, labelCourseBeanSchema } from './bean_course';
import { answer, extend, lenient, reader } from './read';

const { text, object, list, optional } = lenient;

export const versionsCourseBeanSchema = extend(courseEntryBaseSchema, {
  ...intTimes,
  course: optional(labelCourseBeanSchema),
});
export type VersionsCourseBean = InferOutput<typeof versionsCourseBeanSchema>;

export const homeDbbCourseBeanSchema = object({
  module_name: text,
  versions_course: list(versionsCourseBeanSchema),
});
export type HomeDbbCourseBean = InferOutput<typeof homeDbbCourseBeanSchema>;

export const homeDbbCoursesBeanSchema = object({
  top_module_name: text,
  result: list(homeDbbCourseBeanSchema),
});
export type HomeDbbCoursesBean = InferOutput<typeof homeDbbCoursesBeanSchema>;

/**
 * Both data and an entry's course are optional, so check each before going deeper.
 */
export const beanHomeDbbCourseSchema = answer(optional(homeDbbCoursesBeanSchema));
export type BeanHomeDbbCourse = InferOutput<typeof beanHomeDbbCourseSchema>;
export const BeanHomeDbbCourse = reader(beanHomeDbbCourseSchema);
