import { WX_ERR, type WechatResponse } from './Wechat';

export type NativeResponse = {
  type?: unknown;
  errorCode?: unknown;
  data?: Record<string, unknown> | null;
};

/**
 * The SDK's response as this app reads it. On iOS the type is the response's class. On Android
 * the library keeps the type of the previous response for kinds it does not name (shares), so
 * there an answer counts as an authorization or a mini-program return only when it also carries
 * that kind's own keys (which Android always sets, also on errors).
 */
export function readNativeResponse(raw: NativeResponse, typeIsExact: boolean): WechatResponse {
  const errCode =
    typeof raw.errorCode === 'number' && Number.isInteger(raw.errorCode)
      ? raw.errorCode
      : WX_ERR.common;
  const data = raw.data ?? {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  if (raw.type === 'SendAuthResp' && (typeIsExact || 'state' in data)) {
    return { kind: 'auth', errCode, code: text(data.code), state: text(data.state) };
  }
  if (raw.type === 'WXLaunchMiniProgramResp' && (typeIsExact || 'extMsg' in data)) {
    return { kind: 'miniProgram', errCode, extMsg: text(data.extMsg) };
  }
  return { kind: 'other', errCode };
}
