/*
 * Draws the three forms a user meets before the account panel: sign-in by SMS code, sign-in by
 * password, and binding a phone after WeChat. The forms hold no state; fields are bound to the
 * text controllers of UserState, and taps call its methods. Each form reads flags such as
 * phoneValid or codeSent while rendering, so a change shows once UserState calls setState. The
 * code fields have no submit button: UserState watches their text and sends at six characters.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { Global } from '../../global/global_global';
import { h5Url } from '../../router/web_addresses';
import { AssetsUtil } from '../../util/util_assets';
import { BaseTextField } from '../../view/view_text';
import {
  BlueButton,
  CODE_FIELD,
  CodeLink,
  FormFrame,
  FormTitle,
  PHONE_FIELD,
} from './account_form_parts';
import { PWD_CHARS, type UserState } from './user_state';

/**
 * The target is an app link, not a page object, so it goes through openLink, which drops the tap
 * while the page has no navigator.
 */
function TroubleLink({ state }: { state: UserState }) {
  const { h, sp } = useDesignScale();
  return (
    <Pressable
      onPress={() => state.openLink('app://problem')}
      role="button"
      style={{ alignSelf: 'center', marginTop: h(28), padding: h(6) }}
    >
      <Text style={{ fontSize: sp(13), color: Colors.grey }}>遇到问题?</Text>
    </Pressable>
  );
}

/**
 * The value of other names the form to switch to, not the one on screen. With 'pwd' the SMS form
 * is showing, which is why other === 'pwd' can be passed to wxEntry as its fromSmsForm flag.
 */
