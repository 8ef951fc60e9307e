/* Resource site: the day's paper-download link. The server checks key1/key2; the page only
   shows the verdict and offers the papers of a valid link. */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var d = w.document;

  // Texts for the reason codes in the server's answer; show falls back to a general message for a
  // code not listed here.
  var REASONS = {
    missing: '链接缺少校验参数',
    malformed: '链接格式不正确',
    expired: '链接已过期，请回到 App 重新打开',
    digest: '链接校验未通过',
  };

  // Draws the page and asks the server for a verdict, again on each hash change. The answer goes
  // to the verdict and papers elements of this call, so a late reply writes into its own detached
  // nodes and not into a newer page.
  function render() {
    var target = qc.route();
    var name = target.name;
    var params = target.params;
    d.title = '试题下载';
    var page = h('div.page');
    qc.clear(d.getElementById('app')).append(qc.topbar('试题下载'), page);
    page.append(
      h(
        'div.hero',
        null,
        h('h2', null, '试卷资料下载'),
        h('p', null, '精选同步练习卷，保存到相册随时打印'),
      ),
    );
    // An unknown route stops here, before any request is sent.
    if (name !== 'H5_rs_download_p') {
      page.append(qc.empty('没有找到这个页面', '🧭'));
      return;
    }
    // Shows the waiting message at first; show or the catch handler later replaces its content.
    var verdict = h(
      'div.card.check',
      null,
      h('span.face', null, '⏳'),
      h('div', null, h('h3', { style: { margin: 0 } }, '正在校验链接…')),
    );
    var papers = h('div');
    page.append(verdict, papers);
    // An absent key is sent as an empty string, leaving the server to report the reason.
    fetch('/api/paper/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key1: params.get('key1') || '', key2: params.get('key2') || '' }),
      credentials: 'omit',
    })
      .then(function (res) {
        // The HTTP status is not looked at: an error response with a JSON body still reaches show,
        // while a body that isn't JSON rejects and ends in the catch.
        return res.json();
      })
      .then(function (json) {
        show(verdict, papers, json);
      })
      .catch(function () {
        qc.clear(verdict).append(
          h('span.face', null, '☁️'),
          h('div', null, h('h3', { style: { margin: 0 } }, '网络开小差了，请稍后再试')),
        );
      });
  }

  function show(verdict, box, json) {
    // Only a literal true counts as valid; 1 or "true" gives the invalid card.
    var valid = !!json && json.valid === true;
    verdict.className = 'card check ' + (valid ? 'good' : 'bad');
    // The own-property test keeps a reason such as "toString" from picking up an inherited member
    // of REASONS.
    var reason =
      json && Object.prototype.hasOwnProperty.call(REASONS, json.reason)
        ? REASONS[json.reason]
        : '链接无效';
    qc.clear(verdict).append(
      h('span.face', null, valid ? '✅' : '⚠️'),
      h(
        'div',
        null,
        h('h3', { style: { margin: 0 } }, valid ? '链接有效' : '链接无效'),
        h('div.muted', null, valid ? '今日下载链接校验通过' : reason),
      ),
    );
    if (!valid || !Array.isArray(json.papers)) return;
    box.append(h('div.section-title', null, '可下载的试卷'));
    var card = h('div.card');
    json.papers.forEach(function (p) {
      // Entries without an http or https URL are left out of the list.
      if (!p || !qc.safeUrl(p.url)) return;
      card.append(
        h(
          'div.list-item',
          null,
          h('span.paper-icon', null, String(p.subject || '卷').slice(0, 1)),
          h(
            'div.grow',
            null,
            h('div', null, p.title || '试卷'),
            h('div.muted', null, p.grade || ''),
          ),
          h(
            'button.btn.small',
            {
              onclick: function () {
                // post returns false when the channel is absent and has already told the user, so
                // the download toast appears only after a message was really posted.
                if (
                  qc.post('qcsy_h5_download_paper', {
                    url: p.url,
                    title: String(p.title || '试卷'),
                  })
                ) {
                  qc.toast('开始下载…');
                }
              },
            },
            '下载',
          ),
        ),
      );
    });
    box.append(card);
  }

  w.qcsyBridge.ready.then(function (ua) {
    qc.setUA(ua);
    w.addEventListener('hashchange', render);
    render();
  });
})(window);
