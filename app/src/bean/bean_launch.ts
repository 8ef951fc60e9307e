import type { InferOutput } from 'valibot';

import { lenient, reader } from './read';

// The "data" of the start-up answers.
const { int, text, any, object, list } = lenient;

export const onlineControlBeanSchema = object({
  /** 1 opens WeChat sign-in and the adverts; compared as it comes, so "1" as text is not 1. */
  wechat_login: any,
});
export type OnlineControlBean = InferOutput<typeof onlineControlBeanSchema>;
export const OnlineControlBean = reader(onlineControlBeanSchema);

export const appVersionBeanSchema = object({
  app_version: text,
  change_log: text,
  package_download_url: text,
  created_at: text,
});
export type AppVersionBean = InferOutput<typeof appVersionBeanSchema>;
/** The newest version first. */
export const AppVersionList = reader(list(appVersionBeanSchema));

export const currentAdBeanSchema = object({
  id: int,
  title: text,
  activity_url: text,
  activity_cover: text,
  button_cover: text,
  close_cover: text,
  /** Seconds since the epoch. */
  start_time: int,
  end_time: int,
  /** 1 = show. */
  is_show: int,
  /** 1 = the advert's page needs a signed-in user. */
  is_login: int,
});
export type CurrentAdBean = InferOutput<typeof currentAdBeanSchema>;
export const CurrentAdBean = reader(currentAdBeanSchema);
