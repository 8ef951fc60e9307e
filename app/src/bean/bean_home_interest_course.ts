import * as z from 'zod/mini';

import { courseBeanSchema, courseStatsBaseSchema, type CourseBean } from './bean_course';
import { answer, lenient, reader } from './read';

const { list, optional } = lenient;

/** The "course" of an InterestCourseBean: the plain CourseBean. */
export type InterestCourseDataBean = CourseBean;

export const interestCourseBeanSchema = z.extend(courseStatsBaseSchema, {
  course: optional(courseBeanSchema),
});
export type InterestCourseBean = z.output<typeof interestCourseBeanSchema>;

export const beanHomeInterestCourseSchema = answer(list(interestCourseBeanSchema));
export type BeanHomeInterestCourse = z.output<typeof beanHomeInterestCourseSchema>;
export const BeanHomeInterestCourse = reader(beanHomeInterestCourseSchema);
