/*
 * Describes one home module with its course entries, where data is a single object and not a list
 * of modules. module_name occurs on the module and again on each entry.
 */
import type { InferOutput } from 'valibot';

import { courseEntryBaseSchema, labelCourseBeanSchema } from './bean_course';
import { answer, extend, lenient, reader, textTimes } from './read';

const { int, text, object, list, optional } = lenient;

export const homeTbxxDataBeanSchema = extend(courseEntryBaseSchema, {
  ...textTimes,
  module_name: text,
  watch_count: int,
  course: optional(labelCourseBeanSchema),
});
export type HomeTbxxDataBean = InferOutput<typeof homeTbxxDataBeanSchema>;

export const beanHomeTbxxDataBeanSchema = object({
  module_name: text,
  icon: text,
  module_data: list(homeTbxxDataBeanSchema),
});
export type BeanHomeTbxxDataBean = InferOutput<typeof beanHomeTbxxDataBeanSchema>;

/**
 * data is not optional here, unlike in the theme-card and version answers.
 */
export const beanHomeTbxxSchema = answer(beanHomeTbxxDataBeanSchema);
export type BeanHomeTbxx = InferOutput<typeof beanHomeTbxxSchema>;
export const BeanHomeTbxx = reader(beanHomeTbxxSchema);
