/*
 * Shows the signed-in user's details and lets them be changed. Avatar, nickname and password open
 * pages of their own, while gender, grade and city are picked in dialogs over this page. The
 * shared user record is the single source for what is drawn, so each change writes there and then
 * redraws. Gender waits for the server's consent; grade and city are applied locally first and
 * sent without waiting.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BasePage } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { UserEvent } from '../../constant/event';
import { DEFAULT_GRADE_ID, Global } from '../../global/global_global';
import { AssetsUtil } from '../../util/util_assets';
import { EventBusUtil } from '../../util/util_event_bus';
import { Avatar } from '../../view/avatar';
import { CityPickerModel } from '../../view/city_picker/city_picker_model';
import { CityPickerView } from '../../view/city_picker/city_picker_view';
import { ChooseGenderDialog } from '../../view/dialog/choose_gender_dialog';
import { ChooseGenderDialogView } from '../../view/dialog/choose_gender_dialog_view';
import { ChooseGradeDialog } from '../../view/dialog/home_dialogs';
import { ChooseGradeDialogView } from '../../view/dialog/home_dialog_views';
import { TopBar } from '../../view/top_bar';
import { BlueButton } from './account_form_parts';
import { AccountPageState } from './account_page_state';

/** The gender row's value. */
export function genderText(gender: number): string {
  // Numbers other than 1 and 2 fall through to the prompt; the view passes 0 when there is no
  // user.
  if (gender === 1) return '男';
  if (gender === 2) return '女';
  return '选择';
}

/** The user centre: avatar, nickname, gender, grade, city, password and sign-out. */
export class UserCenterState extends AccountPageState {
  /**
   * This and the grade dialog are created at their first opening and then kept, so the view mounts
   * their views only from that point on.
   */
  genderDialog: ChooseGenderDialog | undefined;
  gradeDialog: ChooseGradeDialog | undefined;
  /**
   * Exists from the start, because the view mounts the city picker unconditionally.
   */
  readonly cityPicker = new CityPickerModel();

  /**
   * Listens without looking at the event's type, so the grade and city events fired by this class
   * lead to a redraw here too.
   */
  setListener(): void {
    // a nickname or avatar changed on the pages opened from here shows on return
    this.own(
      EventBusUtil.getInstance()
        .on(UserEvent)
        .listen(() => this.setState()),
    );
  }

  private fire(type: number): void {
    EventBusUtil.getInstance().fire(new UserEvent(type));
  }

  chooseGender(): void {
    const user = Global.currentUser;
    if (user === undefined) return;
    // a second opening marks the gender chosen last, even if the server refused it
    this.genderDialog ??= new ChooseGenderDialog(
      user.gender,
      (gender) => void this.saveGender(gender),
    );
    // On the first opening this redraw mounts the dialog's view, which is missing until the field
    // is set.
    this.setState();
    this.genderDialog.show();
  }

  /**
   * Server first, record second: a refused change leaves the old gender on the row. Compare
   * gradeChosen, which works the other way round.
   */
  private saveGender(gender: number): Promise<void> {
    return this.once('gender', async () => {
      const answer = await this.ops.updateGender(gender);
      // Fetched again after the answer and not carried over from chooseGender, since the user may
      // have signed out while the request ran.
      const user = Global.currentUser;
      if (!answer.ok || user === undefined || !this.mounted) return;
      user.gender = gender;
      void Global.storeCurrentUser();
      // No event is fired for gender, so only this page is told to redraw.
      this.setState();
    });
  }

  chooseGrade(): void {
    this.gradeDialog ??= new ChooseGradeDialog();
    this.setState();
    // The current grade and the callback are handed over at every opening, so the kept dialog
    // starts from the present grade each time. Without a user it starts from the default, and
    // gradeChosen then ignores the pick.
    this.gradeDialog.showFor(Global.currentUser?.grade_id ?? DEFAULT_GRADE_ID, (gradeId) =>
      this.gradeChosen(gradeId),
    );
  }

  gradeChosen(gradeId: number): void {
    const user = Global.currentUser;
    if (user === undefined) return;
    // The local grade is set before the event goes out. A failed request further down is not
    // noticed here, so the chosen grade stays in place locally.
    void Global.setGrade(gradeId);
    // changed here at once; the server's answer is not waited for
    void this.ops.updateInfo({ grade_id: gradeId });
    this.fire(UserEvent.GRADE_CHANGED);
    this.setState();
  }

