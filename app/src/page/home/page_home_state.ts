/*
 * Holds the data behind the home feed and decides when to ask the server, when to redraw and when
 * to save. Answers and the feed kept on the device both go through `update`, which compares a
 * section before and after and raises its version if it differs; `changed` then saves and wakes
 * the watchers, while `redraw` just wakes them. `answered`, `sectionGrades` and `courseRequest`
 * settle which data wins when kept data and answers arrive in either order or the grade changes
 * meanwhile. `setUp` comes first, and after `dispose` late answers are dropped.
 */
import type { BannerBean } from '../../bean/bean_banner';
import type { HomeBanner2Bean } from '../../bean/bean_home_banner2';
import type { HomeDbbCoursesBean } from '../../bean/bean_home_dbb_course';
import type { InterestCourseBean } from '../../bean/bean_home_interest_course';
import type { HomeModuleCourseDataBean } from '../../bean/bean_home_module_course';
import type { HomeRecommendDataBean } from '../../bean/bean_home_recommend';
import type { BeanHomeTbxxDataBean } from '../../bean/bean_home_tbxx';
import type { NewsBean } from '../../bean/bean_news';
import { AppEvent, HomeEvent, LoginEvent, UserEvent } from '../../constant/event';
import { DEFAULT_GRADE_ID, Global } from '../../global/global_global';
import { versionNumber } from '../../http/API';
import { log, platform } from '../../platform';
import type { PageNavigator } from '../../router/routes';
import { WebAddress } from '../../router/web_addresses';
import { EventBusUtil, type Subscription } from '../../util/util_event_bus';
import { adKey, SpKeys, SpUtils } from '../../util/util_sp/sp_utils';
import { ToastUtils } from '../../util/utils_toast';
import { AdIndexDialog, ChooseGradeDialog, NewVersionDialog } from '../../view/dialog/home_dialogs';
import type { ApiResult, HomeApi } from './home_api';
import { homeEntry, MINI_APPS, type HomeElement } from './home_entries';
import { followHomeEntry } from './home_follow';
import {
  HomeFeedStore,
  type GradeSection,
  type KeptFeed,
  type LastCourse,
} from './home_feed_store';

export const AD_SIGN_IN_TOAST = '请您先登录~';

type JsonObject = Record<string, unknown>;

/** The parts of the feed that redraw on their own. */
export type FeedSection = GradeSection | 'banner' | 'news' | 'lastCourse';
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before fields
 * are read.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The home tab's logic: what it holds, what it asks the server and when. */
export class HomeState {
  gradeId = DEFAULT_GRADE_ID;
  isFirstCoupon = false;
  needRecommend = true;
  hasUnreadMsg = false;
  /**
   * 0 stands for no last course.
   */
  lastCourseId = 0;
  lastCourse: LastCourse | undefined;

  // the carousel holds this list object; only its contents change
  readonly bannerBeans: BannerBean[] = [];
  readonly homeAppBeans = MINI_APPS;
  textbookModule: BeanHomeTbxxDataBean | undefined;
  themeCard: HomeBanner2Bean | undefined;
  readonly homeRecommendCourseBeans: HomeRecommendDataBean[] = [];
  readonly homeModuleCourseBeans: HomeModuleCourseDataBean[] = [];
  multiVersionCourses: HomeDbbCoursesBean | undefined;
  readonly homeInterestCourseBeans: InterestCourseBean[] = [];
  readonly newsBeans: NewsBean[] = [];

  readonly chooseGradeDialog = new ChooseGradeDialog();
  /**
   * Both dialogs stay undefined until an answer calls for one, then the same object is shown
   * again.
   */
  adDialog: AdIndexDialog | undefined;
  newVersionDialog: NewVersionDialog | undefined;

  /** The kept feed has been read (or found absent): the feed may be drawn. */
  feedReady = false;

  /** Goes up when what a section shows changes; its view redraws only then. */
  readonly sectionVersions: Record<FeedSection, number> = {
    banner: 0,
    news: 0,
    lastCourse: 0,
    themeCard: 0,
    textbook: 0,
    modules: 0,
    recommend: 0,
    multiVersion: 0,
    interest: 0,
  };

  /** Where pages open: the view's navigator. */
  private navigator: PageNavigator | undefined;

