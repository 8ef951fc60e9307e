import * as z from 'zod/mini';

import { courseEntryBaseSchema, labelCourseBeanSchema } from './bean_course';
import { answer, lenient, reader, textTimes } from './read';

const { int, text, object, list, optional } = lenient;

export const homeTbxxDataBeanSchema = z.extend(courseEntryBaseSchema, {
  ...textTimes,
  module_name: text,
  watch_count: int,
  course: optional(labelCourseBeanSchema),
});
export type HomeTbxxDataBean = z.output<typeof homeTbxxDataBeanSchema>;

export const beanHomeTbxxDataBeanSchema = object({
  module_name: text,
  icon: text,
  module_data: list(homeTbxxDataBeanSchema),
});
export type BeanHomeTbxxDataBean = z.output<typeof beanHomeTbxxDataBeanSchema>;

export const beanHomeTbxxSchema = answer(beanHomeTbxxDataBeanSchema);
export type BeanHomeTbxx = z.output<typeof beanHomeTbxxSchema>;
export const BeanHomeTbxx = reader(beanHomeTbxxSchema);
