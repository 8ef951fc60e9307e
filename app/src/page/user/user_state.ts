/*
 * Holds the state and actions of the user page: SMS, password and WeChat sign-in, phone and WeChat
 * binding, the advert after sign-in and the account panel. Global carries the result: a pending
 * user has signed in by WeChat but still lacks a confirmed phone, a current user is fully signed
 * in, and the view getter picks the form or panel from these two. Text watchers start the code
 * requests, while WeChat codes arrive through a listener and not as the result of sendAuth. Since
 * the page or the user may be gone when a request answers, most steps after an await check mounted
 * or the current user first. Sign-in must reach Global before getInfo runs, because getInfo does
 * nothing without a current user.
 */
import { LoginEvent, UserEvent } from '../../constant/event';
import { Global } from '../../global/global_global';
import { log, platform } from '../../platform';
import type { WechatResponse } from '../../platform/wechat/Wechat';
import { MyRouter } from '../../router/my_router';
import { h5Url } from '../../router/web_addresses';
import { CheckUtil } from '../../util/util_check';
import { EventBusUtil } from '../../util/util_event_bus';
import { adKey, SpUtils } from '../../util/util_sp/sp_utils';
import { ToastUtils } from '../../util/utils_toast';
import { CourseConsumerDialog } from '../../view/dialog/course_consumer_dialog';
import { AdIndexDialog } from '../../view/dialog/home_dialogs';
import { StudyDataDialog } from '../../view/dialog/study_data_dialog';
import { TextController } from '../../view/text_controller';
import type { AdvertData } from './account_ops';
import { AccountPageState } from './account_page_state';
import { CodeCountdown } from './code_countdown';
import { advertDue, applyAuthInfo, mergeAccountProfile } from './user_logic';
import { CityPickerModel, type CityChoice } from '../../view/city_picker/city_picker_model';

export const AGREE_FIRST = '请先阅读并同意用户协议';
export const WX_AUTH_SCOPE = 'snsapi_userinfo';
/**
 * Only a prefix: sendAuth adds a serial number and random characters, so each authorization has
 * its own state text.
 */
export const WX_AUTH_STATE = 'wechat_sdk_fernly';

/** Digits only, for phone and code fields. */
export const DIGITS = { allow: /[0-9]/ } as const;
/** The password sign-in field: digits, letters and "+" to "=" (+ , - . / : ; < =). */
export const PWD_CHARS = { allow: /[0-9a-zA-Z+-=]/ } as const;

/**
 * Kept at module level so that a page made anew continues the count and does not reuse the serial
 * of an earlier page.
 */
let authSerial = 0;

/** The user page ("我的"): the three sign-in forms and the account panel. */
export abstract class UserState extends AccountPageState {
  // sign-in forms
  phoneETC = new TextController();
  codeETC = new TextController();
  pwdETC = new TextController();
  bindPhoneETC = new TextController();
  bindPhoneCodeETC = new TextController();
  /**
   * 0 means not agreed and agree() sets 1; nothing in this class sets it back, so consent given on
   * the SMS form still counts on the other forms.
   */
  agreeValue = 0;
  /**
   * Derived from phoneETC by the watcher in setListener; do not set it apart from the text.
   */
  phoneValid = false;
  bindPhoneValid = false;
  codeSent = false;
  bindCodeSent = false;
  /**
   * Comes with the last code sent, whether for sign-in or binding, and goes back to the server
   * with the typed code. Both flows share it, so a newer request replaces the older token.
   */
  smsToken = '';
  loginMode: 1 | 2 = 1;
  pwdHidden = true;
  /**
   * Tells onWxCode what the next code is for while a user is signed in: false checks whether the
   * WeChat account is taken, true binds it.
   */
  wxBinding = false;
  readonly countdown = new CodeCountdown(
    (ms, action) => this.every(ms, action),
    () => this.onCountdownTick(),
  );
  /** Set while the countdown was started by the binding form. */
  private bindCountdown = false;

