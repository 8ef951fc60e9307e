/* 古诗学习: the poem list ("#/pages/poetry/poetryIndex") and one poem
   ("#/pages/poetry/poetryDetail?id=…"). */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var d = w.document;
  var poems = w.qcPoems;

  // Redraws the whole app element from the hash. It is emptied before the branch, so list and
  // detail both start clean, and any route other than the detail one shows the list.
  function render() {
    var target = qc.route();
    var name = target.name;
    var params = target.params;
    var app = qc.clear(d.getElementById('app'));
    // The ids in the data are numbers and detail compares strictly, hence the conversion. A
    // missing id becomes 0 and a non-numeric one NaN; neither matches a poem, so the empty notice
    // appears.
    if (name === 'pages/poetry/poetryDetail') return detail(app, Number(params.get('id')));
    d.title = '古诗学习';
    app.append(
      qc.topbar('古诗学习'),
      h(
        'div.page',
        null,
        h(
          'div.hero.poem',
          null,
          h('h2', null, '每天一首古诗'),
          h('p', null, '读一读，背一背，感受诗词之美'),
        ),
        poems.map(function (p) {
          return h(
            'button.card.poem-card',
            {
              onclick: function () {
                // Changing the hash is enough to open the poem: the hashchange listener calls
                // render.
                w.location.hash = '#/pages/poetry/poetryDetail?id=' + p.id;
              },
            },
            h('span.poem-seal', null, p.title.slice(0, 1)),
            h(
              'div.grow',
              null,
              h('b', null, p.title),
              h('div.muted', null, '〔' + p.dynasty + '〕' + p.author + ' · ' + p.lines[0] + '…'),
            ),
            h('span.muted', null, '›'),
          );
        }),
      ),
    );
  }

  // Draws one poem, or a notice when the id is unknown; the back controls are there either way.
  function detail(app, id) {
    var poem = poems.filter(function (p) {
      return p.id === id;
    })[0];
    var page = h('div.page');
    app.append(
      qc.topbar('古诗学习', {
        onBack: function () {
          // Goes to the list explicitly, so it works even when the detail page was opened
          // directly. It adds a history entry, unlike the button at the bottom, which steps back
          // to whatever came before.
          w.location.hash = '#/pages/poetry/poetryIndex';
        },
      }),
      page,
    );
    if (!poem) {
      page.append(qc.empty('没有找到这首诗', '📜'));
    } else {
      d.title = poem.title;
      page.append(
        h(
          'div.card',
          { style: { padding: '24px 14px' } },
          h('div.poem-title', null, poem.title),
          h('div.poem-author', null, '〔' + poem.dynasty + '〕' + poem.author),
          h(
            'div.poem-text',
            null,
            poem.lines.map(function (line, i) {
              // Even indexes end in a comma and odd ones in a full stop, so four lines read as two
              // sentences.
              return h('div', null, line + (i % 2 ? '。' : '，'));
            }),
          ),
        ),
      );
    }
    page.append(
      h(
        'button.btn.red.block',
        {
          style: { 'margin-top': '16px' },
          onclick: function () {
            w.history.back();
          },
        },
        '返回诗词列表',
      ),
    );
  }

  w.qcsyBridge.ready.then(function (ua) {
    qc.setUA(ua);
    // Needed because the list and the top bar navigate by hash alone, without reloading the page.
    w.addEventListener('hashchange', render);
    render();
  });
})(window);
