/* Page helpers shared by every site: the user from the user agent, API calls, bridge posts, DOM. */
(function (w) {
  'use strict';
  var d = w.document;
  var config = w.qcsyConfig || {};

  var GRADES = [
    { id: 1, name: '幼儿启蒙', period: '学前阶段' },
    { id: 2, name: '一年级', period: '小学阶段' },
    { id: 3, name: '二年级', period: '小学阶段' },
    { id: 4, name: '三年级', period: '小学阶段' },
    { id: 5, name: '四年级', period: '小学阶段' },
    { id: 6, name: '五年级', period: '小学阶段' },
    { id: 7, name: '六年级', period: '小学阶段' },
  ];

  function gradeId(text) {
    var n = Number(text);
    return /^\d{1,2}$/.test(String(text)) && n >= 1 && n <= 7 ? n : null;
  }

  function gradeName(id) {
    for (var i = 0; i < GRADES.length; i++) if (GRADES[i].id === id) return GRADES[i].name;
    return GRADES[1].name;
  }

  var TOKEN = /^[A-Za-z0-9._~+/=-]{1,4096}$/;

  /** The user-agent pieces: "key=value" pairs split on ";", plus the bare "grade_id<n>" piece. */
  function parseUA(ua) {
    var out = { fromApp: false, token: '', uid: '', gradeId: null, params: {} };
    String(ua || '')
      .split(';')
      .forEach(function (piece) {
        if (piece === '&from_app') out.fromApp = true;
        var eq = piece.indexOf('=');
        if (eq > 0) {
          var key = piece.slice(0, eq);
          if (!Object.prototype.hasOwnProperty.call(out.params, key)) {
            out.params[key] = piece.slice(eq + 1);
          }
        } else {
          var bare = /^grade_id(\d{1,2})$/.exec(piece);
          if (bare && !out.params.grade_id) out.params.grade_id = bare[1];
        }
      });
    var p = out.params;
    if (TOKEN.test(p.user_token || '')) out.token = p.user_token;
    if (/^\d{1,12}$/.test(p.user_uid || '')) out.uid = p.user_uid;
    out.gradeId = gradeId(p.user_grade_id) || gradeId(p.grade_id);
    return out;
  }

  var session = { token: '', uid: '', gradeId: 2, ua: null };

  function setUA(ua) {
    var parsed = parseUA(ua);
    session.ua = parsed;
    session.token = parsed.token;
    session.uid = parsed.uid;
    session.gradeId = parsed.gradeId || 2;
    return parsed;
  }

  function signedIn() {
    return session.token !== '';
  }

  // ---- bridge posts ----

  function hasChannel(name) {
    var ch = w[name];
    return !!ch && typeof ch.postMessage === 'function';
  }

  /** Posts on a channel; objects go as JSON text. Tells the user when this web view lacks it. */
  function post(name, message) {
    if (!hasChannel(name)) {
      toast('当前页面暂不支持该操作');
      return false;
    }
    w[name].postMessage(typeof message === 'string' ? message : JSON.stringify(message));
    return true;
  }

  // ---- API ----

  var REFRESH = '/api/v1/passport/token/fresh';

  function rawPost(path, body, token) {
    var headers = { 'Content-Type': 'application/json' };
    if (token) headers['X-Auth-Token'] = token;
    return fetch(config.api + path, {
      method: 'POST',
      headers: headers,
      body: JSON.stringify(body || {}),
      credentials: 'omit',
      cache: 'no-store',
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (json) {
        return json && typeof json === 'object' && !Array.isArray(json) ? json : null;
      })
      .catch(function () {
        return null;
      });
  }

  /**
   * One API operation: the envelope, or null on a transport failure. An expired token is renewed
   * once; the app is told the new token so its own requests keep working.
   */
  function api(path, body) {
    var sent = session.token;
    return rawPost(path, body, sent).then(function (env) {
      if (!env || env.code !== 401004 || !sent) return env;
      return rawPost(REFRESH, { token: sent }, sent).then(function (fresh) {
        var token = fresh && fresh.data && fresh.data.token;
        if (typeof token !== 'string' || !TOKEN.test(token)) return env;
        session.token = token;
        if (hasChannel('qcsy_h5_user_refresh_token')) {
          w.qcsy_h5_user_refresh_token.postMessage(JSON.stringify({ token: token }));
        }
        return rawPost(path, body, token);
      });
    });
  }

  function ok(env) {
    return !!env && env.code === 0;
  }

  /** The study statistics answer: its figures under "data"."course" (or directly under "data"). */
  function studyStats(env) {
    var data = (env && env.data) || {};
    return data.course && typeof data.course === 'object' ? data.course : data;
  }

  // ---- DOM ----

  var SAFE_URL = /^https?:\/\//i;

  function safeUrl(u) {
    return typeof u === 'string' && SAFE_URL.test(u) ? u : '';
  }

  /** h('div.card', {onclick: f}, 'text', child…): strings become text nodes, never markup. */
  function h(spec, attrs) {
    var parts = String(spec).split('.');
    var el = d.createElement(parts[0] || 'div');
    if (parts.length > 1) el.className = parts.slice(1).join(' ');
    var start = 2;
    if (attrs === null || attrs === undefined) {
      attrs = {};
    } else if (typeof attrs !== 'object' || attrs.nodeType || Array.isArray(attrs)) {
      attrs = {};
      start = 1;
    }
    Object.keys(attrs).forEach(function (key) {
      var v = attrs[key];
      if (v === undefined || v === null || v === false) return;
      if (key.slice(0, 2) === 'on' && typeof v === 'function') {
        el.addEventListener(key.slice(2), v);
      } else if (key === 'src') {
        var url = safeUrl(v) || (String(v).charAt(0) === '/' ? String(v) : '');
        if (url) el.setAttribute('src', url);
      } else if (key === 'text') {
        el.textContent = String(v);
      } else if (key === 'style' && typeof v === 'object') {
        Object.keys(v).forEach(function (prop) {
          el.style.setProperty(prop, String(v[prop]));
        });
      } else {
        el.setAttribute(key, v === true ? '' : String(v));
      }
    });
    for (var i = start; i < arguments.length; i++) append(el, arguments[i]);
    return el;
  }

  function append(el, child) {
    if (child === null || child === undefined || child === false) return;
    if (Array.isArray(child)) {
      child.forEach(function (c) {
        append(el, c);
      });
    } else if (child.nodeType) {
      el.appendChild(child);
    } else {
      el.appendChild(d.createTextNode(String(child)));
    }
  }

  function clear(el) {
    while (el.firstChild) el.removeChild(el.firstChild);
    return el;
  }

  var toastTimer = null;
  function toast(text) {
    var el = d.getElementById('qc-toast');
    if (!el) {
      el = h('div.toast', { id: 'qc-toast', role: 'status' });
      d.body.appendChild(el);
    }
    el.textContent = String(text);
    el.classList.add('show');
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      el.classList.remove('show');
      toastTimer = null;
    }, 2000);
  }

  // ---- page chrome ----

  /** "#/courseDetail?id=5" → { name: "courseDetail", params }. */
  function route() {
    var hash = w.location.hash.replace(/^#\/?/, '');
    var q = hash.indexOf('?');
    return {
      name: q >= 0 ? hash.slice(0, q) : hash,
      params: new URLSearchParams(q >= 0 ? hash.slice(q + 1) : ''),
    };
  }

  /** Leaves the page: the app closes it; in a plain browser fall back to history. */
  function back(message) {
    if (hasChannel('qcsy_h5_back')) post('qcsy_h5_back', message === undefined ? '' : message);
    else w.history.back();
  }

  function close() {
    if (hasChannel('qcsy_h5_close')) post('qcsy_h5_close', '');
    else w.history.back();
  }

  /**
   * options.left: 'back' (default), 'close' or 'none'; options.backMessage for qcsy_h5_back;
   * options.onBack replaces leaving the page (for steps inside one page).
   */
  function topbar(title, options) {
    options = options || {};
    var left = options.left || 'back';
    var leftEl;
    if (left === 'back') {
      leftEl = h(
        'button.icon-btn.back',
        {
          'aria-label': '返回',
          onclick: function () {
            if (options.onBack) options.onBack();
            else back(options.backMessage);
          },
        },
        '‹',
      );
    } else if (left === 'close') {
      leftEl = h('button.icon-btn', { 'aria-label': '关闭', onclick: close }, '×');
    } else {
      leftEl = h('span.spacer');
    }
    return h(
      'header.topbar' + (options.blue ? '.blue' : ''),
      null,
      leftEl,
      h('h1', null, title),
      options.right || h('span.spacer'),
    );
  }

  function loading() {
    return h('div.loading', null, '加载中…');
  }

  function empty(text, face) {
    return h('div.empty', null, h('div.face', null, face || '📭'), h('div', null, text));
  }

  /**
   * Plain text of server-written HTML: parsed in an inert document (nothing runs, nothing loads),
   * one line per block, so it can go into the page as text.
   */
  function htmlText(html) {
    if (typeof html !== 'string' || html === '') return '';
    if (html.indexOf('<') < 0) return html;
    var doc = new w.DOMParser().parseFromString(html, 'text/html');
    var brs = doc.querySelectorAll('br');
    for (var i = 0; i < brs.length; i++) brs[i].replaceWith('\n');
    var blocks = doc.body.querySelectorAll('p, div, li, h1, h2, h3, h4');
    for (var j = 0; j < blocks.length; j++) blocks[j].append('\n');
    return doc.body.textContent.replace(/\n{3,}/g, '\n\n').trim();
  }

  /** A secret shown only by its first two characters. */
  function mask(value) {
    if (typeof value !== 'string' || value === '') return '未收到';
    return value.length > 4 ? value.slice(0, 2) + '***' : '***';
  }

  /** Course cover: the landscape cover, else the portrait one, else a placeholder. */
  function cover(course) {
    return safeUrl(course && (course.h_cover || course.v_cover)) || '/shared/cover.svg';
  }

  function duration(seconds) {
    var s = Number(seconds) || 0;
    var m = Math.round(s / 60);
    return m >= 60 ? Math.floor(m / 60) + '小时' + (m % 60) + '分钟' : m + '分钟';
  }

  /** JPEG bytes of a canvas, as the integer list the image channels take. */
  function canvasBytes(canvas) {
    return new Promise(function (resolve, reject) {
      canvas.toBlob(
        function (blob) {
          if (!blob) return reject(new Error('no image'));
          blob.arrayBuffer().then(function (buf) {
            resolve(Array.from(new Uint8Array(buf)));
          }, reject);
        },
        'image/jpeg',
        0.85,
      );
    });
  }

  w.qc = Object.freeze({
    config: config,
    GRADES: GRADES,
    gradeId: gradeId,
    gradeName: gradeName,
    parseUA: parseUA,
    setUA: setUA,
    session: session,
    signedIn: signedIn,
    hasChannel: hasChannel,
    post: post,
    api: api,
    ok: ok,
    studyStats: studyStats,
    h: h,
    clear: clear,
    toast: toast,
    route: route,
    back: back,
    close: close,
    topbar: topbar,
    loading: loading,
    empty: empty,
    mask: mask,
    htmlText: htmlText,
    safeUrl: safeUrl,
    cover: cover,
    duration: duration,
    canvasBytes: canvasBytes,
    TOKEN: TOKEN,
  });
})(window);
