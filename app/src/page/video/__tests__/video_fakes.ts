/*
 * Stands in for the server and the view of the video page, so that its state can be tested without
 * rendering. `FakeVideoApi` answers from fields a test can overwrite and records what was asked;
 * `openVideoPage` puts it and a fake player into a real `VideoPageState`, then sets that up and
 * builds it. The page starts loading inside that call, so answers meant for the opening have to be
 * changed beforehand. Results come through promises, and `settle` has to run before they are
 * looked at.
 */
import type { ChapteresBean, ChaptersDataBean } from '../../../bean/bean_chapters';
import type { VideoUrlDataBean } from '../../../bean/bean_video_url';
import { FakeEngine, fakePlayer } from '../../../../test/platform_fakes';
import type { MediaPlayer } from '../../../platform/video_player/media_player';
import type { PageRoute } from '../../../router/routes';
import type { ApiResult, VideoApi } from '../video_api';
import { VideoPageState, type VideoPageProps } from '../video_page_state';

export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, code: 0, data });
/**
 * Typed with `never` so that it fits as the failed answer of the chapter, plan and resolution
 * requests alike.
 */
export const TRANSPORT: ApiResult<never> = { ok: false, kind: 'transport' };

/**
 * The title follows from the id, so chapter(11) is '第11课'. The course id 7 matches the default
 * that `openVideoPage` uses.
 */
export function chapter(id: number, title = `第${id}课`): ChapteresBean {
  return {
    id,
    course_id: 7,
    title,
    cover: '',
    duration_second: 600,
    duration_minite: '10:00',
    sort: id,
    is_disabled: 0,
  };
}

export const masterOf = (chapterId: number) => `https://media.test/videos/${chapterId}/play.m3u8`;

function playRecord(chapterId: number, address = masterOf(chapterId)): VideoUrlDataBean {
  return {
    HLS: {
      id: chapterId,
      chapter_id: chapterId,
      view_type: 'hls',
      view_alias: '自适应',
      width: 640,
      size_mb: '1.0',
      is_disabled: 0,
      format: 'm3u8',
      convert_state: 1,
      play_address: address,
    },
  };
}

type Report = {
  course_id: number;
  chapter_id: number;
  play_ratio: number;
  play_time: number;
  watch_time: number;
};

/** The page's server, answering from tables; an answer can be held back and let go later. */
export class FakeVideoApi implements VideoApi {
  chapters: ApiResult<ChaptersDataBean> = ok({
    chapteres: [chapter(11), chapter(12), chapter(13)],
  });
  readonly playRequests: number[] = [];
  readonly reports: Report[] = [];
  readonly planRequests: number[] = [];
  planAnswer: ApiResult<unknown> = ok(undefined);
  resolutions: ApiResult<string[]> = ok(['play_0', 'play_1', 'play_2', '智能']);
  readonly resolutionRequests: string[] = [];
  /** Chapters whose play address is held until `release`. */
  readonly holding = new Set<number>();
  /**
   * The function that lets the waiting request go on, by chapter id. There is room for one per
   * chapter, so a test holds one request for a chapter at a time.
   */
  private readonly held = new Map<number, () => void>();
  missing = new Set<number>();

  async getChapters(): Promise<ApiResult<ChaptersDataBean>> {
    return this.chapters;
  }
  async getPlayUrl(chapter_id: number): Promise<ApiResult<VideoUrlDataBean>> {
    // Recorded before holding or refusing, so the list also shows requests that got no address.
    this.playRequests.push(chapter_id);
    if (this.holding.has(chapter_id)) {
      await new Promise<void>((resolve) => this.held.set(chapter_id, resolve));
    }
    // Looked up after the wait, so a chapter can still be marked missing while its request is
    // held.
    if (this.missing.has(chapter_id)) return { ok: false, kind: 'refused', code: 404, msg: '无' };
    return ok(playRecord(chapter_id));
  }
  release(chapterId: number): void {
    // Removed first, so later requests for the chapter are answered at once. With no request
    // waiting, this is all that happens.
    this.holding.delete(chapterId);
    this.held.get(chapterId)?.();
  }
  async planReportProgress(
    course_id: number,
    chapter_id: number,
    play_ratio: number,
    play_time: number,
    watch_time: number,
  ): Promise<ApiResult<unknown>> {
    // An async method runs up to its first `await` at once, so a report can be checked right after
    // the call that sent it, without settling.
    this.reports.push({ course_id, chapter_id, play_ratio, play_time, watch_time });
    return ok(undefined);
  }
  async addCourse2Plan(course_id: number): Promise<ApiResult<unknown>> {
    this.planRequests.push(course_id);
    return this.planAnswer;
  }
  async getVideoResolution(url: string): Promise<ApiResult<string[]>> {
    this.resolutionRequests.push(url);
    return this.resolutions;
  }
}

export interface OpenedPage {
  state: VideoPageState;
  api: FakeVideoApi;
  player: MediaPlayer<FakeEngine>;
  engine: FakeEngine;
  pushed: PageRoute[];
  pops: number;
}

/** Makes and sets up the page the way its view does, with a recording navigator. */
export function openVideoPage(
  props: Partial<VideoPageProps> = {},
  api = new FakeVideoApi(),
): OpenedPage {
  const { player, engine } = fakePlayer();
  const state = new VideoPageState(
    { courseId: 7, chapterId: -1, isStudying: false, title: '三年级语文', ...props },
    { api, createPlayer: () => player },
  );
  // Made before `build`, because the navigator writes into it. `pops` changes on this object, so
  // read it from here and not from a copy taken earlier.
  const opened: OpenedPage = { state, api, player, engine, pushed: [], pops: 0 };
  state.setUp();
  state.build({
    navigator: {
      push: (route) => opened.pushed.push(route),
      pop: () => (opened.pops += 1),
    },
    screen: { width: 360, height: 640, pixelRatio: 2, bottomInset: 0, topInset: 0 },
  });
  return opened;
}

/** Lets every pending answer and promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
