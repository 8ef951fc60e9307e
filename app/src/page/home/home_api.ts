import type { BannerBean } from '../../bean/bean_banner';
import type { HomeBanner2Bean } from '../../bean/bean_home_banner2';
import type { HomeDbbCoursesBean } from '../../bean/bean_home_dbb_course';
import type { InterestCourseBean } from '../../bean/bean_home_interest_course';
import type { HomeModuleCourseDataBean } from '../../bean/bean_home_module_course';
import type { HomeRecommendDataBean } from '../../bean/bean_home_recommend';
import type { BeanHomeTbxxDataBean } from '../../bean/bean_home_tbxx';
import type { NewsBeanData } from '../../bean/bean_news';
import type { API, Envelope } from '../../http/API';

/** One operation's outcome: its "data" on success, else why there is none. */
export type ApiResult<T> =
  | { ok: true; code: 0; data: T }
  | { ok: false; kind: 'refused'; code: number; msg: string }
  | { ok: false; kind: 'unreadable'; code: number }
  | { ok: false; kind: 'transport' };

/** The operations the home tab calls. */
export interface HomeApi {
  getAppVersion(): Promise<ApiResult<unknown>>;
  getCourseDetail(courseId: number): Promise<ApiResult<unknown>>;
  getHomeBanner(): Promise<ApiResult<BannerBean[]>>;
  getNews(): Promise<ApiResult<NewsBeanData>>;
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

const TRANSPORT = { ok: false, kind: 'transport' } as const;

function fromEnvelope(envelope: Envelope | undefined): ApiResult<unknown> {
  if (envelope === undefined) return TRANSPORT;
  const code = typeof envelope.code === 'number' ? envelope.code : -1;
  if (code === 0) return { ok: true, code: 0, data: envelope.data };
  return {
    ok: false,
    kind: 'refused',
    code,
    msg: typeof envelope.msg === 'string' ? envelope.msg : '',
  };
}

/** A record answer is applied whatever its "code": reading it is what counts. */
function fromRecord<T>(record: { code?: number; data?: T } | undefined): ApiResult<T> {
  if (record === undefined) return TRANSPORT;
  if (record.data === undefined) return { ok: false, kind: 'unreadable', code: record.code ?? -1 };
  return { ok: true, code: 0, data: record.data };
}

/** A record whose "data" may be absent: an answer without it is still read. */
function fromOptionalRecord<T>(record: { data?: T } | undefined): ApiResult<T | undefined> {
  return record === undefined ? TRANSPORT : { ok: true, code: 0, data: record.data };
}

/** The home tab's view of the operations catalogue. */
export function homeApi(api: API): HomeApi {
  return {
    getAppVersion: async () => fromEnvelope(await api.getAppVersion()),
    getCourseDetail: async (id) => fromEnvelope(await api.getCourseDetail(id)),
    getHomeBanner: async () => fromRecord(await api.getHomeBanner()),
    getNews: async () => fromRecord(await api.getNews()),
    getHomeBanner2: async (g) => fromOptionalRecord(await api.getHomeBanner2(g)),
    getHomeTbxx: async (g) => fromRecord(await api.getHomeTbxx(g)),
    getHomeModuleCourse: async (g) => fromRecord(await api.getHomeModuleCourse(g)),
    getHomeRecommendCourse: async (g) => fromRecord(await api.getHomeRecommendCourse(g)),
    getHomeDbbCourse: async (g) => fromOptionalRecord(await api.getHomeDbbCourse(g)),
    getHomeInterestCourse: async (g) => fromRecord(await api.getHomeInterestCourse(g)),
    getMsg: async () => fromEnvelope(await api.getMsg()),
    updateInfo: async (fields) => fromEnvelope(await api.updateInfo(fields)),
    getCurrentAd: async () => fromEnvelope(await api.getCurrentAd()),
  };
}
