/*
 * Changes the nickname of the signed-in user. The typed text is sent to the server first; only an
 * accepted name is copied into the shared user record, stored and announced by an event before the
 * page closes. A refused one leaves the page open with the text in place.
 */
import { View } from 'react-native';

import { BasePage } from '../../base/base_page';
import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { UserEvent } from '../../constant/event';
import { Global } from '../../global/global_global';
import { platform } from '../../platform';
import { EventBusUtil } from '../../util/util_event_bus';
import { ToastUtils } from '../../util/utils_toast';
import { TextController } from '../../view/text_controller';
import { BarButton, TopBar } from '../../view/top_bar';
import { BaseTextField } from '../../view/view_text';
import { AccountPageState } from './account_page_state';

/** A new nickname; the field starts empty. */
export class UpdateNickState extends AccountPageState {
  readonly nickEtc = new TextController();

  /** "确定". */
  save(): Promise<void> {
    platform().keyboard.dismiss();
    // Taken once at the tap, so the name written to the record afterwards is the one that was
    // sent.
    const nickname = this.nickEtc.text;
    if (nickname === '') {
      ToastUtils.show('请输入昵称');
      return Promise.resolve();
    }
    return this.once('save', async () => {
      const answer = await this.ops.updateNick(nickname);
      // Looked up after the request, since a sign-out during it leaves no record to change.
      const user = Global.currentUser;
      if (!answer.ok || user === undefined || !this.mounted) return;
      // the account refresh that follows the event brings the name as the server stored it
      user.userName = nickname;
      // Not awaited, so the toast, the event and the closing do not wait for the write.
      void Global.storeCurrentUser();
      ToastUtils.show('修改成功');
      EventBusUtil.getInstance().fire(new UserEvent(UserEvent.PROFILE_CHANGED));
      this.close();
    });
  }

  pageBody() {
    return <UpdateNickView state={this} />;
  }
}

function UpdateNickView({ state }: { state: UpdateNickState }) {
  const { w, h } = useDesignScale();
  // The limit of 16 is set on the field alone; save itself checks nothing but emptiness.
  return (
    <View style={{ flex: 1 }}>
      <TopBar
        title="修改昵称"
        onBack={() => state.close()}
        right={<BarButton label="确定" onPress={() => void state.save()} />}
      />
      <View
        style={{
          marginTop: h(16),
          marginHorizontal: w(16),
          paddingHorizontal: w(16),
          borderRadius: w(8),
          backgroundColor: Colors.white,
        }}
      >
        <BaseTextField
          controller={state.nickEtc}
          hint="请输入昵称"
          maxLength={16}
          textAlign="center"
          testID="nick-field"
        />
      </View>
    </View>
  );
}

export const UpdateNickPage = BasePage(() => new UpdateNickState({}));