  // account panel
  coinCount = 0;
  studySeconds = 0;
  consumerDialog: CourseConsumerDialog | undefined;
  studyDataDialog: StudyDataDialog | undefined;
  readonly cityPicker = new CityPickerModel();
  /** The activity advert after a sign-in: made at the first one, then reused. */
  adDialog: AdIndexDialog | undefined;

  /** The state text of the one authorization this page waits for. */
  private awaitedAuth: string | undefined;
  /**
   * The last WeChat answer as JSON, of whatever kind, kept to recognise a repeat.
   */
  private lastAnswer: string | undefined;
  /** Set while a code is put back into its field, which must not send it again. */
  private restoring = false;

  get codeButtonText(): string {
    return this.countdown.text;
  }

  /**
   * Must be listening before an authorization starts: sendAuth yields just a boolean, and the code
   * itself comes through this listener.
   */
  initData(): void {
    this.own(platform().wechat.onResponse((response) => this.onWxAnswer(response)));
  }

  /**
   * Changes made by code, such as restoreCode putting text back, reach these watchers too, which
   * is why the code handlers test the restoring flag.
   */
  setListener(): void {
    this.watch(this.phoneETC, () =>
      this.setState(() => (this.phoneValid = CheckUtil.chinaPhoneNumber(this.phoneETC.text))),
    );
    this.watch(this.bindPhoneETC, () =>
      this.setState(
        () => (this.bindPhoneValid = CheckUtil.chinaPhoneNumber(this.bindPhoneETC.text)),
      ),
    );
    this.watch(this.codeETC, () => this.onCodeChanged());
    this.watch(this.bindPhoneCodeETC, () => this.onBindCodeChanged());
    this.own(
      EventBusUtil.getInstance()
        .on(UserEvent)
        .listen((event) => this.onUserEvent(event)),
    );
  }

  init(): void {
    // the stored user may arrive after the page is made (a slow secure store on phones)
    void Global.restored.then(() => {
      // The page may have been left while the stored user was still loading.
      if (this.mounted) this.getInfo();
    });
  }

  onDestroy(): void {
    this.countdown.cancel();
  }

  /** Which of the four views shows. */
  get view(): 'panel' | 'bind' | 'sms' | 'pwd' {
    // The order matters: a current user wins over a pending one, and loginMode counts only when
    // there is neither.
    if (Global.currentUser !== undefined) return 'panel';
    if (Global.pendingUser !== undefined) return 'bind';
    return this.loginMode === 1 ? 'sms' : 'pwd';
  }

  openLink(link: string): void {
    const navigator = this.mContext?.navigator;
    if (navigator !== undefined) new MyRouter().pushNoParams(navigator, link);
  }

  openH5(fragment: string): void {
    this.open({ page: 'h5', url: h5Url(fragment), title: '' });
  }

  // ---- forms ----

  agree(): void {
    this.setState(() => (this.agreeValue = 1));
  }

  setLoginMode(mode: 1 | 2): void {
    this.setState(() => (this.loginMode = mode));
  }

  togglePwdHidden(): void {
    this.setState(() => (this.pwdHidden = !this.pwdHidden));
  }

  /** The code link of the SMS-code form. */
  requestLoginCode(): Promise<void> {
    // Missing consent gets a toast, whereas a running countdown or an invalid phone is ignored
    // silently.
    if (this.agreeValue === 0) {
      ToastUtils.show(AGREE_FIRST);
      return Promise.resolve();
    }
    if (this.countdown.running || !this.phoneValid) return Promise.resolve();
    return this.once('code', async () => {
      const phone = this.phoneETC.text;
      // The request is started but not yet awaited, so the code field opens at once and does not
      // wait for the network.
      const registered = this.ops.isPhoneReged(phone);
      this.setState(() => (this.codeSent = true));
      const answer = await registered;
      if (!answer.ok || !this.mounted) return;
      // The negation passes true for a phone that is not registered yet.
      const sent = await this.ops.getLoginCode(phone, !answer.data);
      if (!sent.ok || !this.mounted) return;
      // The token is in place before the countdown starts. If either request fails, no countdown
      // runs, so the link can be tapped again straight away.
      this.smsToken = sent.data;
      this.startCountdown(false);
    });
  }

