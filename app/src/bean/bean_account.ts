import type { z } from 'zod/mini';

import { lenient, reader, textTimes } from './read';

// The "data" of the account answers that pages read field by field.
const { int, text, bool, object, optional, optionalList } = lenient;

export const authInfoBeanSchema = object({
  is_connect_wx: bool,
  is_connect_phone: bool,
  /** "" when no phone is bound. */
  phone: text,
});
export type AuthInfoBean = z.output<typeof authInfoBeanSchema>;
export const AuthInfoBean = reader(authInfoBeanSchema);

export const coinBeanSchema = object({ coin: int });
export type CoinBean = z.output<typeof coinBeanSchema>;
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
export type StudyFiguresBean = z.output<typeof studyFiguresBeanSchema>;

export const studyStatisticsBeanSchema = object({ course: optional(studyFiguresBeanSchema) });
export type StudyStatisticsBean = z.output<typeof studyStatisticsBeanSchema>;
export const StudyStatisticsBean = reader(studyStatisticsBeanSchema);

export const messageBeanSchema = object({
  id: int,
  title: text,
  content: text,
  is_read: int,
  created_at: textTimes.created_at,
});
export type MessageBean = z.output<typeof messageBeanSchema>;

export const messagesBeanSchema = object({
  /** 0 when the user has no message of the asked status. */
  max_page: int,
  page: int,
  total: int,
  message: optionalList(messageBeanSchema),
});
export type MessagesBean = z.output<typeof messagesBeanSchema>;
export const MessagesBean = reader(messagesBeanSchema);
