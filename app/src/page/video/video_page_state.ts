/*
 * Runs the video page: it loads a course's chapters, fetches the play address of the current one
 * and feeds it to the player, whose events come back through the hooks. A chapter switch saves the
 * position and reports the old chapter before the new one loads. Two fields link most parts:
 * startTime marks the current stretch of playing and gates reports, saved positions and the
 * eye-care tip, while playbackActive gates casting and that tip. Work that resumes after an await
 * checks that the page is still mounted before it touches state or player.
 */
import type { ReactNode } from 'react';

import { BaseState, type PageContext } from '../../base/base_page';
import type { ChapteresBean, ChaptersDataBean } from '../../bean/bean_chapters';
import type { VideoUrlDataBean } from '../../bean/bean_video_url';
import { log, platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player/VideoPlayer';
import { WebAddress } from '../../router/web_addresses';
import type { PageRoute, RouteParams } from '../../router/routes';
import type { Subscription } from '../../util/util_event_bus';
import { SpKeys, SpUtils, videoPositionKey } from '../../util/util_sp/sp_utils';
import { ToastUtils } from '../../util/utils_toast';
import {
  CourseServiceDialog,
  SelectResolutionDialog,
  WatchTipDialog,
} from '../../view/dialog/video_dialogs';
import type { PanelHooks, PanelInputs } from '../../view/videoview/fijk_panel_logic';
import { AUTO_RESOLUTION, resolutionAddress, resolutionLabel } from '../../util/util_resolution';
import type { VideoApi } from './video_api';

export type VideoPageProps = RouteParams<'video'>;

/** An hour of uninterrupted playing brings the eye-care tip. */
export const EYE_CARE_SECONDS = 3600;
/** One chapter card (140) and the gap after it (12). */
export const CHAPTER_STEP = 152;
/**
 * Activation and deactivation must use the same tag, or the screen lock taken in init would not be
 * released in onDestroy.
 */
const KEEP_AWAKE_TAG = 'video';
/** A position this close to the end counts as watched: nothing to resume. */
const WATCHED_MARGIN_MS = 3000;

export interface VideoPageDeps {
  /** The page's own catalogue when absent. */
  api?: VideoApi;
  createPlayer: () => VideoPlayer;
  /** Renders the page; the state itself draws nothing. */
  render?: (state: VideoPageState) => ReactNode;
}

/**
 * The video page's logic: the course's chapters, which one plays, the reports
 * of what was watched, the eye-care reminder, the study-plan button, the
 * links and the resolution choice. The view draws from its fields.
 */
export class VideoPageState extends BaseState<VideoPageProps> {
  /** Made at set-up, released on removal. */
  player!: VideoPlayer;
  readonly videoApi: VideoApi;
  courseId: number;
  /**
   * The value -1 means that no chapter was asked for; loadChapters then takes the first one, and
   * positions are not saved while it lasts.
   */
  chapterId: number;
  readonly title: string;
  chaptersBean: ChaptersDataBean | undefined;
  videoUrlBean: VideoUrlDataBean | undefined;
  chapters: ChapteresBean[] = [];
  learnerCount = VideoPageState.randomLearners();
  currentIndex = 0;
  inPlan = false;
  tipShowing = false;
  playbackActive = false;
  resolutionName = AUTO_RESOLUTION;
  /**
   * The address the server gave for the chapter. Choosing a resolution derives another address
   * from it and leaves this one as it is, so later choices start from the same base.
   */
  playAddress = '';
  /**
   * Milliseconds to seek to once playing starts; 0 means there is nothing to resume.
   */
  resumePosition = 0;
  /** Start of the current stretch of uninterrupted playing (ms since the epoch). */
  startTime: number | undefined;
  watchTimer: Subscription | undefined;
  courseServiceDialog: CourseServiceDialog | undefined;
  watchTipDialog: WatchTipDialog | undefined;
  resolutionDialog: SelectResolutionDialog | undefined;
  /** Where the chapter strip should scroll to (design units), and how often it was asked. */
  stripOffset = 0;
  /**
   * Grows with every request, so two requests for the same offset can still be told apart.
   */
  stripScrolls = 0;

  private readonly render: ((state: VideoPageState) => ReactNode) | undefined;
  private readonly createPlayer: () => VideoPlayer;
  private adding = false;
  /** The chapter whose play address is awaited; a late answer for another is dropped. */
  private awaitedChapter: number | undefined;

  constructor(props: VideoPageProps, deps: VideoPageDeps) {
    super(props);
    this.videoApi = deps.api ?? this.api;
    this.createPlayer = deps.createPlayer;
    this.render = deps.render;
    this.courseId = props.courseId;
    this.chapterId = props.chapterId;
    this.title = props.title;
  }

  /**
   * Gives a whole number from 1300 to 1399.
   */
  static randomLearners(): number {
    return 1300 + Math.floor(Math.random() * 100);
  }

  /**
   * With five chapters, index 3 has a next one (4 < 5) and index 4 has none (5 < 5 fails).
   */
  get hasNext(): boolean {
    return this.chaptersBean !== undefined && this.currentIndex + 1 < this.chapters.length;
  }

  get currentChapter(): ChapteresBean | undefined {
    return this.chapters[this.currentIndex];
  }

  // Life cycle

  beforeInit(): void {
    // Has to happen before init, which adds a listener to this player.
    this.player = this.createPlayer();
  }

  initData(): void {
    this.inPlan = this.widget.isStudying;
    const detail = this.widget.courseDetail;
    if (detail !== undefined) {
      const count = detail.studying_count ?? 0;
      // A missing count is taken as 0. A count of 1000 is shown as it is, while 999 or less gives
      // way to a random number.
      this.learnerCount = count > 999 ? count : VideoPageState.randomLearners();
    }
    this.watchTimer = this.every(1000, () => this.onWatchTick());
  }

  init(): void {
    void this.loadChapters();
    void SpUtils.putInt(SpKeys.lastCourseId, this.courseId);
    void platform().keepAwake.activate(KEEP_AWAKE_TAG);
    this.own(this.player.addListener((value) => this.onPlayerValue(value.state)));
  }

  pageBody(_context: PageContext): ReactNode {
    return this.render?.(this) ?? null;
  }

  onPause(): void {
    this.keepPosition();
    void this.player.pause();
  }

  onResume(): void {
    void this.player.start();
  }

  /**
   * The order matters: the full-screen flag, keepPosition and report all read the player, so they
   * must come before release.
   */
  onDestroy(): void {
    const { keepAwake, orientation, systemBars } = platform();
    void keepAwake.deactivate(KEEP_AWAKE_TAG);
    if (this.player.value.fullScreen) void systemBars.setHidden(false);
    void orientation.lockPortrait();
    log('竖屏');
    this.keepPosition();
    this.report();
    void this.player.release();
    this.watchTimer?.cancel();
  }

  // Chapters and play addresses

  private async loadChapters(): Promise<void> {
    const result = await this.videoApi.getChapters(this.courseId);
    // The page may have been removed while the answer was on its way.
    if (!this.mounted) return;
    this.setState(() => {
      if (result.ok) {
        this.chaptersBean = result.data;
        this.chapters = result.data.chapteres;
        const at = this.chapters.findIndex((chapter) => chapter.id === this.chapterId);
        this.currentIndex = at < 0 ? 0 : at;
        // Without a requested chapter the first one is played; in an empty course the id stays -1,
        // which the check below relies on.
        if (this.chapterId === -1) this.chapterId = this.chapters[0]?.id ?? -1;
      }
      // an empty course has nothing to play
      if (!result.ok || this.chapterId !== -1) void this.loadPlayUrl(this.chapterId, false);
      // Brings the current card to the start of the strip: index 3 gives 152 * 3 = 456.
      this.stripOffset = CHAPTER_STEP * this.currentIndex;
      this.stripScrolls += 1;
    });
  }

  private async loadPlayUrl(chapterId: number, switching: boolean): Promise<void> {
    // If chapter A is asked for and then B, the answer for A finds B here and stops, so a slow
    // answer cannot replace the newer choice.
    this.awaitedChapter = chapterId;
    const [result, kept] = await Promise.all([
      this.videoApi.getPlayUrl(chapterId),
      SpUtils.getInt(videoPositionKey(chapterId)),
    ]);
    if (!this.mounted || this.awaitedChapter !== chapterId) return;
    this.awaitedChapter = undefined;
    if (!result.ok) return;
    this.videoUrlBean = result.data;
    const address = result.data.HLS.play_address;
    if (address === '') return;
    // A switch finds the player still holding the previous source, so it is reset first; the first
    // load skips this.
    if (switching) await this.player.reset();
    // Waiting for the reset gives the user time to pick another chapter, so the check is made
    // again.
    if (!this.mounted || this.chapterId !== chapterId) return;
    this.setState(() => {
      // Set before the source is handed over, because onStarted reads it to decide whether to
      // seek.
      this.resumePosition = kept > 0 ? kept : 0;
      this.playAddress = address;
    });
    await this.player.setDataSource(address, true);
  }

  /** Plays the chapter at `index` (a card's tap, or the next hook). */
  onChangeVideo(index: number): void {
    // An index outside the list gives undefined and is ignored, as is a tap on the chapter already
    // chosen.
    const chapter = this.chapters[index];
    if (chapter === undefined || chapter.id === this.chapterId) return;
    this.setState(() => {
      // Saving and reporting both file under this.chapterId and read startTime, so they must run
      // before those two fields change.
      this.keepPosition();
      this.currentIndex = index;
      this.report();
      this.startTime = Date.now();
      this.chapterId = chapter.id;
      void this.loadPlayUrl(chapter.id, true);
    });
  }

  /** What was watched of the chapter playing now; nothing before playback ever started. */
  private report(): void {
    if (this.startTime === undefined) return;
    const position = this.player.currentPos;
    const buffered = this.player.bufferPos;
    const ratio = buffered === 0 ? 100 : Math.trunc((position * 100) / buffered);
    // Whole seconds since startTime: 90,500 ms gives 90. Starting playback and confirming the tip
    // both move startTime, so this covers the latest stretch, not the whole visit.
    const watched = Math.trunc((Date.now() - this.startTime) / 1000);
    void this.videoApi.planReportProgress(this.courseId, this.chapterId, ratio, position, watched);
  }

  // Where each chapter was left, kept on the device

  private keepPosition(): void {
    if (this.startTime === undefined || this.chapterId === -1) return;
    const { state, duration } = this.player.value;
    const position = this.player.currentPos;
    // In these states the player's position says nothing worth resuming; for a completed chapter,
    // saving it would bring back the entry that onPlayerValue removes.
    if (state === 'completed' || state === 'idle' || state === 'initialized') return;
    if (position <= 0) return;
    // For a chapter of 600,000 ms, position 597,000 removes the entry and 596,999 is still stored.
    // A duration of 0 is treated as unknown, so the position is stored.
    if (duration > 0 && position >= duration - WATCHED_MARGIN_MS) {
      void SpUtils.remove(videoPositionKey(this.chapterId));
    } else {
      void SpUtils.putInt(videoPositionKey(this.chapterId), Math.trunc(position));
    }
  }

  private onPlayerValue(state: string): void {
    // watched to its end: the next opening starts from the beginning
    if (state === 'completed' && this.chapterId !== -1) {
      void SpUtils.remove(videoPositionKey(this.chapterId));
    }
  }

  // The panel's hooks

  readonly hooks: PanelHooks = {
    onBack: () => {
      // Until onStarted sets it again, the eye-care check stands still and casting does nothing.
      this.playbackActive = false;
      this.leaveFullScreen();
    },
    onRefresh: () => {
      this.playbackActive = false;
      void this.player.reset().then(() => {
        // Checked after the reset, since the page may be gone by then, and without an address
        // there is nothing to reload.
        if (this.mounted && this.playAddress !== '') {
          void this.player.setDataSource(this.playAddress, true);
        }
      });
    },
    onNext: () => {
      this.playbackActive = false;
      if (this.currentIndex + 1 < this.chapters.length) this.onChangeVideo(this.currentIndex + 1);
    },
    onPrepared: () => {
      void this.player.start();
    },
    onStarted: () => {
      this.setState(() => {
        this.playbackActive = true;
        this.startTime = Date.now();
        this.tipShowing = false;
      });
      // The value is copied so that a seek finishing late clears the field only if it still holds
      // the same target. A failed seek leaves it in place, and the next start tries again.
      const resume = this.resumePosition;
      if (resume !== 0) {
        this.player.seekTo(resume).then(
          () => {
            if (this.resumePosition === resume) this.resumePosition = 0;
          },
          () => undefined,
        );
      }
    },
    onCast: () => this.cast(),
    onResolution: () => void this.offerResolutions(),
    onPositionTick: () => this.keepPosition(),
    onBeforeFullScreen: () => {
      void platform().orientation.lockLandscape();
    },
  };

  panelInputs(): PanelInputs {
    return {
      title: this.title,
      resolutionLabel: resolutionLabel(this.resolutionName),
      hasNext: this.hasNext,
      hooks: this.hooks,
    };
  }

  leaveFullScreen(): void {
    const { orientation, systemBars } = platform();
    // Read before leaving full screen, as the call below may change the flag; the system bars are
    // brought back only if they had been hidden for it.
    const wasFull = this.player.value.fullScreen;
    this.player.exitFullScreen();
    if (wasFull) void systemBars.setHidden(false);
    void orientation.lockPortrait();
  }

  // Eye care

  private onWatchTick(): void {
    if (!this.playbackActive || this.startTime === undefined) return;
    // Seconds are cut to whole numbers: 3,599,999 ms counts as 3599 and returns, 3,600,000 ms goes
    // on to the tip.
    if (Math.trunc((Date.now() - this.startTime) / 1000) < EYE_CARE_SECONDS) return;
    const created = this.watchTipDialog === undefined;
    this.watchTipDialog ??= new WatchTipDialog(() => this.onTipConfirmed());
    // Comes before the tip is shown, so the tip appears on the portrait page.
    this.leaveFullScreen();
    if (this.tipShowing) {
      if (created) this.setState();
      return;
    }
    const tip = this.watchTipDialog;
    this.setState(() => {
      tip.show();
      this.tipShowing = true;
    });
    void this.player.pause();
  }

  private onTipConfirmed(): void {
    this.setState(() => {
      this.tipShowing = false;
      this.playbackActive = false;
      // Starts a new hour; playbackActive stays false until the player starts again.
      this.startTime = Date.now();
    });
  }

  // The bottom bar, the banner and the links

  async add2StudyPlan(): Promise<void> {
    if (this.inPlan) {
      ToastUtils.show('该课程已在学习计划中~');
      return;
    }
    // one request at a time: a second tap while the first is out asks nothing more
    if (this.adding) return;
    this.adding = true;
    const result = await this.videoApi.addCourse2Plan(this.courseId);
    // Cleared whatever the result says, so after a refused request the user can tap again.
    this.adding = false;
    if (!this.mounted || !result.ok) return;
    ToastUtils.show('已添加到学习计划~');
    this.setState(() => (this.inPlan = true));
  }

  showCourseService(): void {
    this.setState(() => {
      // The dialog is made on first use and then shown again, not rebuilt.
      this.courseServiceDialog ??= new CourseServiceDialog();
      this.courseServiceDialog.show();
    });
  }

  private open(route: PageRoute): void {
    // Playback stops first, so the video does not run on beneath the page that opens.
    void this.player.pause();
    this.mContext?.navigator.push(route);
  }

  lookCourseDetail(courseId: number = this.courseId): void {
    this.open({ page: 'h5', url: WebAddress.courseDetail(courseId), title: '' });
  }

  lookComment(): void {
    this.open({
      page: 'h5',
      url: WebAddress.commentCourse(this.courseId, this.chapterId),
      title: '',
    });
  }

  lookFeedback(): void {
    this.open({ page: 'feedback' });
  }

  /** The title bar's cast icon and the panel's: only while playback is active. */
  cast(): void {
    if (!this.playbackActive) return;
    this.mContext?.navigator.push({
      page: 'dlna',
      url: this.player.dataSource,
      title: this.currentChapter?.title ?? '',
    });
    void this.player.pause();
  }

  close(): void {
    this.mContext?.navigator.pop();
  }

  // Resolution

  private async offerResolutions(): Promise<void> {
    const result = await this.videoApi.getVideoResolution(this.playAddress);
    if (!this.mounted) return;
    // a playlist that could not be fetched still offers the automatic choice
    const names = result.ok ? result.data : [AUTO_RESOLUTION];
    this.setState(() => {
      this.resolutionDialog ??= new SelectResolutionDialog(AUTO_RESOLUTION, (name) =>
        this.onSelectResolution(name),
      );
      // The dialog is reused, so the names and the current choice are handed over at every
      // opening.
      this.resolutionDialog.offer(names, this.resolutionName);
    });
  }

  onSelectResolution(name: string): void {
    if (name === this.resolutionName) return;
    this.setState(() => {
      this.resolutionName = name;
      if (this.playbackActive) {
        // Taken before the reset, which would lose it; onStarted then seeks back to this point in
        // the new stream. When nothing is playing, only the name changes.
        this.resumePosition = this.player.currentPos;
        const address = resolutionAddress(this.playAddress, name);
        void this.player.reset().then(() => {
          if (this.mounted) void this.player.setDataSource(address, true);
        });
      }
    });
    ToastUtils.show('正在为您切换...');
  }
}
