/*
 * Describes a flat list of courses with their statistics. Entries extend courseStatsBaseSchema,
 * not the catalogue entry of the other home modules, so the title and covers come from the nested
 * course, which may be absent.
 */
import type { InferOutput } from 'valibot';

import { courseBeanSchema, courseStatsBaseSchema, type CourseBean } from './bean_course';
import { answer, extend, lenient, reader } from './read';

const { list, optional } = lenient;

/** The "course" of an InterestCourseBean: the plain CourseBean. */
export type InterestCourseDataBean = CourseBean;

export const interestCourseBeanSchema = extend(courseStatsBaseSchema, {
  course: optional(courseBeanSchema),
});
export type InterestCourseBean = InferOutput<typeof interestCourseBeanSchema>;

export const beanHomeInterestCourseSchema = answer(list(interestCourseBeanSchema));
export type BeanHomeInterestCourse = InferOutput<typeof beanHomeInterestCourseSchema>;
export const BeanHomeInterestCourse = reader(beanHomeInterestCourseSchema);
