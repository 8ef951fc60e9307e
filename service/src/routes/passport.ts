/*
 * Registers the account routes and leaves the stored state to accounts. The SMS flows take two
 * calls: a notify route sends a code and returns a token, then a second route takes phone, code
 * and token together. Routes marked 'user' get the signed-in user as the handler's second
 * argument, while those marked 'none' read the request's token themselves where they need it.
 * WeChat codes are spent only after the switch in the settings has been checked.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  ApiError,
  Codes,
  captchaSchema,
  ok,
  phoneSchema,
  tokenOf,
  withEmptyData,
} from '../http.js';
import { type ApiDeps, appNo, opOf, viewerOf } from './context.js';

/**
 * Besides letters and digits, only + , - . / : ; < and = pass; a space or an underscore is
 * refused.
 */
const passwordSchema = z
  .string()
  .min(6, '密码至少6位')
  .max(30)
  .regex(/^[0-9A-Za-z+,\-./:;<=]+$/, '密码含有不支持的字符');

/** Sign-in, SMS codes, tokens, phone and WeChat bindings, cancelling the account. */
export async function passportRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, settings } = deps;
  const op = opOf(app, accounts);

  const phoneBody = z.object({ app_no: appNo, phone: phoneSchema });

  op('/api/v1/passport/account/check-phone-registered', phoneBody, 'none', (b) =>
    ok({ is_register: Boolean(accounts.userByPhone(b.phone)) }),
  );

  // The token sits beside data, not inside it. It is what sendSmsCode returned, and the client
  // sends it back with the code.
  const smsAnswer = (token: string) => ({
    code: 0,
    msg: '发送成功',
    data: { expire_in: settings.smsCodeTtlSeconds },
    token,
  });

  // The purpose given here must match the one used at verification: 'auth' for sign-in, 'bind' for
  // binding a phone, 'reset' for a new password.
  op(
    '/api/v1/notify/sms/user-auth',
    phoneBody.extend({ new_user: z.boolean().optional() }),
    'none',
    (b, _u, req) => smsAnswer(accounts.sendSmsCode(b.phone, 'auth', req.ip)),
  );
  op('/api/v1/notify/sms/user-bind', phoneBody, 'none', (b, _u, req) =>
    smsAnswer(accounts.sendSmsCode(b.phone, 'bind', req.ip)),
  );
  op('/api/v1/notify/sms/reset-password', phoneBody, 'none', (b, _u, req) => {
    // Checked before sending, so no reset code goes to a number without an account.
    if (!accounts.userByPhone(b.phone))
      throw new ApiError(Codes.phoneNotRegistered, '该手机号未注册');
    return smsAnswer(accounts.sendSmsCode(b.phone, 'reset', req.ip));
  });

  const codeBody = phoneBody.extend({ captcha: captchaSchema, token: z.string().min(1).max(128) });

  op('/api/v1/passport/auth/by-phone-captcha', codeBody, 'none', (b) =>
    withEmptyData(() => {
      // Verification comes before the lookup, because the next step creates an account for an
      // unknown number.
      accounts.verifySmsCode(b.phone, 'auth', b.token, b.captcha);
      const user = accounts.userByPhone(b.phone) ?? accounts.createUser({ phone: b.phone });
      // is_new reports that no password is set, not that the row was just made: someone who signs
      // in by code again without ever setting one still gets true.
      return ok({ token: accounts.issueToken(user.id), is_new: user.password_hash === null });
    }),
  );

  op(
    '/api/v1/passport/auth/by-pass',
    phoneBody.extend({ pass: z.string().min(1).max(30) }),
    'none',
    (b, _u, req) =>
      withEmptyData(async () =>
        ok({ token: await accounts.loginByPassword(b.phone, b.pass, req.ip) }),
      ),
  );

  op(
    '/api/v1/passport/account/set-password',
    codeBody.extend({ new_password: passwordSchema }),
    'none',
    async (b, _u, req) => {
      // The code is checked first, so the answer about an unregistered number is reached only
      // after verification has passed.
      accounts.verifySmsCode(b.phone, 'reset', b.token, b.captcha);
      const user = accounts.userByPhone(b.phone);
      if (!user) throw new ApiError(Codes.phoneNotRegistered, '该手机号未注册');
      await accounts.setPassword(user.id, b.new_password);
      // Every other session ends; the one that asked, when it is this account's, goes on.
      const asking = tokenOf(req);
      // The asking token is kept only if its viewer is the account being reset. A request signed
      // in as somebody else, or not at all, leaves keep undefined.
      const keep = asking && viewerOf(accounts, req)?.id === user.id ? asking : undefined;
      accounts.endSessions(user.id, keep);
      return ok(undefined, '密码已设置');
    },
  );

  op(
    '/api/v1/passport/token/fresh',
    z.object({ token: z.string().max(128).optional() }),
    'none',
    (b, _u, req) => {
      // A token in the body wins over the request's own; an empty one in the body falls through to
      // the latter.
      const old = b.token || tokenOf(req);
      if (!old) throw new ApiError(Codes.notSignedIn, '请先登录');
      return ok({ token: accounts.refreshToken(old) });
    },
  );

  // Signing out ends the token on the server too; a token already gone is signed out as well.
  op('/api/v1/passport/auth/logout', z.object({}), 'none', (_b, _u, req) => {
    const token = tokenOf(req);
    if (token) accounts.signOut(token);
    return ok(undefined, '已退出登录');
  });

  const wxBody = z.object({ app_no: appNo, code: z.string().min(1).max(128) });

  // With WeChat sign-in switched off, no WeChat code is spent for anything.
  const wxOn = () => {
    if (!settings.wechatLogin) throw new ApiError(Codes.wxLoginOff, '微信登录未开放');
  };

  op('/api/v1/passport/auth/by-wx-app', wxBody, 'none', (b) => {
    // Must run before spendWxCode, as in the other WeChat routes; otherwise a code would be used
    // up although the feature is off.
    wxOn();
    const user = accounts.accountForWx(accounts.spendWxCode(b.code));
    return ok({ token: accounts.issueToken(user.id) });
  });

  op('/api/v1/passport/auth/isBindWxPhone', wxBody, 'user', (b, user) => {
    wxOn();
    // This query spends the code it is given, just as bind-wx does with its own.
    return ok({
      is_bind_wx_phone: Boolean(accounts.otherPhoneOwner(accounts.spendWxCode(b.code), user.id)),
    });
  });

  op('/api/v1/passport/account/bind-wx', wxBody, 'user', (b, user) => {
    wxOn();
    accounts.bindWx(user, accounts.spendWxCode(b.code));
    return ok(undefined, '绑定成功');
  });

  op('/api/v1/passport/auth/isBindPhoneWx', phoneBody, 'none', (b) =>
    ok({ is_bind_phone_wx: accounts.isPhoneBoundToWx(b.phone) }),
  );

  op('/api/v1/passport/account/bind-phone', codeBody, 'user', (b, user) => {
    // A failed verification must throw before bindPhone, which is handed the number with no
    // further check here.
    accounts.verifySmsCode(b.phone, 'bind', b.token, b.captcha);
    accounts.bindPhone(user, b.phone);
    return ok(undefined, '绑定成功');
  });

  op('/api/v1/passport/auth/info', z.object({}), 'user', (_b, user) =>
    ok({
      is_connect_wx: Boolean(accounts.wxOf(user.id)),
      is_connect_phone: Boolean(user.phone),
      phone: user.phone ?? '',
    }),
  );

  op('/api/v1/passport/account/cancel', z.object({}), 'user', (_b, user) => {
    accounts.cancel(user.id);
    return ok(undefined, '账号已注销');
  });
}
