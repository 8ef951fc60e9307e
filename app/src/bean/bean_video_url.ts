/*
 * Describes the playback address of one chapter with the strict builders, so an answer without a
 * complete HLS record fails to read.
 */
import type { InferOutput } from 'valibot';

import { reader, strict } from './read';

const { int, text, object } = strict;

/**
 * size_mb is text, '35.2' for example, and needs parsing before any arithmetic, while width is
 * already an integer.
 */
export const hlsBeanSchema = object({
  id: int,
  chapter_id: int,
  view_type: text,
  view_alias: text,
  width: int,
  size_mb: text,
  is_disabled: int,
  format: text,
  convert_state: int,
  /** The master playlist's URL. */
  play_address: text,
});
export type HLSBean = InferOutput<typeof hlsBeanSchema>;

export const videoUrlDataBeanSchema = object({ HLS: hlsBeanSchema });
export type VideoUrlDataBean = InferOutput<typeof videoUrlDataBeanSchema>;

export const videoUrlBeanSchema = object({ code: int, data: videoUrlDataBeanSchema });
export type VideoUrlBean = InferOutput<typeof videoUrlBeanSchema>;
export const VideoUrlBean = reader(videoUrlBeanSchema);