  private startCountdown(forBinding: boolean): void {
    // Set before start so that the first tick already knows which form it serves.
    this.bindCountdown = forBinding;
    this.countdown.start();
  }

  private onCountdownTick(): void {
    // The empty update for SMS sign-in is still needed: it re-renders the button, whose text is
    // read from the countdown.
    this.setState(() => {
      if (this.bindCountdown) this.bindCodeSent = true;
    });
  }

  private onCodeChanged(): void {
    const code = this.codeETC.text;
    // Counts characters, not bytes. Clearing the field below calls this handler again with length
    // 0, which ends here and sends nothing.
    if (Array.from(code).length !== 6 || this.restoring) return;
    log('开始登录');
    const phone = this.phoneETC.text;
    // cleared at once: the one sign-in for this code is on its way
    this.codeETC.clear();
    void this.loginByCode(phone, code);
  }

  /**
   * Only a transport failure brings the code back, and only if the user has not started typing a
   * new one. A code the server refused stays cleared.
   */
  private async loginByCode(phone: string, code: string): Promise<void> {
    const answer = await this.ops.loginByCode(phone, code, this.smsToken);
    if (!this.mounted) return;
    if (!answer.ok) {
      // nothing reached the server's answer: the code comes back for another try
      if (answer.kind === 'transport' && this.codeETC.text === '') this.restoreCode(code);
      return;
    }
    // A successful answer without a token signs nobody in.
    if (answer.data === '') return;
    this.signedIn(answer.data, phone, true);
  }

  /** Puts a code back without sending it again. */
  private restoreCode(code: string): void {
    // The flag is up only while setText runs, so the watcher has to fire before setText returns.
    // The finally block lowers it even on an exception; left up, it would block later codes from
    // being sent.
    this.restoring = true;
    try {
      this.codeETC.setText(code);
    } finally {
      this.restoring = false;
    }
  }

  /** "登录" of the password form. */
  loginByPwd(): Promise<void> {
    if (!this.phoneValid) {
      ToastUtils.show('请输入正确的手机号');
      return Promise.resolve();
    }
    if (this.pwdETC.text === '') {
      ToastUtils.show('请输入密码');
      return Promise.resolve();
    }
    return this.once('pwd', async () => {
      log('开始登录');
      const phone = this.phoneETC.text;
      const answer = await this.ops.loginByPwd(phone, this.pwdETC.text);
      // A transport failure ends here without the password toast, since it says nothing about the
      // password.
      if (!this.mounted || (!answer.ok && answer.kind === 'transport')) return;
      // A refusal and an empty token are both reported as a wrong password.
      if (!answer.ok || answer.data === '') {
        ToastUtils.show('请输入正确的密码');
        return;
      }
      this.signedIn(answer.data, phone, false);
    });
  }

  /**
   * Global.signIn comes first, because getInfo returns early without a current user and the view
   * getter needs one to switch to the panel. SMS sign-in asks for the advert, password sign-in
   * does not.
   */
  private signedIn(token: string, phone: string, withAdvert: boolean): void {
    ToastUtils.show('登录成功');
    Global.signIn(token, phone);
    this.getInfo();
    this.setState();
    if (withAdvert) void this.advertCheck();
  }

  /** "微信" of either sign-in form. */
  wxEntry(fromSmsForm: boolean): void {
    // The fromSmsForm flag affects logging only; the authorization is the same from either form.
    if (this.agreeValue === 0) {
      ToastUtils.show(AGREE_FIRST);
      return;
    }
    if (fromSmsForm) log('调起微信登录');
    void this.sendAuth().then((sent) => {
      if (fromSmsForm) log(`发起微信登录${String(sent)}`);
    });
  }

