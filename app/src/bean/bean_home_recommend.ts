import * as z from 'zod/mini';

import { anyCatalogue, courseBeanSchema, courseEntryBaseSchema } from './bean_course';
import { courseModule } from './bean_home_module_course';
import { lenient, reader, textTimes } from './read';

const { int, text, any, object, list, optional } = lenient;

/** ModuleCourseBean, recommendation variant. */
export const recommendModuleCourseBeanSchema = z.extend(courseEntryBaseSchema, {
  subtitle: any,
  ...anyCatalogue,
  key_word: text,
  ...textTimes,
  course: optional(courseBeanSchema),
});
export type RecommendModuleCourseBean = z.output<typeof recommendModuleCourseBeanSchema>;

export const homeRecommendDataBeanSchema = courseModule(recommendModuleCourseBeanSchema);
export type HomeRecommendDataBean = z.output<typeof homeRecommendDataBeanSchema>;

// this answer carries no "message"
export const beanHomeRecommendSchema = object({
  code: int,
  data: list(homeRecommendDataBeanSchema),
});
export type BeanHomeRecommend = z.output<typeof beanHomeRecommendSchema>;
export const BeanHomeRecommend = reader(beanHomeRecommendSchema);
