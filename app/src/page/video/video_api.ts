/*
 * Types the server calls behind the video page, so that its state can run over any object of this
 * shape. Callers check the result's ok flag before they read data.
 */
import type { ChaptersDataBean } from '../../bean/bean_chapters';
import type { VideoUrlDataBean } from '../../bean/bean_video_url';
import type { ApiResult } from '../../http/api_result';

export type { ApiResult };

/** The server operations the video page uses (a part of `API`). */
export interface VideoApi {
  getChapters(course_id: number): Promise<ApiResult<ChaptersDataBean>>;
  getPlayUrl(chapter_id: number): Promise<ApiResult<VideoUrlDataBean>>;
  /**
   * The page state passes the player's position as play_time and whole seconds as watch_time.
   */
  planReportProgress(
    course_id: number,
    chapter_id: number,
    play_ratio: number,
    play_time: number,
    watch_time: number,
  ): Promise<ApiResult<unknown>>;
  addCourse2Plan(course_id: number): Promise<ApiResult<unknown>>;
  getVideoResolution(url: string): Promise<ApiResult<string[]>>;
}