  /** Starts an authorization whose answer only this page takes. */
  private sendAuth(): Promise<boolean> {
    // A third call could give wechat_sdk_fernly_3_k9x2m4qa: prefix, serial and up to eight random
    // characters. The text is stored before the request goes out so that a quick answer finds it.
    // A new call overwrites it, so an answer to an earlier authorization is then ignored.
    authSerial += 1;
    const state = `${WX_AUTH_STATE}_${authSerial}_${Math.random().toString(36).slice(2, 10)}`;
    this.awaitedAuth = state;
    return platform().wechat.sendAuth(WX_AUTH_SCOPE, state);
  }

  /** The "绑定微信" row: the first authorization of a binding. */
  bindWxRow(): void {
    const user = Global.currentUser;
    if (user === undefined || user.isBindWx) return;
    // An earlier binding may have been abandoned after its check. Without this reset, the new
    // first code would go straight to binding.
    this.wxBinding = false;
    void this.sendAuth();
  }

  /**
   * Drops repeats, other kinds of answer and foreign states, in that order, before taking the
   * code.
   */
  private onWxAnswer(response: WechatResponse): void {
    const text = JSON.stringify(response);
    // the SDK may repeat an answer
    if (text === this.lastAnswer) return;
    this.lastAnswer = text;
    log('微信登录授权进入');
    if (response.kind !== 'auth') return;
    // answers to other pages' authorizations are theirs
    if (response.state === undefined || response.state !== this.awaitedAuth) return;
    // Each authorization is used up by its first matching answer, even one without a code, as when
    // the user declines.
    this.awaitedAuth = undefined;
    log('微信登录授权');
    const code = response.code;
    if (code === undefined || code === '') return;
    log('微信授权成功');
    void this.onWxCode(code);
  }

  /**
   * A code has one of three uses: sign-in when nobody is signed in, the binding itself when
   * wxBinding is set, or else the check that comes before it. A binding therefore passes through
   * here twice, each time with a fresh code.
   */
  private async onWxCode(code: string): Promise<void> {
    if (Global.currentUser === undefined) {
      ToastUtils.show('微信授权成功');
      await this.loginByWx(code);
    } else if (this.wxBinding) {
      ToastUtils.show('微信授权成功');
      const answer = await this.ops.bindWx(code);
      // Lowered whatever the outcome, so a retry begins again with the check.
      this.wxBinding = false;
      if (answer.ok) {
        ToastUtils.show('操作成功');
        // Read again after the await, because the user may have signed out meanwhile.
        const user = Global.currentUser;
        if (user !== undefined) {
          user.isBindWx = true;
          void Global.storeCurrentUser();
        }
        this.setState();
      } else if (answer.kind === 'refused' && answer.code === 4001000) {
        // Only this refusal gets its own message here; after other failures this method adds no
        // toast.
        ToastUtils.show('该微信号已绑定其他用户');
      }
    } else {
      const answer = await this.ops.checkWxBind(code);
      if (!answer.ok || !this.mounted) return;
      if (answer.data) {
        ToastUtils.show('该微信号已被其他用户绑定');
        return;
      }
      // the first code was spent on the check; the second one binds
      this.wxBinding = true;
      void this.sendAuth();
    }
  }

  private async loginByWx(code: string): Promise<void> {
    const answer = await this.ops.loginByWx(code);
    if (!answer.ok || !this.mounted) return;
    // From here until promotion the view is the binding form.
    Global.signInPending(answer.data);
    const auth = this.ops.getAuthInfo();
    this.setState();
    void this.advertCheck();
    const info = await auth;
    if (!info.ok || !this.mounted) return;
    // An account that already has a phone becomes the current user at once and skips binding. If
    // the request fails or reports no phone, the user stays pending and the binding form remains.
    if (info.data.is_connect_phone === true) {
      Global.promotePending(info.data.phone ?? '');
      this.getInfo();
    }
    this.setState();
  }

