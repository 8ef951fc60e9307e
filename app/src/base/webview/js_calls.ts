/**
 * A text as the inside of a single-quoted JavaScript string: nothing in it can end the literal
 * or the script element around it.
 */
export function jsString(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/'/g, "\\'")
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const WebCalls = {
  refreshToken: (token: string) => "refreshToken('" + jsString(token) + "')",
  refreshGrade: (grade: string) => "refreshGrade('" + jsString(grade) + "')",
  subWx: (extMsg: string) => "qcsy_2h5_sub_wx('" + jsString(extMsg) + "');",
  bindWx: (bound: boolean) => (bound ? "qcsy_2h5_bind_wx('1');" : "qcsy_2h5_bind_wx('0');"),
};
