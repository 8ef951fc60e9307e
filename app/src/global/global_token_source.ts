import type { TokenSource } from '../http/token_source';
import { Global } from './global_global';

/** The signed-in user's token, else a pending WeChat account's; renewals update the stored user. */
export const globalTokenSource: TokenSource = {
  token() {
    // the signed-in user's token wins over a pending WeChat account's
    return Global.currentUser !== undefined ? Global.currentUser.token : Global.pendingUser?.token;
  },
  renewable() {
    return Global.currentUser?.token;
  },
  renewed(old, fresh) {
    // a user who signed out or in meanwhile keeps their own token
    if (Global.currentUser?.token === old) Global.renewToken(fresh);
  },
  refused(old) {
    if (Global.currentUser?.token === old) void Global.signOut();
  },
};
