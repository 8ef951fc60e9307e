import { ChaptersBean } from '../../bean/bean_chapters';
import { CourseDetailDataBean } from '../../bean/bean_course';
import { VideoUrlBean } from '../../bean/bean_video_url';
import { log } from '../../platform';
import { succeeded, TRANSPORT_FAILURE, type ApiResult } from '../api_result';
import { defaultText } from '../http_request';
import { nothing, payload, record } from './api_core';
import { HomeApi } from './home';

/** Sorted variant names of an HLS master playlist, then "智能". */
export function parseResolutions(body: string): string[] {
  const names: string[] = [];
  try {
    for (const line of body.split(/\r\n|\r|\n/)) {
      if (line.includes('.m3u8')) names.push(line.split('.m3u8').join(''));
    }
    names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    names.push('智能');
  } catch {
    // the list as built so far
  }
  return names;
}

/** Courses, chapters and playing. */
export class CourseApi extends HomeApi {
  getCourseDetail(course_id: number): Promise<ApiResult<CourseDetailDataBean>> {
    return this.call('/api/v1/lark/course-detail', { course_id }, payload(CourseDetailDataBean));
  }

  getChapters(course_id: number): Promise<ApiResult<ChaptersBean['data']>> {
    return this.call('/api/v1/lark/course/chapteres', { course_id }, record(ChaptersBean));
  }

  getPlayUrl(chapter_id: number): Promise<ApiResult<VideoUrlBean['data']>> {
    return this.call('/api/v1/lark/course/chapter/play', { chapter_id }, record(VideoUrlBean));
  }

  planReportProgress(
    course_id: number,
    chapter_id: number,
    play_ratio: number,
    play_time: number,
    watch_time: number,
  ): Promise<ApiResult<undefined>> {
    return this.call(
      '/api/v1/lark/course/chapter/play/report',
      { course_id, chapter_id, play_ratio, play_time, watch_time },
      nothing,
    );
  }

  addCourse2Plan(course_id: number): Promise<ApiResult<undefined>> {
    return this.call('/api/v1/lark/course/study', { course_id }, nothing);
  }

  /**
   * The resolution names of a master playlist (a whole URL), always ending in
   * "智能"; a playlist that could not be fetched is a transport failure.
   */
  async getVideoResolution(url: string): Promise<ApiResult<string[]>> {
    const body = await this.http.getText(url);
    if (body === undefined) return TRANSPORT_FAILURE;
    const names = parseResolutions(body);
    log(`resolutions ${defaultText(names)}`);
    return succeeded(names);
  }
}
