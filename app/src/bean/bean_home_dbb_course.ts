import * as z from 'zod/mini';

import { courseEntryBaseSchema, intTimes, labelCourseBeanSchema } from './bean_course';
import { answer, lenient, reader } from './read';

const { text, object, list, optional } = lenient;

export const versionsCourseBeanSchema = z.extend(courseEntryBaseSchema, {
  ...intTimes,
  course: optional(labelCourseBeanSchema),
});
export type VersionsCourseBean = z.output<typeof versionsCourseBeanSchema>;

export const homeDbbCourseBeanSchema = object({
  module_name: text,
  versions_course: list(versionsCourseBeanSchema),
});
export type HomeDbbCourseBean = z.output<typeof homeDbbCourseBeanSchema>;

export const homeDbbCoursesBeanSchema = object({
  top_module_name: text,
  result: list(homeDbbCourseBeanSchema),
});
export type HomeDbbCoursesBean = z.output<typeof homeDbbCoursesBeanSchema>;

export const beanHomeDbbCourseSchema = answer(optional(homeDbbCoursesBeanSchema));
export type BeanHomeDbbCourse = z.output<typeof beanHomeDbbCourseSchema>;
export const BeanHomeDbbCourse = reader(beanHomeDbbCourseSchema);
