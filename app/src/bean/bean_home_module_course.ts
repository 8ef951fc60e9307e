/*
 * Describes home modules that each carry their own list of course entries, and supplies the module
 * wrapper that the recommendation answer reuses with a different entry.
 */
import type { InferOutput } from 'valibot';

import { courseBeanSchema, courseEntryBaseSchema, intTimes } from './bean_course';
import { type RecordSchema, answer, extend, lenient, reader } from './read';

const { int, text, object, list, optional } = lenient;

/** A home module of course entries; the entry record differs between the module kinds. */
export function courseModule<E extends RecordSchema>(entry: E) {
  // Being generic in E keeps the entry's own type in module_course, so the inferred module types
  // stay distinct. A key added here reaches both module kinds.
  return object({ id: int, module_name: text, icon: text, module_course: list(entry) });
}

/** ModuleCourseBean, module variant. */
export const moduleCourseBeanSchema = extend(courseEntryBaseSchema, {
  ...intTimes,
  course: optional(courseBeanSchema),
});
export type ModuleCourseBean = InferOutput<typeof moduleCourseBeanSchema>;

export const homeModuleCourseDataBeanSchema = courseModule(moduleCourseBeanSchema);
export type HomeModuleCourseDataBean = InferOutput<typeof homeModuleCourseDataBeanSchema>;

export const beanHomeModuleCourseSchema = answer(list(homeModuleCourseDataBeanSchema));
export type BeanHomeModuleCourse = InferOutput<typeof beanHomeModuleCourseSchema>;
export const BeanHomeModuleCourse = reader(beanHomeModuleCourseSchema);
