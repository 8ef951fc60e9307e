import type { InferOutput } from 'valibot';

import { lenient, reader, textTimes } from './read';

// The "data" of the account answers that pages read field by field.
const { int, text, bool, object, optional, optionalList } = lenient;

export const authInfoBeanSchema = object({
  is_connect_wx: bool,
  is_connect_phone: bool,
  /** "" when no phone is bound. */
  phone: text,
});
export type AuthInfoBean = InferOutput<typeof authInfoBeanSchema>;
export const AuthInfoBean = reader(authInfoBeanSchema);

export const coinBeanSchema = object({ coin: int });
export type CoinBean = InferOutput<typeof coinBeanSchema>;
export const CoinBean = reader(coinBeanSchema);

export const studyFiguresBeanSchema = object({
  /** Courses studied. */
  course: int,
  /** Courses finished. */
  finish: int,
  chapter_count: int,
  /** Seconds watched. */
  time: int,
});
export type StudyFiguresBean = InferOutput<typeof studyFiguresBeanSchema>;

export const studyStatisticsBeanSchema = object({ course: optional(studyFiguresBeanSchema) });
export type StudyStatisticsBean = InferOutput<typeof studyStatisticsBeanSchema>;
export const StudyStatisticsBean = reader(studyStatisticsBeanSchema);

export const messageBeanSchema = object({
  id: int,
  title: text,
  content: text,
  is_read: int,
  created_at: textTimes.created_at,
});
export type MessageBean = InferOutput<typeof messageBeanSchema>;

export const messagesBeanSchema = object({
  /** 0 when the user has no message of the asked status. */
  max_page: int,
  page: int,
  total: int,
  message: optionalList(messageBeanSchema),
});
export type MessagesBean = InferOutput<typeof messagesBeanSchema>;
export const MessagesBean = reader(messagesBeanSchema);
