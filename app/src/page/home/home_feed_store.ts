import * as z from 'zod/mini';

import { bannerBeanSchema } from '../../bean/bean_banner';
import { homeBanner2BeanSchema } from '../../bean/bean_home_banner2';
import { homeDbbCoursesBeanSchema } from '../../bean/bean_home_dbb_course';
import { interestCourseBeanSchema } from '../../bean/bean_home_interest_course';
import { homeModuleCourseDataBeanSchema } from '../../bean/bean_home_module_course';
import { homeRecommendDataBeanSchema } from '../../bean/bean_home_recommend';
import { beanHomeTbxxDataBeanSchema } from '../../bean/bean_home_tbxx';
import { newsBeanSchema } from '../../bean/bean_news';
import { log } from '../../platform';
import { SpKeys, SpUtils } from '../../util/util_sp/sp_utils';

const lastCourseSchema = z.object({ h_cover: z.string(), title: z.string() });
export type LastCourse = z.output<typeof lastCourseSchema>;

const grade = z.optional(z.int());

// Read back with the same record rules as the answers it came from.
const keptFeedSchema = z.object({
  gradeId: z.int(),
  /** The grade each grade section was answered for. */
  grades: z.object({
    themeCard: grade,
    textbook: grade,
    modules: grade,
    recommend: grade,
    multiVersion: grade,
    interest: grade,
  }),
  banners: z.array(bannerBeanSchema),
  news: z.array(newsBeanSchema),
  themeCard: z.optional(homeBanner2BeanSchema),
  textbook: z.optional(beanHomeTbxxDataBeanSchema),
  modules: z.array(homeModuleCourseDataBeanSchema),
  recommend: z.array(homeRecommendDataBeanSchema),
  multiVersion: z.optional(homeDbbCoursesBeanSchema),
  interest: z.array(interestCourseBeanSchema),
  lastCourseId: z.int(),
  lastCourse: z.optional(lastCourseSchema),
});
export type KeptFeed = z.input<typeof keptFeedSchema>;
export type GradeSection = keyof KeptFeed['grades'];

/**
 * The last feed shown, kept on the device so the next start draws at once
 * and a start without the service still shows it.
 */
export class HomeFeedStore {
  private pending: (() => KeptFeed) | undefined;
  private cancelled = false;

  constructor(private readonly key: string = SpKeys.homeFeed) {}

  async load(): Promise<z.output<typeof keptFeedSchema> | undefined> {
    const text = await SpUtils.getString(this.key);
    if (text === '') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      log('kept feed: unreadable');
      return undefined;
    }
    const read = z.safeParse(keptFeedSchema, json);
    if (!read.success) log('kept feed: not a feed');
    return read.success ? read.data : undefined;
  }

  /** Writes once for all the changes of one step. */
  save(feed: () => KeptFeed): void {
    if (this.cancelled) return;
    const first = this.pending === undefined;
    this.pending = feed;
    if (!first) return;
    queueMicrotask(() => {
      const make = this.pending;
      this.pending = undefined;
      if (make === undefined || this.cancelled) return;
      void SpUtils.putString(this.key, JSON.stringify(make()));
    });
  }

  cancel(): void {
    this.cancelled = true;
    this.pending = undefined;
  }
}
