/* H5 site core: hash router, page chrome and the functions the app calls into the page. */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var d = w.document;
  var routes = {};
  var generation = 0;
  var current = null;
  var started = false;

  function define(name, def) {
    routes[name] = def;
  }

  function titleOf(def, params) {
    return typeof def.title === 'function' ? def.title(params) : def.title;
  }

  function render() {
    var target = qc.route();
    var def = routes[target.name] || routes['*'];
    var gen = ++generation;
    var root = qc.clear(d.getElementById('app'));
    d.title = titleOf(def, target.params);
    current = {
      name: target.name,
      def: def,
      params: target.params,
      root: root,
      alive: function () {
        return gen === generation;
      },
    };
    w.scrollTo(0, 0);
    def.render(current);
  }

  // ---- chrome ----

  /** A new app page on this site; "url" is what follows "#/". */
  function openPage(url, title) {
    if (qc.hasChannel('qcsy_h5_new_page'))
      qc.post('qcsy_h5_new_page', { url: url, title: title || '' });
    else w.location.hash = '#/' + url;
  }

  function failed(retry) {
    return h(
      'div.empty',
      null,
      h('div.face', null, '☁️'),
      h('div', null, '网络开小差了，请稍后再试'),
      retry &&
        h(
          'button.btn.ghost.small',
          { style: { 'margin-top': '12px' }, onclick: retry },
          '重新加载',
        ),
    );
  }

  /** Signed-out card; only the tabs have a login channel, elsewhere tell the user where to go. */
  function loginCard(text) {
    return h(
      'div.card',
      { style: { 'text-align': 'center', padding: '28px 16px' } },
      h('div', { style: { 'font-size': '44px' } }, '🧒'),
      h('h3', null, text || '登录后查看更多内容'),
      h('p.muted', null, '登录晴川书院，学习记录随时同步'),
      h('button.btn', { onclick: login, style: { 'margin-top': '8px', width: '60%' } }, '立即登录'),
    );
  }

  function login() {
    if (qc.hasChannel('qcsy_h5_user_login')) qc.post('qcsy_h5_user_login', '');
    else qc.toast('请在「我的」页面登录后再来哦');
  }

  /**
   * Opens the video page. detail is a course-detail record (or null); extra may carry course_id,
   * chapter_id, is_studying and title.
   */
  function watch(detail, extra) {
    extra = extra || {};
    var course = (detail && detail.course) || {};
    var id = Number((detail && detail.course_id) || course.id || extra.course_id);
    if (!Number.isInteger(id) || id <= 0) return;
    var message = {
      course_id: id,
      is_studying: !!extra.is_studying,
      title: String(course.title || extra.title || ''),
    };
    if (Number.isInteger(extra.chapter_id) && extra.chapter_id > 0)
      message.chapter_id = extra.chapter_id;
    if (detail && typeof detail === 'object' && detail.course) message.course_detail = detail;
    qc.post('qcsy_h5_course_watch', message);
  }

  function modal(content, centered) {
    var mask = h(
      'div.sheet-mask' + (centered ? '.center' : ''),
      {
        onclick: function (e) {
          if (e.target === mask) mask.remove();
        },
      },
      content,
    );
    d.body.appendChild(mask);
    return mask;
  }

  /** The share sheet of course-like pages: chat, Moments, copy link. */
  function shareSheet(share) {
    function send(type) {
      sheet.remove();
      qc.post('qcsy_h5_share_course', {
        url: share.url,
        title: share.title,
        desc: share.desc || '',
        img: share.img || '',
        type: type,
      });
    }
    var sheet = modal(
      h(
        'div.sheet',
        null,
        h('h3', null, '分享给好友'),
        h(
          'div.share-grid',
          null,
          shareButton('💬', '#1fae5b', '微信好友', function () {
            send(1);
          }),
          shareButton('◎', '#3fbf6a', '朋友圈', function () {
            send(2);
          }),
          shareButton('🔗', '#2c87ff', '复制链接', function () {
            send(3);
          }),
        ),
        h(
          'button.btn.ghost.block',
          {
            style: { 'margin-top': '16px' },
            onclick: function () {
              sheet.remove();
            },
          },
          '取消',
        ),
      ),
    );
  }

  function shareButton(icon, color, label, onclick) {
    return h(
      'button',
      { onclick: onclick },
      h('span.dot', { style: { background: color } }, icon),
      label,
    );
  }

  function confirmDialog(title, text, okText, onOk) {
    var dlg = modal(
      h(
        'div.dialog',
        null,
        h('h3', { style: { margin: '0 0 8px' } }, title),
        h('p.muted', { style: { 'font-size': '14px' } }, text),
        h(
          'div.btn-row',
          null,
          h(
            'button.btn.ghost',
            {
              onclick: function () {
                dlg.remove();
              },
            },
            '再想想',
          ),
          h(
            'button.btn.danger',
            {
              onclick: function () {
                dlg.remove();
                onOk();
              },
            },
            okText,
          ),
        ),
      ),
      true,
    );
  }

  function courseRow(course, onclick, tags) {
    course = course || {};
    return h(
      'button.course',
      { onclick: onclick },
      h('img', { src: qc.cover(course), alt: '' }),
      h(
        'div.grow',
        null,
        h('div.title.clamp2', null, course.title || '未命名课程'),
        h('div.muted.ellipsis', null, course.subtitle || course.introduce || ''),
        h('div', { style: { 'margin-top': '4px' } }, tags || []),
      ),
    );
  }

  function siteUrl(path) {
    return qc.config.h5 + '/#/' + path;
  }

  // ---- calls from the app ----

  var pending = null;
  function rerenderSoon() {
    // refreshToken and refreshGrade arrive back to back; draw once
    if (pending || !started) return;
    pending = setTimeout(function () {
      pending = null;
      render();
    }, 0);
  }

  w.refreshToken = function (token) {
    if (typeof token !== 'string' || (token !== '' && !qc.TOKEN.test(token))) return;
    if (token === '') qc.session.uid = '';
    qc.session.token = token;
    rerenderSoon();
  };

  w.refreshGrade = function (grade) {
    var id = qc.gradeId(grade);
    if (id) qc.session.gradeId = id;
    rerenderSoon();
  };

  function deliver(kind, value) {
    var hook = current && current.def[kind];
    if (typeof hook === 'function') hook(current, String(value));
  }

  w.qcsy_2h5_bind_wx = function (result) {
    deliver('onBindWx', result);
  };

  w.qcsy_2h5_sub_wx = function (extra) {
    deliver('onSubWx', extra);
  };

  function start() {
    // the title is known before the user is, so the bridge's first report already carries it
    var first = qc.route();
    d.title = titleOf(routes[first.name] || routes['*'], first.params);
    w.qcsyBridge.ready.then(function (ua) {
      qc.setUA(ua);
      started = true;
      w.addEventListener('hashchange', render);
      render();
    });
  }

  w.qcH5 = Object.freeze({
    define: define,
    start: start,
    render: render,
    back: qc.back,
    close: qc.close,
    openPage: openPage,
    topbar: qc.topbar,
    loading: qc.loading,
    empty: qc.empty,
    failed: failed,
    loginCard: loginCard,
    login: login,
    watch: watch,
    modal: modal,
    shareSheet: shareSheet,
    confirmDialog: confirmDialog,
    courseRow: courseRow,
    siteUrl: siteUrl,
  });
})(window);
