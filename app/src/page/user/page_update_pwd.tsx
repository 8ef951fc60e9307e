/*
 * Changes the password in two steps on one page. The phone number must first match the account's
 * own, and the code request then returns a token and reveals the code and password fields.
 * Finishing sends phone, new password, token and code together, so it depends on a code request
 * having succeeded before.
 */
import { BasePage } from '../../base/base_page';
import { Global } from '../../global/global_global';
import { CheckUtil } from '../../util/util_check';
import { ToastUtils } from '../../util/utils_toast';
import { TextController } from '../../view/text_controller';
import { TopBar } from '../../view/top_bar';
import { BaseTextField } from '../../view/view_text';
import type { BaseTextFieldProps } from '../../view/view_text';
import {
  BlueButton,
  CODE_FIELD,
  CodeLink,
  FormFrame,
  FormTitle,
  PHONE_FIELD,
} from './account_form_parts';
import { AccountPageState } from './account_page_state';
import { CodeCountdown } from './code_countdown';

/**
 * Both password fields spread this, so they accept the same input: up to 30 ASCII letters and
 * digits. The satisfies clause checks it against the field's props while keeping the literal
 * types.
 */
const NEW_PWD = {
  keyboardType: 'default',
  maxLength: 30,
  inputFilters: [{ allow: /[0-9a-zA-Z]/ }],
} as const satisfies Partial<BaseTextFieldProps>;

/** A new password after an SMS check of the account's own phone. */
export class UpdatePwdState extends AccountPageState {
  phoneEtc = new TextController();
  codeEtc = new TextController();
  pwd1Etc = new TextController();
  pwd2Etc = new TextController();
  /**
   * Recomputed on changes of the phone text; it drives the look of the code link and the guard in
   * requestCode.
   */
  phoneValid = false;
  /**
   * Never goes back to false, so the lower fields stay visible even if the phone number is edited
   * later.
   */
  codeSent = false;
  /**
   * Empty until a code request succeeds, then replaced by each later success, so done sends the
   * latest one.
   */
  pwdToken = '';
  /**
   * The countdown gets its timer and its redraw as callbacks, so ticks run through this page's
   * every and setState.
   */
  readonly countdown = new CodeCountdown(
    (ms, action) => this.every(ms, action),
    () => this.setState(),
  );

  setListener(): void {
    this.watch(this.phoneEtc, () =>
      this.setState(() => (this.phoneValid = CheckUtil.chinaPhoneNumber(this.phoneEtc.text))),
    );
  }

  onDestroy(): void {
    // Stops the countdown so that it does not go on calling setState for a destroyed page.
    this.countdown.cancel();
  }

  get codeButtonText(): string {
    return this.countdown.text;
  }

  /** The code link; a tap during the countdown asks again and restarts it. */
  requestCode(): Promise<void> {
    if (!this.phoneValid) return Promise.resolve();
    const phone = this.phoneEtc.text;
    // With nobody signed in the right side is undefined, which no text equals, so the request
    // stops here as well.
    if (phone !== Global.currentUser?.phoneNum) {
      ToastUtils.show('所填手机号与用户所绑定手机号不一致');
      return Promise.resolve();
    }
    return this.once('code', async () => {
      const sent = await this.ops.getPwdCode(phone);
      if (!sent.ok || !this.mounted) return;
      this.pwdToken = sent.data;
      this.countdown.start();
      this.setState(() => (this.codeSent = true));
    });
  }

  /** "完成". */
  done(): Promise<void> {
    const pwd = this.pwd1Etc.text;
    // An empty password and two differing ones share a message. The SMS code is not checked here
    // and goes to the server as typed.
    if (pwd === '' || pwd !== this.pwd2Etc.text) {
      ToastUtils.show('请输入正确的密码');
      return Promise.resolve();
    }
    return this.once('done', async () => {
      const answer = await this.ops.updatePwd(
        this.phoneEtc.text,
        pwd,
        this.pwdToken,
        this.codeEtc.text,
      );
      if (!answer.ok || !this.mounted) return;
      ToastUtils.show('操作成功');
      this.close();
    });
  }

  pageBody() {
    return <UpdatePwdView state={this} />;
  }
}

function UpdatePwdView({ state }: { state: UpdatePwdState }) {
  // Built once and placed in either branch: under the phone field at first, then below the
  // password fields, where it serves to ask for another code.
  const link = (
    <CodeLink
      text={state.codeButtonText}
      active={state.phoneValid}
      onPress={() => void state.requestCode()}
    />
  );
  return (
    <FormFrame bar={<TopBar onBack={() => state.close()} />}>
      <FormTitle title="修改密码?" subtitle="输入已绑定的手机号码验证修改" />
      <BaseTextField controller={state.phoneEtc} {...PHONE_FIELD} testID="pwd-phone" />
      {state.codeSent ? (
        <>
          <BaseTextField controller={state.codeEtc} {...CODE_FIELD} testID="pwd-code" />
          <BaseTextField
            controller={state.pwd1Etc}
            {...NEW_PWD}
            hint="请输入新密码"
            testID="pwd-new"
          />
          <BaseTextField
            controller={state.pwd2Etc}
            {...NEW_PWD}
            hint="请再次输入新密码"
            testID="pwd-again"
          />
          {link}
          <BlueButton label="完成" onPress={() => void state.done()} />
        </>
      ) : (
        link
      )}
    </FormFrame>
  );
}

export const UpdatePwdPage = BasePage(() => new UpdatePwdState({}));
