/*
 * Narrows the full operations catalogue to the calls listed here, so home tab code can depend on a
 * small interface. Each call returns a promise of an ApiResult, and the calls for grade sections
 * take the grade id as an argument.
 */
import type { BannerBean } from '../../bean/bean_banner';
import type { HomeBanner2Bean } from '../../bean/bean_home_banner2';
import type { HomeDbbCoursesBean } from '../../bean/bean_home_dbb_course';
import type { InterestCourseBean } from '../../bean/bean_home_interest_course';
import type { HomeModuleCourseDataBean } from '../../bean/bean_home_module_course';
import type { HomeRecommendDataBean } from '../../bean/bean_home_recommend';
import type { BeanHomeTbxxDataBean } from '../../bean/bean_home_tbxx';
import type { NewsBeanData } from '../../bean/bean_news';
import type { API } from '../../http/API';
import type { ApiResult } from '../../http/api_result';

export type { ApiResult };

/** The operations the home tab calls. */
export interface HomeApi {
  getAppVersion(): Promise<ApiResult<unknown>>;
  getCourseDetail(courseId: number): Promise<ApiResult<unknown>>;
  getHomeBanner(): Promise<ApiResult<BannerBean[]>>;
  getNews(): Promise<ApiResult<NewsBeanData>>;
  /**
   * The data may be undefined even in a typed answer, so callers need a case for a grade without
   * this record.
   */
  getHomeBanner2(gradeId: number): Promise<ApiResult<HomeBanner2Bean | undefined>>;
  getHomeTbxx(gradeId: number): Promise<ApiResult<BeanHomeTbxxDataBean>>;
  getHomeModuleCourse(gradeId: number): Promise<ApiResult<HomeModuleCourseDataBean[]>>;
  getHomeRecommendCourse(gradeId: number): Promise<ApiResult<HomeRecommendDataBean[]>>;
  getHomeDbbCourse(gradeId: number): Promise<ApiResult<HomeDbbCoursesBean | undefined>>;
  getHomeInterestCourse(gradeId: number): Promise<ApiResult<InterestCourseBean[]>>;
  getMsg(): Promise<ApiResult<unknown>>;
  updateInfo(fields: Record<string, unknown>): Promise<ApiResult<unknown>>;
  getCurrentAd(): Promise<ApiResult<unknown>>;
}

/** The home tab's view of the operations catalogue. */
export function homeApi(api: API): HomeApi {
  // Returns the same object without a wrapper. The match is checked by type alone, so an operation
  // whose signature drifts from the interface stops compiling here.
  return api;
}
