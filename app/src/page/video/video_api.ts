import type { API } from '../../http/API';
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

function fromRecord<T>(record: T | undefined): ApiResult<T> {
  return record === undefined
    ? { ok: false, kind: 'transport' }
    : { ok: true, code: 0, data: record };
}

function fromEnvelope(envelope: Record<string, unknown> | undefined): ApiResult<unknown> {
  if (envelope === undefined) return { ok: false, kind: 'transport' };
  const code = envelope.code;
  if (code === 0) return { ok: true, code: 0, data: envelope.data };
  return {
    ok: false,
    kind: 'refused',
    code: typeof code === 'number' ? code : -1,
    msg: typeof envelope.msg === 'string' ? envelope.msg : '',
  };
}

/** The page's operations on the app's catalogue. */
export function videoApiOf(api: API): VideoApi {
  return {
    getChapters: async (id) => fromRecord(await api.getChapters(id)),
    getPlayUrl: async (id) => fromRecord(await api.getPlayUrl(id)),
    planReportProgress: async (...args) => fromEnvelope(await api.planReportProgress(...args)),
    addCourse2Plan: async (id) => fromEnvelope(await api.addCourse2Plan(id)),
    getVideoResolution: (url) => api.getVideoResolution(url),
  };
}
