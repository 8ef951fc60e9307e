/*
 * Posts one request per section of the home screen and hands back the "data" of each answer. The
 * requests go through the inherited call, and record passes the whole answer to the bean's reader,
 * since these beans read "code" and "data" themselves. An answer the reader rejects comes out of
 * record as undefined, while an accepted one yields its "data" unchecked. The class keeps no state
 * and the requests don't depend on one another, so they can run in any order.
 */
import { BeanBanner } from '../../bean/bean_banner';
import { BeanHomeBanner2 } from '../../bean/bean_home_banner2';
import { BeanHomeDbbCourse } from '../../bean/bean_home_dbb_course';
import { BeanHomeInterestCourse } from '../../bean/bean_home_interest_course';
import { BeanHomeModuleCourse } from '../../bean/bean_home_module_course';
import { BeanHomeRecommend } from '../../bean/bean_home_recommend';
import { BeanHomeTbxx } from '../../bean/bean_home_tbxx';
import { BeanNews } from '../../bean/bean_news';
import type { ApiResult } from '../api_result';
import { record } from './api_core';
import { FeedbackApi } from './feedback';

/** The home feed, for one grade where it says so. Each gives the "data" of its record. */
export class HomeApi extends FeedbackApi {
  getHomeBanner(): Promise<ApiResult<BeanBanner['data']>> {
    return this.call('/api/v1/lark/index/banner', { version: 2 }, record(BeanBanner));
  }

  getNews(): Promise<ApiResult<BeanNews['data']>> {
    // With no parameters the body is still JSON: the empty object is posted as "{}".
    return this.call('/api/v1/lark/index/newsInofo', {}, record(BeanNews));
  }

  getHomeBanner2(grade_id: number): Promise<ApiResult<BeanHomeBanner2['data']>> {
    // Keys are serialised in the order listed, so grade 3 is posted as {"version":2,"grade_id":3}.
    return this.call(
      '/api/v1/lark/index/themeCard',
      { version: 2, grade_id },
      record(BeanHomeBanner2),
    );
  }

  getHomeTbxx(grade_id: number): Promise<ApiResult<BeanHomeTbxx['data']>> {
    return this.call('/api/v1/lark/index/followTextbook', { grade_id }, record(BeanHomeTbxx));
  }

  getHomeModuleCourse(grade_id: number): Promise<ApiResult<BeanHomeModuleCourse['data']>> {
    return this.call('/api/v1/lark/index/multiModule', { grade_id }, record(BeanHomeModuleCourse));
  }

  getHomeRecommendCourse(grade_id: number): Promise<ApiResult<BeanHomeRecommend['data']>> {
    return this.call(
      '/api/v1/lark/index/subStandardRecommen',
      { grade_id },
      record(BeanHomeRecommend),
    );
  }

  getHomeDbbCourse(grade_id: number): Promise<ApiResult<BeanHomeDbbCourse['data']>> {
    return this.call('/api/v1/lark/index/multiVersions', { grade_id }, record(BeanHomeDbbCourse));
  }

  getHomeInterestCourse(grade_id: number): Promise<ApiResult<BeanHomeInterestCourse['data']>> {
    return this.call(
      '/api/v1/lark/index/interestedCourses',
      { grade_id },
      record(BeanHomeInterestCourse),
    );
  }
}
