/*
 * Keeps one JSON snapshot of the home feed in preferences and checks its shape when reading it
 * back. Saving is deferred: save remembers the latest function that makes a feed, and one
 * microtask calls it and writes the result. The pending function and the cancelled flag are what
 * save, the microtask and cancel share; load uses neither.
 */
import { array, optional, safeParse, type InferInput, type InferOutput } from 'valibot';

import { bannerBeanSchema } from '../../bean/bean_banner';
import { homeBanner2BeanSchema } from '../../bean/bean_home_banner2';
import { homeDbbCoursesBeanSchema } from '../../bean/bean_home_dbb_course';
import { interestCourseBeanSchema } from '../../bean/bean_home_interest_course';
import { homeModuleCourseDataBeanSchema } from '../../bean/bean_home_module_course';
import { homeRecommendDataBeanSchema } from '../../bean/bean_home_recommend';
import { beanHomeTbxxDataBeanSchema } from '../../bean/bean_home_tbxx';
import { newsBeanSchema } from '../../bean/bean_news';
import { strict } from '../../bean/read';
import { log } from '../../platform';
import { SpKeys, SpUtils } from '../../util/util_sp/sp_utils';

const { int, text, object } = strict;

const lastCourseSchema = object({ h_cover: text, title: text });
export type LastCourse = InferOutput<typeof lastCourseSchema>;

/**
 * Undefined means the section has no answer for any grade yet.
 */
const grade = optional(int);

// Read back with the same record rules as the answers it came from.
const keptFeedSchema = object({
  gradeId: int,
  /** The grade each grade section was answered for. */
  grades: object({
    themeCard: grade,
    textbook: grade,
    modules: grade,
    recommend: grade,
    multiVersion: grade,
    interest: grade,
  }),
  banners: array(bannerBeanSchema),
  news: array(newsBeanSchema),
  themeCard: optional(homeBanner2BeanSchema),
  textbook: optional(beanHomeTbxxDataBeanSchema),
  modules: array(homeModuleCourseDataBeanSchema),
  recommend: array(homeRecommendDataBeanSchema),
  multiVersion: optional(homeDbbCoursesBeanSchema),
  interest: array(interestCourseBeanSchema),
  lastCourseId: int,
  lastCourse: optional(lastCourseSchema),
});
/**
 * The input side of the schema, since what is saved has to be readable by the same schema later;
 * load returns the output side.
 */
export type KeptFeed = InferInput<typeof keptFeedSchema>;
export type GradeSection = keyof KeptFeed['grades'];

/**
 * The last feed shown, kept on the device so the next start draws at once
 * and a start without the service still shows it.
 */
export class HomeFeedStore {
  private pending: (() => KeptFeed) | undefined;
  private cancelled = false;

  constructor(private readonly key: string = SpKeys.homeFeed) {}

  async load(): Promise<InferOutput<typeof keptFeedSchema> | undefined> {
    const text = await SpUtils.getString(this.key);
    if (text === '') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      log('kept feed: unreadable');
      return undefined;
    }
    // The snapshot is taken whole or not at all: one record that breaks its rule, or a missing
    // list such as news, drops the entire feed.
    const read = safeParse(keptFeedSchema, json);
    if (!read.success) log('kept feed: not a feed');
    return read.success ? read.output : undefined;
  }

  /** Writes once for all the changes of one step. */
  save(feed: () => KeptFeed): void {
    if (this.cancelled) return;
    // Must be read before pending is replaced. With three saves in one step, the first queues the
    // microtask, the others only swap the function, and the third one's feed is written.
    const first = this.pending === undefined;
    this.pending = feed;
    if (!first) return;
    queueMicrotask(() => {
      const make = this.pending;
      // Cleared before the feed is made, so a later save sees no pending work and queues a new
      // write.
      this.pending = undefined;
      // Checked again because cancel may run between the save and this microtask.
      if (make === undefined || this.cancelled) return;
      void SpUtils.putString(this.key, JSON.stringify(make()));
    });
  }

  cancel(): void {
    // Never reset, so this store saves nothing more; a page that is set up again needs a new
    // store. A write already handed to preferences is not stopped.
    this.cancelled = true;
    this.pending = undefined;
  }
}
