import type { InferOutput } from 'valibot';

import { extend, lenient, reader, textTimes } from './read';

const { int, text, any, object, optional } = lenient;

// Course summaries: the inner "course" object of every course entry.

/** Plain summary: "course" of both ModuleCourseBean variants and of InterestCourseBean. */
export const courseBeanSchema = object({
  id: int,
  title: text,
  subtitle: text,
  introduce: text,
  duration_second: int,
  chapter_total: int,
  h_cover: text,
  v_cover: text,
  subject: text,
  version: text,
  grade: text,
  semester: text,
  bg_color: text,
});
export type CourseBean = InferOutput<typeof courseBeanSchema>;

/** CourseBean of CourseDetailBean. */
export const courseDetailCourseBeanSchema = extend(courseBeanSchema, { hour: int, minute: int });
export type CourseDetailCourseBean = InferOutput<typeof courseDetailCourseBeanSchema>;

/** CourseBean of VersionsCourseBean and HomeTbxxDataBean. */
export const labelCourseBeanSchema = extend(courseBeanSchema, { label_names: text });
export type LabelCourseBean = InferOutput<typeof labelCourseBeanSchema>;

/** The course inside a carousel or theme-card "payload": a labelled course with its key words. */
export const keywordCourseBeanSchema = extend(labelCourseBeanSchema, { key_word: text });
export type KeywordCourseBean = InferOutput<typeof keywordCourseBeanSchema>;

// Course entries: one course placed in a home module. Variants add their time keys and
// "course", and some loosen the types of the catalogue keys.

export const courseEntryBaseSchema = object({
  id: int,
  name: text,
  subtitle: text,
  module_id: int,
  section: text,
  subject: text,
  grade_id: int,
  version: text,
  semester: text,
  course_id: int,
  sort: int,
  is_free: int,
  label_ids: text,
  key_word: any,
  is_show: int,
});

export const intTimes = { create_time: int, update_time: int };
/** Catalogue keys that some entries send as numbers, texts or objects alike. */
export const anyCatalogue = { section: any, subject: any, version: any, semester: any };

/** A carousel or theme-card picture's "payload" when its "action" is 1. */
export const payloadCourseBeanSchema = extend(courseEntryBaseSchema, {
  ...anyCatalogue,
  ...textTimes,
  course: optional(keywordCourseBeanSchema),
});
export type PlayloadCourseBean = InferOutput<typeof payloadCourseBeanSchema>;
export const PlayloadCourseBean = reader(payloadCourseBeanSchema);

// Course statistics entries.

export const courseStatsBaseSchema = object({
  id: int,
  course_id: int,
  watch_count: int,
  comment_count: int,
  studying_count: int,
  study_done_count: int,
  ...textTimes,
  comment_score: int,
  is_free: int,
  collect_count: int,
});

/** The "course_detail" a web page hands over with a watch message. */
export const courseDetailBeanSchema = extend(courseStatsBaseSchema, {
  course: optional(courseDetailCourseBeanSchema),
  img: text,
});
export type CourseDetailBean = InferOutput<typeof courseDetailBeanSchema>;
export const CourseDetailBean = reader(courseDetailBeanSchema);

/** The "data" of a course-detail answer: the course with its statistics and the viewer's flags. */
export const courseDetailDataBeanSchema = object({
  course: optional(courseDetailBeanSchema),
  is_study: lenient.bool,
  is_collect: lenient.bool,
  chapteres: any,
});
export type CourseDetailDataBean = InferOutput<typeof courseDetailDataBeanSchema>;
export const CourseDetailDataBean = reader(courseDetailDataBeanSchema);
