// Every page that is not the first screen (and the toast layer), in one module loaded after
// the first screen is up (the first start's welcome slides stay apart: a returning user never
// fetches them). One module, so one chunk: the code these pages share is fetched once
// and none of it is carried by the start. The video player's streaming library follows with
// the first player.
export { H5Page } from '../base/page_page_h5';
export { HomePage } from './home/page_home';
export { AboutPage } from './page_about';
export { StorePage } from './store/page_store';
export { StudyPage } from './study/page_study';
export { AppSettingPage } from './user/page_app_setting';
export { BindPhonePage } from './user/page_bind_phone';
export { FeedBackPage } from './user/page_feedback';
export { PermissionPage } from './user/page_permission';
export { SelectHeaderPage } from './user/page_select_header';
export { UpdateNickPage } from './user/page_update_nick';
export { UpdatePwdPage } from './user/page_update_pwd';
export { UserPage } from './user/page_user';
export { UserCenterPage } from './user/page_user_center';
export { DlnaPage } from './video/page_dlna';
export { VideoPage } from './video/page_video';
export { showToast, ToastView } from '../view/toast_view';
