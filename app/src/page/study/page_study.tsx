import { BasePage } from '../../base/base_page';
import { STUDY_CHANNELS } from '../../base/base_webview_page_channels';
import { WebTabState, type WebTabHandle } from '../../base/base_webview_page_tab';

export class StudyPageState extends WebTabState {
  constructor() {
    super('#/studyPlan', STUDY_CHANNELS);
  }
}

/** The study-plan tab: the H5 site's plan. */
export const StudyPage = BasePage<object, StudyPageState, WebTabHandle>(
  () => new StudyPageState(),
  (state) => ({ reload: () => state.reload() }),
);
