/*
 * Draws the user tab as one of four screens: the account panel, or the form for binding, SMS login
 * or password login. The state's view value decides which one is shown, and each screen gets the
 * same state object. Changes to the shared global data redraw the whole tab.
 */
import { StyleSheet, View } from 'react-native';

import { BasePage, type PageContext } from '../../base/base_page';
import { useGlobal } from '../../global/use_global';
import { CityPickerView } from '../../view/city_picker/city_picker_view';
import { CourseConsumerDialogView } from '../../view/dialog/course_consumer_dialog_view';
import { AdIndexDialogView } from '../../view/dialog/home_dialog_views';
import { useDesignScale } from '../../base/page_hooks';
import { StudyDataDialogView } from '../../view/dialog/study_data_dialog_view';
import { AccountPanel } from './user_panel';
import { BindForm, PwdForm, SmsForm } from './user_forms';
import { UserState } from './user_state';

/**
 * Adds just the drawing to UserState. The view below is typed against UserState itself, so it
 * needs nothing from this subclass.
 */
class UserPageState extends UserState {
  pageBody(_context: PageContext) {
    return <UserView state={this} />;
  }
}

function UserView({ state }: { state: UserState }) {
  // redrawn whenever the signed-in or pending user, its record or the switches change
  useGlobal((global) => ({
    user: global.currentUser,
    pending: global.pendingUser,
    wx: global.globalConfig.wxLoginOpen,
  }));
  const { w } = useDesignScale();
  const view = state.view;
  // Dialogs follow the screens because later siblings are drawn on top. Each is mounted only once
  // the state has created it, whereas the city picker is always mounted.
  return (
    <View style={styles.fill} testID={`user-${view}`}>
      {view === 'panel' ? <AccountPanel state={state} /> : null}
      {view === 'bind' ? <BindForm state={state} /> : null}
      {view === 'sms' ? <SmsForm state={state} /> : null}
      {view === 'pwd' ? <PwdForm state={state} /> : null}
      {state.studyDataDialog ? <StudyDataDialogView dialog={state.studyDataDialog} /> : null}
      {state.consumerDialog ? <CourseConsumerDialogView dialog={state.consumerDialog} /> : null}
      {state.adDialog ? <AdIndexDialogView dialog={state.adDialog} s={w} /> : null}
      <CityPickerView picker={state.cityPicker} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The "我的" tab. */
export const UserPage = BasePage(() => new UserPageState({}));
