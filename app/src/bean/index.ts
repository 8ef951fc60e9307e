// Typed answer records and their readers. Each record is a type and, where it is read on its own,
// a value of the same name with `fromJson`.
export type { Reader } from './read';
export { BeanBanner, type BannerBean } from './bean_banner';
export { BeanNews, type NewsBean, type NewsBeanData } from './bean_news';
export { BeanHomeBanner2, type HomeBanner2Bean, type ThemeCardDataBean } from './bean_home_banner2';
export { BeanHomeTbxx, type BeanHomeTbxxDataBean, type HomeTbxxDataBean } from './bean_home_tbxx';
export {
  BeanHomeModuleCourse,
  type HomeModuleCourseDataBean,
  type ModuleCourseBean,
} from './bean_home_module_course';
export {
  BeanHomeRecommend,
  type HomeRecommendDataBean,
  type RecommendModuleCourseBean,
} from './bean_home_recommend';
export {
  BeanHomeDbbCourse,
  type HomeDbbCourseBean,
  type HomeDbbCoursesBean,
  type VersionsCourseBean,
} from './bean_home_dbb_course';
export {
  BeanHomeInterestCourse,
  type InterestCourseBean,
  type InterestCourseDataBean,
} from './bean_home_interest_course';
export {
  CourseDetailBean,
  CourseDetailDataBean,
  PlayloadCourseBean,
  type CourseBean,
  type CourseDetailCourseBean,
  type LabelCourseBean,
  type KeywordCourseBean,
} from './bean_course';
export { ChaptersBean, type ChapteresBean, type ChaptersDataBean } from './bean_chapters';
export { VideoUrlBean, type HLSBean, type VideoUrlDataBean } from './bean_video_url';
export { BeanUserInfo, type BeanCoupon, type DataBean, type ProfileBean } from './bean_user_info';
export { AuthInfoBean, CoinBean, MessagesBean, StudyStatisticsBean } from './bean_account';
export type { MessageBean, StudyFiguresBean } from './bean_account';
export {
  AppVersionList,
  CurrentAdBean,
  OnlineControlBean,
  type AppVersionBean,
} from './bean_launch';
