/*
 * Describes the recommended-course modules, using courseModule around an entry with its own types.
 * Over the base entry, subtitle and the catalogue keys loosen to any, while key_word narrows from
 * any to text: '拼音' here, a list in other entries.
 */
import type { InferOutput } from 'valibot';

import { anyCatalogue, courseBeanSchema, courseEntryBaseSchema } from './bean_course';
import { courseModule } from './bean_home_module_course';
import { extend, lenient, reader, textTimes } from './read';

const { int, text, any, object, list, optional } = lenient;

/** ModuleCourseBean, recommendation variant. */
export const recommendModuleCourseBeanSchema = extend(courseEntryBaseSchema, {
  subtitle: any,
  ...anyCatalogue,
  key_word: text,
  ...textTimes,
  course: optional(courseBeanSchema),
});
export type RecommendModuleCourseBean = InferOutput<typeof recommendModuleCourseBeanSchema>;

/**
 * Shares the wrapper with BeanHomeModuleCourse; just the entry differs.
 */
export const homeRecommendDataBeanSchema = courseModule(recommendModuleCourseBeanSchema);
export type HomeRecommendDataBean = InferOutput<typeof homeRecommendDataBeanSchema>;

// this answer carries no "message"
export const beanHomeRecommendSchema = object({
  code: int,
  data: list(homeRecommendDataBeanSchema),
});
export type BeanHomeRecommend = InferOutput<typeof beanHomeRecommendSchema>;
export const BeanHomeRecommend = reader(beanHomeRecommendSchema);