  /** The code link of the binding form. */
  requestBindCode(): Promise<void> {
    if (this.agreeValue === 0) {
      ToastUtils.show(AGREE_FIRST);
      return Promise.resolve();
    }
    if (this.countdown.running || !this.bindPhoneValid) return Promise.resolve();
    return this.once('bindCode', async () => {
      const phone = this.bindPhoneETC.text;
      const bound = await this.ops.checkPhoneBind(phone);
      if (!bound.ok || !this.mounted) return;
      // A phone bound to another user ends here, before a code is sent or a countdown starts.
      if (bound.data) {
        ToastUtils.show('该手机号已被其他用户绑定,请更换手机号重试');
        return;
      }
      const sent = await this.ops.getBindCode(phone);
      if (!sent.ok || !this.mounted) return;
      this.smsToken = sent.data;
      this.startCountdown(true);
    });
  }

  private onBindCodeChanged(): void {
    const code = this.bindPhoneCodeETC.text;
    // one request per entered code: the field is kept, so only a new six-digit text sends
    if (Array.from(code).length !== 6 || this.restoring) return;
    void this.once('bindPhone', () => this.bindPhone(this.bindPhoneETC.text, code));
  }

  /**
   * Sends the code with the token from requestBindCode. A transport failure passes without a toast
   * here, a refusal shows one, and success turns the pending user into the current one before
   * getInfo needs it.
   */
  private async bindPhone(phone: string, code: string): Promise<void> {
    const answer = await this.ops.bindPhone(phone, code, this.smsToken);
    if (!this.mounted || (!answer.ok && answer.kind === 'transport')) return;
    if (!answer.ok) {
      ToastUtils.show('操作失败,请联系客服或重试');
      return;
    }
    ToastUtils.show('绑定成功');
    Global.promotePending(phone);
    this.setState();
    this.getInfo();
    void this.advertCheck();
  }

  // ---- advert ----

  async advertCheck(): Promise<void> {
    const answer = await this.ops.getCurrentAd();
    if (!answer.ok || !this.mounted) return;
    const data = answer.data;
    // The advert's times are in seconds and Date.now() in milliseconds, so advertDue multiplies
    // them: a start of 1700000000 becomes 1700000000000. Both ends of the period are excluded.
    if (!advertDue(data, Global.globalConfig.adOpen, Date.now())) return;
    log('弹窗');
    // A stored true under this advert's key suppresses it. The read is asynchronous, hence the
    // second mounted check below.
    if (await SpUtils.getBool(adKey(data.id ?? ''))) return;
    if (!this.mounted) return;
    // the first advert is kept for the page's life; later answers do not alter it
    this.adDialog ??= this.makeAdDialog(data);
    this.setState();
    this.adDialog.show();
  }

  /**
   * Missing fields become empty strings. The sign-in condition is tested at the tap and not when
   * the dialog is made: a pending user counts as not signed in and gets the sign-in event in place
   * of the page.
   */
  private makeAdDialog(data: AdvertData): AdIndexDialog {
    const fields = {
      id: String(data.id ?? ''),
      url: h5Url(`#/${data.activity_url ?? ''}`),
      img1: data.activity_cover ?? '',
      img2: data.button_cover ?? '',
      img3: data.close_cover ?? '',
      needLogin: data.is_login === 1,
    };
    return new AdIndexDialog(fields, (dialog) => {
      dialog.close();
      if (fields.needLogin && Global.currentUser === undefined) {
        ToastUtils.show('请您先登录~');
        EventBusUtil.getInstance().fire(new LoginEvent(LoginEvent.SIGN_IN_NEEDED));
        return;
      }
      this.open({ page: 'h5', url: fields.url, title: '' });
    });
  }

  // ---- account panel ----

