/*
 * Shows the study-plan route of the H5 site in a web tab, and hands the state's reload() to the
 * parent through the ref.
 */
import { BasePage, type Reloadable } from '../../base/base_page';
import { STUDY_CHANNELS } from '../../base/webview/channels';
import { WebTabState } from '../../base/webview/web_tab';

export class StudyPageState extends WebTabState {
  constructor() {
    super('#/studyPlan', STUDY_CHANNELS);
  }
}

/** The study-plan tab: the H5 site's plan. */
export const StudyPage = BasePage<object, StudyPageState, Reloadable>(
  () => new StudyPageState(),
  (state) => ({ reload: () => state.reload() }),
);