  async chooseCity(): Promise<void> {
    const user = Global.currentUser;
    if (user === undefined) return;
    // The picker works with string codes and the record with numbers: a city_id of 420100 is
    // opened as "420100", and a returned code "420100" is parsed back to 420100. The promise stays
    // pending while the user chooses.
    const choice = await this.cityPicker.open(String(user.city_id));
    // Compares the record by identity, not just for presence. If another account signed in while
    // the picker was open, the choice must not land in that account's record.
    if (choice === undefined || Global.currentUser !== user || !this.mounted) return;
    user.city_id = Number.parseInt(choice.code, 10);
    user.city_name = choice.name;
    // Id and name are both set by now, so the stored record, the request and the event's listeners
    // see a matching pair.
    void Global.storeCurrentUser();
    void this.ops.updateInfo({ city_id: user.city_id, city_name: user.city_name });
    this.fire(UserEvent.CITY_CHANGED);
    this.setState();
  }

  /** "退出登录". */
  signOut(): void {
    // the request takes the token as it leaves; the sign-out here holds whatever the server says
    void this.ops.logout();
    // Must stay after the logout call: signing out first could leave that request without its
    // token. Neither promise is awaited, so the page closes at once, even offline.
    void Global.signOut();
    this.close();
  }

  pageBody() {
    return <UserCenterView state={this} />;
  }
}

/**
 * Only the right part reacts to taps, not the label. Its left padding enlarges the touch area, and
 * its accessibility label joins label and value so that a screen reader names the row as well.
 */
function Row({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
}) {
  const { w, h, sp } = useDesignScale();
  return (
    <View style={[styles.row, { height: h(54), paddingHorizontal: w(16) }]}>
      <Text style={{ fontSize: sp(15), color: Colors.black }} numberOfLines={1}>
        {label}
      </Text>
      <Pressable
        onPress={onPress}
        role="button"
        accessibilityLabel={`${label} ${value}`}
        testID={testID}
        style={[styles.rowRight, { paddingLeft: w(24) }]}
      >
        <Text style={{ fontSize: sp(14), color: Colors.grey }}>{value}</Text>
        <Image
          source={AssetsUtil.image('ic_arrow_right')}
          style={{ width: w(16), height: w(16), marginLeft: w(4) }}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

function UserCenterView({ state }: { state: UserCenterState }) {
  const { w, h } = useDesignScale();
  // Read directly and without a subscription, so this view depends on the state's setState calls
  // to show changes. The record can be undefined, for instance during a redraw after signing out,
  // hence the fallbacks below.
  const user = Global.currentUser;
  // The nickname row is reversed compared with the others: the name itself is the label and the
  // action is the value. The dialogs and the picker come after the ScrollView, so they lie over it
  // and do not scroll.
  return (
    <View style={styles.page}>
      <TopBar title="个人中心" onBack={() => state.close()} />
      <ScrollView contentContainerStyle={{ paddingBottom: h(24) }}>
        <Pressable
          onPress={() => state.open({ page: 'select_header' })}
          role="button"
          accessibilityLabel="修改头像"
          style={[styles.avatar, { paddingVertical: h(24) }]}
        >
          <Avatar url={user?.header ?? ''} size={w(60)} testID="center-avatar" />
        </Pressable>
        <View style={[styles.card, { marginHorizontal: w(16), borderRadius: w(8) }]}>
          <Row
            label={user?.userName ?? ''}
            value="修改昵称"
            onPress={() => state.open({ page: 'update_nick' })}
          />
          <Row
            label="性别"
            value={genderText(user?.gender ?? 0)}
            onPress={() => state.chooseGender()}
          />
          <Row
            label="所在年级"
            value={user?.grade_name ?? ''}
            onPress={() => state.chooseGrade()}
          />
          <Row
            label="所在城市"
            value={user?.city_name ?? ''}
            onPress={() => void state.chooseCity()}
          />
          <Row label="修改密码" value="去修改" onPress={() => state.open({ page: 'update_pwd' })} />
        </View>
        <View style={{ paddingHorizontal: w(30), marginTop: h(40) }}>
          <BlueButton label="退出登录" onPress={() => state.signOut()} />
        </View>
      </ScrollView>
      {state.genderDialog ? <ChooseGenderDialogView dialog={state.genderDialog} /> : null}
      {state.gradeDialog ? <GradeDialogSlot dialog={state.gradeDialog} /> : null}
      <CityPickerView picker={state.cityPicker} />
    </View>
  );
}

/**
 * A component of its own, so the window-size hook runs only once a grade dialog exists. It passes
 * on the real window width next to the scaling function w.
 */
function GradeDialogSlot({ dialog }: { dialog: ChooseGradeDialog }) {
  const { w } = useDesignScale();
  const { width } = useWindowDimensions();
  return <ChooseGradeDialogView dialog={dialog} s={w} screenWidth={width} />;
}

/**
 * The card clips its content, which keeps the rows and their dividers inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  avatar: { alignItems: 'center' },
  card: { backgroundColor: Colors.white, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  rowRight: { flexDirection: 'row', alignItems: 'center', height: '100%' },
});

export const UserCenterPage = BasePage(() => new UserCenterState({}));