  /**
   * Number of the latest round of grade requests. Each answer remembers its own round: once a
   * second `getCourse` makes this 2, answers from round 1 no longer match and are dropped.
   */
  private courseRequest = 0;
  /**
   * Sections an answer has settled, so that a slower read of the kept feed cannot put older data
   * over them. A failed answer can settle 'multiVersion' too, since it empties that section.
   */
  private readonly answered = new Set<string>();
  /** The grade each grade section shows. */
  private sectionGrades: Partial<Record<GradeSection, number>> = {};
  /** Grade sections drawn from the kept feed and not answered since. */
  private readonly keptShown = new Set<GradeSection>();
  /**
   * Bus and lifecycle subscriptions, held so that `dispose` can cancel them.
   */
  private readonly subscriptions: Subscription[] = [];
  /**
   * Tested again after waits, because requests still under way at `dispose` are not stopped and
   * come back later.
   */
  private isRemoved = false;
  /**
   * Goes up by one per redraw. The lists are changed in place, so a view cannot tell from their
   * identity that something moved.
   */
  private version = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly api: HomeApi,
    private readonly feedStore: HomeFeedStore = new HomeFeedStore(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** initData, setListener, init: in this order, once. */
  setUp(): void {
    // Must run before `init`, whose `getCourse` sends the grade read here.
    this.initData();
    this.setListener();
    this.init();
  }

  initData(): void {
    const user = Global.currentUser;
    // Signed out, or with no grade on the account, the default grade is used.
    this.gradeId = user?.grade_id ?? DEFAULT_GRADE_ID;
    if (user !== undefined) this.isFirstCoupon = user.isFirstCoupon;
    void SpUtils.getBool(SpKeys.needRc, false).then((value) => {
      // shown by whatever redraws next
      this.needRecommend = value;
    });
  }

  setListener(): void {
    const bus = EventBusUtil.getInstance();
    this.own(
      bus.on(UserEvent).listen((event) => {
        // Sections keep showing what they have until the answers for the new grade come in.
        if (event.type === UserEvent.GRADE_CHANGED) {
          this.gradeId = Global.currentUser?.grade_id ?? DEFAULT_GRADE_ID;
          this.getCourse();
        } else if (event.type === UserEvent.PROFILE_CHANGED) {
          // The profile is no part of the kept feed, so there is nothing to save.
          this.redraw();
        }
      }),
    );
    this.own(
      bus.on(HomeEvent).listen((event) => {
        if (event.type === HomeEvent.TAB_SHOWN && Global.currentUser !== undefined)
          void this.loadMessages(true);
      }),
    );
    void this.api.getAppVersion().then((answer) => this.checkVersion(answer));
    // May run several times, once for each applied event; `checkAd` makes the dialog once and
    // reuses it.
    const askForAd = () => void this.api.getCurrentAd().then((answer) => this.checkAd(answer));
    this.own(
      bus.on(AppEvent).listen((event) => {
        if (event.type === AppEvent.ONLINE_CONTROL_APPLIED) askForAd();
      }),
    );
    // the answer came before this page was made: its event is gone, the advert is still due
    if (Global.onlineControlApplied) askForAd();
    this.own(
      platform().appLifecycle.subscribe((state) => {
        if (state === 'resumed') this.onResume();
      }),
    );
  }

  init(): void {
    // Started first but not awaited, so any request below may be answered before the kept feed is
    // read; `answered` sorts that out.
    void this.restoreKeptFeed();
    void SpUtils.getInt(SpKeys.lastCourseId).then((id) => this.loadLastCourse(id));
    void this.api.getHomeBanner().then((answer) => {
      if (!answer.ok || this.isRemoved) return;
      // Marked even when `update` finds no difference, since the answer is still newer than the
      // kept feed.
      this.answered.add('banner');
      if (this.update('banner', () => this.replace(this.bannerBeans, answer.data))) this.changed();
    });
    this.reloadNews();
    this.getCourse();
    // The flag is written as soon as the dialog is asked for, not when a grade is picked, so the
    // dialog opens by itself once.
    void SpUtils.getBool(SpKeys.isGradeSelected, false).then((selected) => {
      if (selected || this.isRemoved) return;
      this.openGradeDialog(true);
      void SpUtils.putBool(SpKeys.isGradeSelected, true);
    });
    if (Global.currentUser !== undefined) void this.loadMessages(true);
  }

  /**
   * Passing false refreshes the badge on the app icon alone: `hasUnreadMsg` stays as it is and
   * nothing redraws.
   */
  onResume(): void {
    if (Global.currentUser !== undefined) void this.loadMessages(false);
  }

  /** The six grade sections for the current grade; answers for an earlier request are dropped. */
  getCourse(): void {
    // Round and grade are fixed here for the callbacks, as both fields may have moved on by the
    // time an answer arrives.
    const request = ++this.courseRequest;
    const grade = this.gradeId;
    // Common path for sections that ignore a failed answer: a failure leaves the old contents, the
    // recorded grade and `answered` untouched.
    const apply = <T>(section: GradeSection, answer: ApiResult<T>, change: (data: T) => void) => {
      if (request !== this.courseRequest || this.isRemoved) return;
      if (!answer.ok) return;
      this.answered.add(section);
      this.keptShown.delete(section);
      // Equal data for a new grade still has to be saved. If grades 3 and 5 get the same list,
      // `update` returns false, but without this the kept feed would go on recording grade 3 and
      // be turned down at the next start with grade 5.
      const regraded = this.sectionGrades[section] !== grade;
      this.sectionGrades[section] = grade;
      if (this.update(section, () => change(answer.data)) || regraded) this.changed();
    };
    void this.api.getHomeBanner2(grade).then((answer) =>
      apply('themeCard', answer, (data) => {
        if (data !== undefined) this.themeCard = data;
      }),
    );
    void this.api.getHomeTbxx(grade).then((answer) =>
      apply('textbook', answer, (data) => {
        if (data !== undefined) this.textbookModule = data;
      }),
    );
    void this.api
      .getHomeModuleCourse(grade)
      .then((answer) =>
        apply('modules', answer, (data) => this.replace(this.homeModuleCourseBeans, data)),
      );
    void this.api
      .getHomeRecommendCourse(grade)
      .then((answer) =>
        apply('recommend', answer, (data) => this.replace(this.homeRecommendCourseBeans, data)),
      );
    // Does not use `apply`, which drops failed answers, because a failure has to act on this
    // section. The round check and the grade bookkeeping are therefore repeated here.
    void this.api.getHomeDbbCourse(grade).then((answer) => {
      if (request !== this.courseRequest || this.isRemoved) return;
      // the one section a failed answer empties, except the kept one while the service is away
      if (!answer.ok && answer.kind === 'transport' && this.keptShown.has('multiVersion')) return;
      // A failure on a section that is already empty compares undefined with undefined, so it does
      // not count as a move.
      const moved = this.update('multiVersion', () => {
        this.multiVersionCourses = answer.ok ? answer.data : undefined;
      });
      this.answered.add('multiVersion');
      this.keptShown.delete('multiVersion');
      const regraded = this.sectionGrades.multiVersion !== grade;
      this.sectionGrades.multiVersion = grade;
      if (moved || regraded) this.changed();
    });
    void this.api
      .getHomeInterestCourse(grade)
      .then((answer) =>
        apply('interest', answer, (data) => this.replace(this.homeInterestCourseBeans, data)),
      );
  }

  /** The name of `gradeId` in the grade table (the first grade when it has none). */
  getGradeName(): string {
    // Periods are searched in order and the first grade with a matching id wins.
    let name: string | undefined;
    for (const period of Global.globalPeriods) {
      const grade = period.grades.find((g) => g.gradeId === this.gradeId);
      if (grade !== undefined) {
        name = grade.gradeName;
        break;
      }
    }
    // Reached without a name when the id is in no period; an empty grade table gives ''.
    name ??= Global.globalPeriods[0]?.grades[0]?.gradeName ?? '';
    const user = Global.currentUser;
    // Calling this getter also writes the name into the shared signed-in user.
    if (user !== undefined) user.grade_name = name;
    return name;
  }

  /** The grade dialog; only the one opened by itself at first start reports "click-grade". */
  openGradeDialog(firstStart = false): void {
    // The account's grade goes before this page's own when the dialog marks the current choice.
    const selected = Global.currentUser?.grade_id ?? this.gradeId;
    this.chooseGradeDialog.showFor(selected, (gradeId) => this.applyGrade(gradeId, firstStart));
  }

  applyGrade(gradeId: number, firstStart: boolean): void {
    if (firstStart) platform().analytics.event('click-grade', { grade_id: gradeId });
    // Set before `getCourse`, which reads it for its requests.
    this.gradeId = gradeId;
    if (Global.currentUser !== undefined) {
      // Neither call is awaited, so the feed changes over without waiting for the account to be
      // updated.
      void Global.setGrade(gradeId);
      void this.api.updateInfo({ grade_id: gradeId });
    }
    // Redraws at once for the new grade, ahead of the answers. The sections still carry their old
    // grades in `sectionGrades`, so what is saved stays correctly labelled.
    this.changed();
    this.getCourse();
  }

  reloadNews(): void {
    void this.api.getNews().then((answer) => {
      if (!answer.ok || this.isRemoved) return;
      // An answer without a list leaves the news shown alone and does not count as answered, so
      // kept news may still be drawn.
      const news = answer.data?.news;
      if (!Array.isArray(news)) return;
      log(`资讯条数:${news.length}`);
      this.answered.add('news');
      if (this.update('news', () => this.replace(this.newsBeans, news))) this.changed();
    });
  }

  /** True once the page has gone; a removed state never comes back. */
  get removed(): boolean {
    return this.isRemoved;
  }

  attachNavigator(navigator: PageNavigator): void {
    this.navigator = navigator;
  }

  /** A tap on an element of the feed. */
  tap(element: HomeElement): void {
    // User, grade and time are read at the moment of the tap; `homeEntry` turns them into an entry
    // and `followHomeEntry` acts on it.
    const entry = homeEntry(element, {
      user: Global.currentUser,
      gradeId: this.gradeId,
      now: this.now(),
    });
    followHomeEntry(entry, this.navigator, {
      openGradeDialog: () => this.openGradeDialog(false),
      reloadNews: () => this.reloadNews(),
    });
  }

  dispose(): void {
    // Set first, so that nothing set off by the steps below can redraw or save.
    this.isRemoved = true;
    // `splice(0)` empties the list while handing over its contents, so a second call cancels
    // nothing twice.
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.watchers.clear();
    this.feedStore.cancel();
  }

  // Redraws

  readonly subscribe = (watcher: () => void): (() => void) => {
    // An arrow property, so it can be passed around without losing `this`. The set holds a watcher
    // once even if it is added twice, and one call of the returned function removes it.
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
  readonly getVersion = (): number => this.version;

  /** Redraw only: nothing the device keeps changed. */
  private redraw(): void {
    if (this.isRemoved) return;
    // Raised before the watchers run, so one that calls `getVersion` sees the new number.
    this.version += 1;
    // Loops over a copy, because a watcher may subscribe or unsubscribe while being called.
    for (const watcher of [...this.watchers]) watcher();
  }

  /** A shown section changed: redraw and keep the feed. */
  private changed(): void {
    if (this.isRemoved) return;
    // The store is given a function rather than the data, so the feed is gathered when the store
    // calls it.
    this.feedStore.save(() => this.keptFeed());
    this.redraw();
  }

  private own(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }

  private replace<T>(list: T[], items: readonly T[]): void {
    // Empties and refills the same array, since views hold on to the list object.
    list.splice(0, list.length, ...items);
  }

  /** What a section shows, to tell whether an answer changed it. */
  private sectionContents(section: FeedSection): unknown {
    switch (section) {
      case 'banner':
        return this.bannerBeans;
      case 'news':
        return this.newsBeans;
      case 'lastCourse':
        // Compared as a pair, so a new id with the same cover and title still counts as a change.
        return [this.lastCourseId, this.lastCourse];
      case 'themeCard':
        return this.themeCard;
      case 'textbook':
        return this.textbookModule;
      case 'modules':
        return this.homeModuleCourseBeans;
      case 'recommend':
        return this.homeRecommendCourseBeans;
      case 'multiVersion':
        return this.multiVersionCourses;
      case 'interest':
        return this.homeInterestCourseBeans;
    }
  }

  /**
   * Applies a change to a section; true when it changed what the section shows. An answer equal
   * to what is shown (the kept feed) neither redraws nor writes the kept feed again.
   */
  private update(section: FeedSection, change: () => void): boolean {
    // Taken as text before the change, because a list changed in place would otherwise be compared
    // with itself. Going from [a] to an equal [a] returns false; going to [a, b] raises the
    // version from 0 to 1. The new data is in place either way, and the same fields in another
    // order count as different.
    const before = JSON.stringify(this.sectionContents(section));
    change();
    if (JSON.stringify(this.sectionContents(section)) === before) return false;
    this.sectionVersions[section] += 1;
    return true;
  }

  // Answers

  private async loadMessages(withState: boolean): Promise<void> {
    const answer = await this.api.getMsg();
    if (!answer.ok || this.isRemoved) return;
    const data = isObject(answer.data) ? answer.data : {};
    const badge = platform().badge;
    // A failed check counts as no badge support, so the unread state below is still updated.
    const supported = await badge.isSupported().catch(() => false);
    if (data.max_page === 0) {
      if (withState) log('当前用户无未读消息');
      if (supported) await badge.remove().catch(() => undefined);
      if (withState) {
        this.hasUnreadMsg = false;
        this.redraw();
      }
    } else {
      if (withState) log('当前用户有未读消息');
      // Counts the messages in this answer; without a list the count is 0.
      const count = Array.isArray(data.message) ? data.message.length : 0;
      if (supported) await badge.setCount(count).catch(() => undefined);
      if (withState) {
        this.hasUnreadMsg = true;
        this.redraw();
      }
    }
  }

  private async checkVersion(answer: ApiResult<unknown>): Promise<void> {
    // Needs a list with at least one entry; the first entry is taken as the latest version.
    if (!answer.ok || !Array.isArray(answer.data) || answer.data.length === 0) return;
    const latest: unknown = answer.data[0];
    if (!isObject(latest)) return;
    const mine = versionNumber(await platform().packageInfo.versionName());
    // Text equality decides, without ordering the numbers: with 1.2.0 installed, an answer of
    // 1.2.0 ends here and 1.3.0 goes on to the dialog.
    if (this.isRemoved || mine === String(latest.app_version ?? '')) return;
    this.newVersionDialog ??= new NewVersionDialog(
      String(latest.change_log ?? ''),
      String(latest.package_download_url ?? ''),
      () => {
        const url = this.newVersionDialog?.downloadUrl ?? '';
        platform()
          .browser.open(url)
          .catch((error: unknown) => log(`browser: ${String(error)}`));
      },
    );
    this.newVersionDialog.show();
    this.redraw();
  }

  private async checkAd(answer: ApiResult<unknown>): Promise<void> {
    if (!answer.ok || !isObject(answer.data) || this.isRemoved) return;
    const ad = answer.data;
    if (!Global.globalConfig.adOpen) return;
    // Milliseconds divided by 1000, to match start and end times in seconds.
    const now = this.now().getTime() / 1000;
    const start = Number(ad.start_time);
    const end = Number(ad.end_time);
    // Both ends are excluded: for 1000 to 2000, 1500 passes while 1000 and 2000 do not. A missing
    // time becomes NaN, which fails every comparison, so the negated form turns it down as well.
    if (!(now < end && now > start)) return;
    if (ad.is_show !== 1) return;
    const id = String(ad.id ?? '');
    // The flag is stored per advert id, so one set for an earlier advert does not hold back
    // another.
    if (await SpUtils.getBool(adKey(id), false)) return;
    // Checked again, as the page may have gone during the read above.
    if (this.isRemoved) return;
    this.adDialog ??= new AdIndexDialog(
      {
        id,
        url: WebAddress.activity(String(ad.activity_url ?? '')),
        img1: String(ad.activity_cover ?? ''),
        img2: String(ad.button_cover ?? ''),
        img3: String(ad.close_cover ?? ''),
        needLogin: ad.is_login === 1,
      },
      (dialog) => this.adAction(dialog),
    );
    this.adDialog.show();
    this.redraw();
  }

  private adAction(dialog: AdIndexDialog): void {
    if (dialog.fields.needLogin && Global.currentUser === undefined) {
      ToastUtils.show(AD_SIGN_IN_TOAST);
      // `tabForEvent` maps this event to the 'me' tab.
      EventBusUtil.getInstance().fire(new LoginEvent(LoginEvent.SIGN_IN_NEEDED));
      dialog.close();
      return;
    }
    dialog.close();
    // Without an attached navigator the dialog closes and no page opens.
    this.navigator?.push({ page: 'h5', url: dialog.fields.url, title: '' });
  }

  private async loadLastCourse(id: number): Promise<void> {
    if (id === 0 || this.isRemoved) return;
    const answer = await this.api.getCourseDetail(id);
    if (!answer.ok || this.isRemoved) return;
    const course = lastCourseOf(answer.data);
    // Leaves before `answered` is marked, so the kept course may still be drawn.
    if (course === undefined) return;
    this.answered.add('lastCourse');
    const moved = this.update('lastCourse', () => {
      // Id and course change together, because `applyKeptFeed` matches the kept course by its id.
      this.lastCourseId = id;
      this.lastCourse = course;
    });
    if (moved) this.changed();
  }

  // The kept feed

  private keptFeed(): KeptFeed {
    // Hands over the live lists and `sectionGrades`, not copies.
    return {
      gradeId: this.gradeId,
      grades: this.sectionGrades,
      banners: this.bannerBeans,
      news: this.newsBeans,
      themeCard: this.themeCard,
      textbook: this.textbookModule,
      modules: this.homeModuleCourseBeans,
      recommend: this.homeRecommendCourseBeans,
      multiVersion: this.multiVersionCourses,
      interest: this.homeInterestCourseBeans,
      lastCourseId: this.lastCourseId,
      lastCourse: this.lastCourse,
    };
  }

  /**
   * Draws what the device kept, section by section, where no answer came first; the feed is
   * drawn from then on, so a kept carousel starts with its pictures.
   */
  private async restoreKeptFeed(): Promise<void> {
    try {
      await this.applyKeptFeed();
    } finally {
      // In `finally`, because a failed read must not leave the feed undrawn. A plain redraw is
      // enough, as what was drawn came from the device.
      this.feedReady = true;
      this.redraw();
    }
  }

  private async applyKeptFeed(): Promise<void> {
    const kept = await this.feedStore.load();
    if (kept === undefined || this.isRemoved) return;
    // A function rather than a value worked out once: answers can arrive during the waits in this
    // method.
    const fresh = (key: string) => !this.answered.has(key);
    if (fresh('banner')) this.update('banner', () => this.replace(this.bannerBeans, kept.banners));
    if (fresh('news')) this.update('news', () => this.replace(this.newsBeans, kept.news));
    const lastCourseId = await SpUtils.getInt(SpKeys.lastCourseId);
    // The kept course is drawn only if it is still the last one. With 12 kept and 15 stored it is
    // skipped, and `loadLastCourse` asks for 15.
    if (fresh('lastCourse') && lastCourseId !== 0 && lastCourseId === kept.lastCourseId) {
      this.update('lastCourse', () => {
        this.lastCourseId = kept.lastCourseId;
        this.lastCourse = kept.lastCourse;
      });
    }
    // a grade section only when it was kept for the grade shown now
    const usable = (section: GradeSection) =>
      fresh(section) && this.courseRequest <= 1 && kept.grades[section] === this.gradeId;
    // Draws a kept section if `usable` allows it. That stops once a second round of requests has
    // begun, even if the grade came back to the kept one.
    const take = (section: GradeSection, apply: () => void) => {
      if (!usable(section)) return;
      // Recorded so that an equal answer for this grade is not taken for a change of grade, which
      // would save and redraw for nothing.
      this.sectionGrades[section] = this.gradeId;
      // Lets 'multiVersion' survive a transport failure, so the kept courses stay on screen
      // offline.
      this.keptShown.add(section);
      this.update(section, apply);
    };
    take('themeCard', () => (this.themeCard = kept.themeCard));
    take('textbook', () => (this.textbookModule = kept.textbook));
    take('modules', () => this.replace(this.homeModuleCourseBeans, kept.modules));
    take('recommend', () => this.replace(this.homeRecommendCourseBeans, kept.recommend));
    take('multiVersion', () => (this.multiVersionCourses = kept.multiVersion));
    take('interest', () => this.replace(this.homeInterestCourseBeans, kept.interest));
  }
}

/** "data"."course"."course" of a course-detail answer: what the last-course card shows. */
export function lastCourseOf(data: unknown): LastCourse | undefined {
  // Each of the three levels must be an object; otherwise there is no course to show.
  if (!isObject(data) || !isObject(data.course) || !isObject(data.course.course)) return undefined;
  const course = data.course.course;
  // A field of the wrong type becomes '', so a course without a cover still gives a card with its
  // title.
  return {
    h_cover: typeof course.h_cover === 'string' ? course.h_cover : '',
    title: typeof course.title === 'string' ? course.title : '',
  };
}