  /** The account refresh: four requests, each answer applied on its own while signed in. */
  getInfo(): void {
    // A pending user has no panel to fill, so callers promote the user first. The four requests do
    // not wait for each other, and one failing leaves the others' results in place.
    if (Global.currentUser === undefined) return;
    void this.ops.getCoin().then((answer) => {
      if (!answer.ok || !this.stillSignedIn()) return;
      this.setState(() => (this.coinCount = answer.data.coin ?? 0));
    });
    void this.ops.getStudyStatistics().then((answer) => {
      if (!answer.ok || !this.stillSignedIn()) return;
      this.setState(() => (this.studySeconds = answer.data.course?.time ?? 0));
    });
    void this.refreshAuth(true);
    void this.ops.getUserInfo().then((answer) => {
      const user = Global.currentUser;
      if (user === undefined || !this.mounted) return;
      if (answer.ok) {
        const rename = mergeAccountProfile(user, answer.data, log);
        // The account had an empty nickname and a phone: the merge has already named the user
        // after the phone locally, and this tells the server.
        if (rename !== undefined) void this.ops.updateNick(rename);
      }
      this.setState();
      void Global.storeCurrentUser();
    });
  }

  private stillSignedIn(): boolean {
    return Global.currentUser !== undefined && this.mounted;
  }

  /**
   * Updates the phone and WeChat binding. The promoter question follows only when asked for and
   * when a phone is connected, and it does not hold up the render and store below.
   */
  private async refreshAuth(withPromoter: boolean): Promise<void> {
    const answer = await this.ops.getAuthInfo();
    const user = Global.currentUser;
    if (!answer.ok || user === undefined || !this.mounted) return;
    const phone = applyAuthInfo(user, answer.data);
    if (withPromoter && phone !== undefined) {
      void this.ops.isPromoter(phone).then((promoter) => {
        // Compares the object itself, so an answer arriving after sign-out or a change of user is
        // dropped.
        if (!promoter.ok || promoter.data === undefined || Global.currentUser !== user) return;
        user.isPromoter = promoter.data === true;
        // held in memory only: told, not stored
        Global.changed(user);
        this.setState();
      });
    }
    this.setState();
    void Global.storeCurrentUser();
  }

  onUserEvent(event: UserEvent): void {
    switch (event.type) {
      case UserEvent.TAB_SHOWN:
      case UserEvent.RELOAD:
      case UserEvent.GRADE_CHANGED:
      case UserEvent.PROFILE_CHANGED:
      case UserEvent.CITY_CHANGED:
        this.getInfo();
        break;
      case UserEvent.SIGNED_OUT:
        // Rendering again is enough: the view getter finds no current user and falls back to a
        // form.
        this.setState();
        break;
      case UserEvent.PHONE_BOUND:
        // Binding a phone changes only the auth data, so the full refresh and the promoter
        // question are left out.
        void this.refreshAuth(false);
        break;
    }
  }

  /** The "学习数据" tile. */
  studyData(): Promise<void> {
    // The dialog is made once but refilled on each tap, unlike the advert, which keeps its first
    // content. Missing figures show as 0.
    return this.once('study', async () => {
      const answer = await this.ops.getUserStudyData();
      if (!answer.ok || !this.mounted) return;
      const figures = answer.data.course ?? {};
      this.studyDataDialog ??= new StudyDataDialog();
      this.studyDataDialog.fill(figures.finish ?? 0, figures.chapter_count ?? 0, figures.time ?? 0);
      this.setState();
      this.studyDataDialog.show();
    });
  }

  /** The "客服中心" row. */
  showConsumer(): void {
    this.consumerDialog ??= new CourseConsumerDialog();
    this.setState();
    this.consumerDialog.show();
  }

  /** The city entry of the header. */
  async chooseCity(): Promise<void> {
    const user = Global.currentUser;
    if (user === undefined) return;
    const choice: CityChoice | undefined = await this.cityPicker.open(String(user.city_id));
    // Undefined means that no city was chosen. The comparison keeps a choice made before a change
    // of user from being written to the wrong account.
    if (choice === undefined || Global.currentUser !== user) return;
    // The picker works with text codes and the user record with numbers, so "101" becomes 101;
    // opening the picker converts the other way.
    user.city_id = Number.parseInt(choice.code, 10);
    user.city_name = choice.name;
    void Global.storeCurrentUser();
    // Local record and screen do not wait for the server, and its answer is not looked at.
    void this.ops.updateInfo({ city_id: user.city_id, city_name: user.city_name });
    this.setState();
  }
}