function OtherWays({ state, other }: { state: UserState; other: 'pwd' | 'sms' }) {
  const { w, h, sp } = useDesignScale();
  // With WeChat sign-in off, both its entry and the 60-unit spacer drop out, so the remaining
  // entry stays centred.
  const wx = Global.globalConfig.wxLoginOpen;
  // Called as a plain function and not mounted as a component, so being redefined on each render
  // does not remount the buttons.
  const entry = (label: string, icon: string, onPress: () => void) => (
    <Pressable
      key={label}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={styles.way}
    >
      <Image source={AssetsUtil.image(icon)} style={{ width: w(44), height: w(44) }} />
      <Text style={{ marginTop: h(6), fontSize: sp(12), color: Colors.darkGrey }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={{ marginTop: h(36), alignItems: 'center' }}>
      <Text style={{ fontSize: sp(12), color: Colors.hint }}>其他登录方式</Text>
      <View style={[styles.ways, { marginTop: h(14) }]}>
        {wx ? entry('微信', 'ic_login_wx', () => state.wxEntry(other === 'pwd')) : null}
        {wx ? <View style={{ width: w(60) }} /> : null}
        {other === 'pwd'
          ? entry('密码', 'ic_login_pwd', () => state.setLoginMode(2))
          : entry('验证码', 'ic_login_pwd', () => state.setLoginMode(1))}
      </View>
    </View>
  );
}

/**
 * Tapping the radio again does not untick it, because agree() can only set the value to 1. The
 * agreement link sits outside the Pressable, so opening the text does not count as consent.
 */
function AgreementRow({ state }: { state: UserState }) {
  const { w, h, sp } = useDesignScale();
  // This is the same zero test that the guards in UserState use, so the tick and the guards agree.
  const agreed = state.agreeValue !== 0;
  return (
    <View style={[styles.agreement, { marginTop: h(14) }]}>
      <Pressable
        onPress={() => state.agree()}
        role="radio"
        aria-checked={agreed}
        accessibilityLabel="我已阅读并同意"
        style={styles.agreement}
        hitSlop={8}
      >
        <View
          style={[
            styles.radio,
            { width: w(14), height: w(14), borderRadius: w(7), marginRight: w(6) },
            agreed && styles.radioOn,
          ]}
        >
          {agreed ? (
            <View style={[styles.dot, { width: w(6), height: w(6), borderRadius: w(3) }]} />
          ) : null}
        </View>
        <Text style={{ fontSize: sp(12), color: Colors.darkGrey }}>我已阅读并同意</Text>
      </Pressable>
      <Text
        onPress={() => state.open({ page: 'h5', url: h5Url('#/textH5?type=user'), title: '' })}
        style={{ fontSize: sp(12), color: Colors.brandBlue }}
      >
        《用户协议及隐私政策》
      </Text>
    </View>
  );
}

/**
 * The code field appears as soon as a request starts, before the server has answered. CodeLink
 * looks active whenever the phone is valid, even during a countdown; requestLoginCode itself
 * ignores such a tap.
 */
export function SmsForm({ state }: { state: UserState }) {
  return (
    <FormFrame>
      <FormTitle title="注册/登录" subtitle="欢迎加入成为晴川书院的一员哦~" />
      <BaseTextField controller={state.phoneETC} {...PHONE_FIELD} testID="login-phone" />
      {state.codeSent ? (
        <BaseTextField controller={state.codeETC} {...CODE_FIELD} testID="login-code" />
      ) : null}
      <CodeLink
        text={state.codeButtonText}
        active={state.phoneValid}
        onPress={() => void state.requestLoginCode()}
      />
      <AgreementRow state={state} />
      <OtherWays state={state} other="pwd" />
      <TroubleLink state={state} />
    </FormFrame>
  );
}

/**
 * Shares phoneETC with the SMS form, so a number typed there is still present after switching. The
 * forgotten-password link has no flow of its own: it switches to the SMS form, which needs no
 * password.
 */
export function PwdForm({ state }: { state: UserState }) {
  const { w, h, sp } = useDesignScale();
  return (
    <FormFrame>
      <FormTitle title="密码登录" />
      <BaseTextField controller={state.phoneETC} {...PHONE_FIELD} testID="login-phone" />
      <BaseTextField
        controller={state.pwdETC}
        hint="请输入密码"
        keyboardType="numeric"
        maxLength={30}
        inputFilters={[PWD_CHARS]}
        isInputPwd={state.pwdHidden}
        testID="login-pwd"
      />
      <View style={[styles.pwdRow, { marginTop: h(10) }]}>
        <Pressable
          onPress={() => state.togglePwdHidden()}
          role="button"
          accessibilityLabel={state.pwdHidden ? '显示密码' : '隐藏密码'}
          hitSlop={8}
        >
          <Image
            source={AssetsUtil.image(state.pwdHidden ? 'ic_pwd_hide' : 'ic_pwd_show')}
            style={{ width: w(20), height: w(20) }}
          />
        </Pressable>
        <View style={[styles.divider, { height: h(14), marginHorizontal: w(12) }]} />
        <Pressable onPress={() => state.setLoginMode(1)} role="button" hitSlop={8}>
          <Text style={{ fontSize: sp(13), color: Colors.darkGrey }}>忘记密码</Text>
        </Pressable>
      </View>
      <BlueButton label="登录" onPress={() => void state.loginByPwd()} />
      <OtherWays state={state} other="sms" />
      <TroubleLink state={state} />
    </FormFrame>
  );
}

/**
 * Unlike the SMS form, the code field waits for a countdown tick to set bindCodeSent, so a phone
 * already bound to someone else does not open it. The button text comes from the one countdown
 * shared with SMS sign-in.
 */
export function BindForm({ state }: { state: UserState }) {
  return (
    <FormFrame>
      <FormTitle title="请绑定手机号" subtitle="微信登录需要绑定手机号" />
      <BaseTextField controller={state.bindPhoneETC} {...PHONE_FIELD} testID="bind-form-phone" />
      {state.bindCodeSent ? (
        <BaseTextField
          controller={state.bindPhoneCodeETC}
          {...CODE_FIELD}
          testID="bind-form-code"
        />
      ) : null}
      <CodeLink
        text={state.codeButtonText}
        active={state.bindPhoneValid}
        onPress={() => void state.requestBindCode()}
      />
      <TroubleLink state={state} />
    </FormFrame>
  );
}

/**
 * Fixed values live here; sizes that follow the design scale are set inline, because the hook
 * supplying them can run only during a render.
 */
const styles = StyleSheet.create({
  way: { alignItems: 'center' },
  ways: { flexDirection: 'row', alignItems: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  radio: {
    borderWidth: 1,
    borderColor: Colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.brandBlue },
  dot: { backgroundColor: Colors.brandBlue },
  pwdRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
});
