import type { ChaptersBean } from '../../bean/bean_chapters';
import type { VideoUrlBean } from '../../bean/bean_video_url';

/** The outcome of one server operation. */
export type ApiResult<T> =
  | { ok: true; code: 0; data: T }
  | { ok: false; kind: 'refused'; code: number; msg: string }
  | { ok: false; kind: 'unreadable'; code: number }
  | { ok: false; kind: 'transport' };

/** The server operations the video page uses. */
export interface VideoApi {
  getChapters(course_id: number): Promise<ApiResult<ChaptersBean>>;
  getPlayUrl(chapter_id: number): Promise<ApiResult<VideoUrlBean>>;
  planReportProgress(
    course_id: number,
    chapter_id: number,
    play_ratio: number,
    play_time: number,
    watch_time: number,
  ): Promise<ApiResult<unknown>>;
  addCourse2Plan(course_id: number): Promise<ApiResult<unknown>>;
  getVideoResolution(url: string): Promise<string[]>;
}
