import { appConfig } from '../config/app_config';

// Every web address the app opens: the contract between the app and its sites.
// Each site's root is configured without a trailing "/".
// The signed paper-download address lives in paper_address.ts: its hashing is needed only there.

/** An address on the H5 site: its root, "/", then the "#/" path. */
export function h5Url(path: string): string {
  return `${appConfig().h5BaseUrl}/${path}`;
}

const h5 = h5Url;

/** Ids go into addresses as decimal integers only: anything else would change the query. */
function decimal(id: number): string {
  return String(Math.trunc(id));
}

export const WebAddress = {
  h5,
  shopping: (canBack = false) => h5(canBack ? '#/shopping?can_back=1' : '#/shopping'),
  studyPlan: () => h5('#/studyPlan'),
  courseDetail: (courseId: number) => h5(`#/courseDetail?id=${decimal(courseId)}`),
  /** `courseIds` is the server's own list of ids, passed on as it stands. */
  albumCourse: (courseIds: string) => h5(`#/albumCourse?course_ids=${courseIds}`),
  commentCourse: (courseId: number, chapterId: number) =>
    h5(`#/commentCourse?course_id=${decimal(courseId)}&chapter_id=${decimal(chapterId)}`),
  studyClassify: () => h5('#/studyClassify'),
  freeCourse: () => h5('#/freeCourse'),
  hotInformation: () => h5('#/hotInformation'),
  messageCenter: () => h5('#/messageCenter'),
  messageDetail: (newsId: number) => h5(`#/messageDetail?type=news&id=${decimal(newsId)}`),
  myHistory: () => h5('#/myHistory'),
  myCoupon: () => h5('#/myCoupon'),
  activity: (activityUrl: string) => h5(`#/${activityUrl}`),
  accountIssue: () => h5('#/accountIssue'),
  invite: () => h5('#/invite'),
  learnWeekly: () => h5('#/learnWeekly'),
  logistics: () => h5('#/logistics'),
  myCollect: () => h5('#/myCollect'),
  promoterIndex: () => h5('#/promoterIndex'),
  closeAccount: () => h5('#/closeAccount'),
  textH5: (type: 'privacy' | 'user' | 'childPrivacy') => h5(`#/textH5?type=${type}`),

  exercisesIndex: () => `${appConfig().exercisesBaseUrl}/#/index`,
  mistakesBook: () => `${appConfig().exercisesBaseUrl}/#/mistakesBook`,

  classicalPoems: () => `${appConfig().miniProgramBaseUrl}/index.html#/pages/poetry/poetryIndex`,
  poetryGathering: () => `${appConfig().miniProgramBaseUrl}/mp/h00002/index.html#/`,
} as const;

/**
 * The exercises site's credentials. They travel only as page parameters (into
 * the user agent), never in an address or a log line.
 */
export function exercisesParams(): Record<string, string> {
  const config = appConfig();
  return {
    'api_eva_app_id=': config.exercisesAppId,
    'api_eva_app_code=': config.exercisesAppCode,
    'api_eva_app_secret=': config.exercisesAppSecret,
  };
}
