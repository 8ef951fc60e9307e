/*
 * Pins the two kinds of text the app hands to web pages: the user-agent suffix from `getUA` and
 * the script calls from `WebCalls`. The user-agent cases set the global user first where needed,
 * as grade, token and uid come from there. The script calls are run in a separate VM context, so
 * escaping is judged by the value a page function receives and not only by how the text looks.
 */
import { runInNewContext } from 'node:vm';

import { installTestPlatform } from '../../../../test/support';
import { UserBean } from '../../../bean/bean_user';
import { Global } from '../../../global/global_global';
import { jsString, WebCalls } from '../js_calls';
import { getUA, PUBLIC_UA } from '../user_agent';

beforeEach(() => installTestPlatform());

function signIn(): UserBean {
  const user = new UserBean();
  user.userId = 77;
  user.grade_id = 4;
  user.token = 'tok-secret';
  Global.currentUser = user;
  return user;
}

describe('getUA', () => {
  it.each([
    [
      'signed out, no parameters',
      false,
      [],
      '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=2',
    ],
    [
      'signed out with grade_id "5"',
      false,
      [['grade_id', '5']],
      '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=5;grade_id5',
    ],
    [
      'signed out with a numeric grade_id (not a text: default grade)',
      false,
      [['grade_id', 5]],
      '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=2;grade_id5',
    ],
    [
      'signed in: grade, token, uid, then parameters in order',
      true,
      [
        ['grade_id', '5'],
        ['api_eva_app_id=', 'id1'],
      ],
      '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=4;user_token=tok-secret;user_uid=77;grade_id5;api_eva_app_id=id1',
    ],
  ] as const)('%s', (_name, signedIn, entries, expected) => {
    if (signedIn) signIn();
    // Key and value are joined with nothing between them: `grade_id` and `5` give `grade_id5`,
    // while `api_eva_app_id=` brings its own equals sign. Signed in, the user's grade 4 wins over
    // the parameter's 5.
    expect(getUA(new Map(entries as readonly [string, unknown][])).full).toBe(expected);
  });

  it('logs without the token and the exercises credentials', () => {
    signIn();
    const ua = getUA(
      new Map([
        ['api_eva_app_id=', 'the-id'],
        ['api_eva_app_code=', 'the-code'],
        ['api_eva_app_secret=', 'the-secret'],
      ]),
    );
    for (const secret of ['tok-secret', 'the-id', 'the-code', 'the-secret']) {
      expect(ua.full).toContain(secret);
      expect(ua.logged).not.toContain(secret);
    }
    // The logged text keeps the uid and the parameter's key; only the value after the equals sign
    // is gone.
    expect(ua.logged).toContain(';user_uid=77;api_eva_app_id=');
  });

  it('gives pages off the service origins nothing of the user', () => {
    expect(PUBLIC_UA).toBe('&from_app;app=qcsy_fernly;platform=Android');
  });
});

describe('calls into the page', () => {
  // runs the call text as the page would and returns what the page function received
  function received(script: string): unknown {
    const got: unknown[] = [];
    const fn = (value: unknown) => got.push(value);
    runInNewContext(script, {
      refreshToken: fn,
      refreshGrade: fn,
      qcsy_2h5_sub_wx: fn,
      qcsy_2h5_bind_wx: fn,
      // Called only if a value breaks out of its quotes; the extra `ESCAPED` entry would then fail
      // the comparison.
      escaped: () => got.push('ESCAPED'),
    });
    return got;
  }

  it.each([
    ['plain', 'abc'],
    ['empty (signed out)', ''],
    ['quote and call', "x');escaped();('"],
    ['backslash before quote', "a\\');escaped();//"],
    ['line breaks', 'a\nb\r\u2028\u2029c'],
    ['script end tag', '</script><script>escaped()</script>'],
  ])('a %s value reaches the page function unchanged', (_name, value) => {
    // Equality with a one-element list proves one call with the identical value, line breaks and
    // quotes included.
    expect(received(WebCalls.refreshToken(value))).toEqual([value]);
    expect(received(WebCalls.refreshGrade(value))).toEqual([value]);
    expect(received(WebCalls.subWx(value))).toEqual([value]);
  });

  it('writes the texts the pages expect', () => {
    expect(WebCalls.refreshToken('t1')).toBe("refreshToken('t1')");
    expect(WebCalls.refreshGrade('3')).toBe("refreshGrade('3')");
    expect(WebCalls.subWx('launched:x:/')).toBe("qcsy_2h5_sub_wx('launched:x:/');");
    expect(WebCalls.bindWx(true)).toBe("qcsy_2h5_bind_wx('1');");
    expect(WebCalls.bindWx(false)).toBe("qcsy_2h5_bind_wx('0');");
    // Inside an HTML script element a literal `</script>` ends the script even within a string, so
    // the pair must not appear as such.
    expect(jsString('</')).not.toContain('</');
  });
});
