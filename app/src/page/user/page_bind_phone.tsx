/*
 * Runs the phone-binding form: enter a number, request a code, type the code, and the binding is
 * sent without a separate button. Listeners on the two text controllers drive it, one keeping the
 * validity flag current and the other submitting once the code is complete. `requestCode` must
 * succeed first, because it supplies the token that `bind` sends and reveals the code field.
 * Success updates the stored user, announces the change and closes the page.
 */
import { BasePage } from '../../base/base_page';
import { UserEvent } from '../../constant/event';
import { Global } from '../../global/global_global';
import { CheckUtil } from '../../util/util_check';
import { EventBusUtil } from '../../util/util_event_bus';
import { ToastUtils } from '../../util/utils_toast';
import { TextController } from '../../view/text_controller';
import { TopBar } from '../../view/top_bar';
import { BaseTextField } from '../../view/view_text';
import { AccountPageState } from './account_page_state';
import { CODE_AGAIN_TEXT, CODE_LINK_TEXT } from './code_countdown';
import { CODE_FIELD, CodeLink, FormFrame, FormTitle, PHONE_FIELD } from './account_form_parts';

/** Binds a phone to a signed-in account that has none. */
export class BindPhoneState extends AccountPageState {
  phoneEtc = new TextController();
  codeEtc = new TextController();
  phoneValid = false;
  codeSent = false;
  /**
   * Comes from the latest successful `getBindCode`; a resend replaces it, so it goes with the
   * newest code.
   */
  bindToken = '';
  /** Set while a code is put back, which must not send it again. */
  private restoring = false;

  setListener(): void {
    this.watch(this.phoneEtc, () =>
      this.setState(() => (this.phoneValid = CheckUtil.chinaPhoneNumber(this.phoneEtc.text))),
    );
    this.watch(this.codeEtc, () => this.onCodeChanged());
  }

  get codeLinkText(): string {
    return this.codeSent ? CODE_AGAIN_TEXT : CODE_LINK_TEXT;
  }

  /** The code link: every tap with a valid number asks for a new code. */
  requestCode(): Promise<void> {
    if (!this.phoneValid) return Promise.resolve();
    return this.once('code', async () => {
      // Read once before the awaits, so the check and the code request concern the same number
      // even if the field is edited meanwhile.
      const phone = this.phoneEtc.text;
      const bound = await this.ops.checkPhoneBind(phone);
      // The page may have closed during the wait. Returning early also releases the "code" key in
      // `once`, so the link can be tapped again.
      if (!bound.ok || !this.mounted) return;
      if (bound.data) {
        ToastUtils.show('该手机号已被占用~');
        return;
      }
      const sent = await this.ops.getBindCode(phone);
      if (!sent.ok || !this.mounted) return;
      this.setState(() => {
        this.bindToken = sent.data;
        this.codeSent = true;
      });
    });
  }

  private onCodeChanged(): void {
    const code = this.codeEtc.text;
    // Anything but exactly six characters is ignored: "12345" waits, "123456" goes on. An emptied
    // field has length 0 and stops here too.
    if (Array.from(code).length !== 6 || this.restoring) return;
    // The code was copied above, so clearing the field does not lose it; `bind` receives the copy.
    this.codeEtc.clear();
    void this.once('bind', () => this.bind(this.phoneEtc.text, code));
  }

  private async bind(phone: string, code: string): Promise<void> {
    const answer = await this.ops.bindPhone(phone, code, this.bindToken);
    if (!this.mounted) return;
    if (!answer.ok) {
      if (answer.kind === 'transport') {
        // the code did not reach the server: it stays for another try
        this.restoring = true;
        // Puts back six characters, which would pass the length check in `onCodeChanged` and be
        // cleared again at once if `restoring` were not set around this call.
        this.codeEtc.setText(code);
        this.restoring = false;
      } else {
        // The server did answer here, so the field stays empty and the user has to type a code
        // again.
        ToastUtils.show('操作失败,请联系客服或重试');
      }
      return;
    }
    ToastUtils.show('绑定成功');
    const user = Global.currentUser;
    if (user !== undefined) {
      // Changed before the event fires, so a listener that reads `Global.currentUser` already
      // finds the new number. The store call is not awaited and does not delay closing.
      user.phoneNum = phone;
      void Global.storeCurrentUser();
    }
    EventBusUtil.getInstance().fire(new UserEvent(UserEvent.PHONE_BOUND));
    this.close();
  }

  pageBody() {
    return <BindPhoneView state={this} />;
  }
}

function BindPhoneView({ state }: { state: BindPhoneState }) {
  return (
    <FormFrame bar={<TopBar title="绑定手机" onBack={() => state.close()} />}>
      <FormTitle title="绑定手机号" />
      <BaseTextField controller={state.phoneEtc} {...PHONE_FIELD} testID="bind-phone" />
      {state.codeSent ? (
        <BaseTextField controller={state.codeEtc} {...CODE_FIELD} testID="bind-code" />
      ) : null}
      <CodeLink
        text={state.codeLinkText}
        active={state.phoneValid}
        align="center"
        onPress={() => void state.requestCode()}
      />
    </FormFrame>
  );
}

export const BindPhonePage = BasePage(() => new BindPhoneState({}));
