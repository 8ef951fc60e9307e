import { Global } from '../../global/global_global';
import { SECRET_MASK } from '../../http/mask';

const APP_PIECES = '&from_app;app=qcsy_fernly' + ';platform=Android';

// Parameter keys whose values are credentials of the exercises site.
const SECRET_PARAMS: ReadonlySet<string> = new Set([
  'api_eva_app_id=',
  'api_eva_app_code=',
  'api_eva_app_secret=',
]);

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export interface UserAgent {
  /** The whole string the web view sends. */
  full: string;
  /** The same with the token and the exercises credentials left out, for the log. */
  logged: string;
}

/** The web view's user agent: the app's pieces, the user (or a grade), then the parameters. */
export function getUA(params: ReadonlyMap<string, unknown> = new Map()): UserAgent {
  let full = APP_PIECES;
  let logged = APP_PIECES;
  const add = (piece: string, loggedPiece = piece) => {
    full += piece;
    logged += loggedPiece;
  };
  const user = Global.currentUser;
  if (user !== undefined) {
    add(';' + 'user_grade_id=' + user.grade_id);
    add(';' + 'user_token=' + user.token, ';' + 'user_token=' + SECRET_MASK);
    add(';' + 'user_uid=' + user.userId);
  } else {
    const grade = params.get('grade_id');
    add(';' + 'user_grade_id=' + (typeof grade === 'string' ? grade : '2'));
  }
  for (const [key, value] of params) {
    add(
      ';' + key + asText(value),
      ';' + key + (SECRET_PARAMS.has(key) ? SECRET_MASK : asText(value)),
    );
  }
  return { full, logged };
}

/** What pages off the service's origins see: the app, nothing of the user. */
export const PUBLIC_UA = APP_PIECES;
