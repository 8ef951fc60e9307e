import * as z from 'zod/mini';

import { courseBeanSchema, courseEntryBaseSchema, intTimes } from './bean_course';
import { answer, lenient, reader } from './read';

const { int, text, object, list, optional } = lenient;

/** A home module of course entries; the entry record differs between the module kinds. */
export function courseModule<E extends z.ZodMiniObject>(entry: E) {
  return object({ id: int, module_name: text, icon: text, module_course: list(entry) });
}

/** ModuleCourseBean, module variant. */
export const moduleCourseBeanSchema = z.extend(courseEntryBaseSchema, {
  ...intTimes,
  course: optional(courseBeanSchema),
});
export type ModuleCourseBean = z.output<typeof moduleCourseBeanSchema>;

export const homeModuleCourseDataBeanSchema = courseModule(moduleCourseBeanSchema);
export type HomeModuleCourseDataBean = z.output<typeof homeModuleCourseDataBeanSchema>;

export const beanHomeModuleCourseSchema = answer(list(homeModuleCourseDataBeanSchema));
export type BeanHomeModuleCourse = z.output<typeof beanHomeModuleCourseSchema>;
export const BeanHomeModuleCourse = reader(beanHomeModuleCourseSchema);
