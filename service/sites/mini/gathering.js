/* 诗词大会: pick the missing line of a poem. */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var d = w.document;
  var poems = w.qcPoems;
  var ROUNDS = 5;

  // Begins a game with fresh round and score variables, so the replay button can call it again
  // without resetting anything. next draws each screen from those two counters.
  function start() {
    var round = 0;
    var score = 0;
    var page = h('div.page');
    d.title = '诗词大会';
    qc.clear(d.getElementById('app')).append(qc.topbar('诗词大会'), page);
    next();

    function next() {
      qc.clear(page).append(
        h(
          'div.hero.poem',
          null,
          h('h2', null, '诗词大会'),
          h(
            'p',
            null,
            '选出缺少的诗句 · 第 ' +
              Math.min(round + 1, ROUNDS) +
              ' / ' +
              ROUNDS +
              ' 题 · 得分 ' +
              score,
          ),
        ),
      );
      // Round reaches 5 after the fifth answer, and the result card replaces the question. The
      // header above caps its number for this case, or it would read 6 of 5.
      if (round >= ROUNDS) {
        page.append(
          h(
            'div.card',
            { style: { 'text-align': 'center' } },
            h('div', { style: { 'font-size': '48px' } }, score >= 4 ? '🏆' : '📜'),
            h('h3', null, '答对 ' + score + ' 题'),
            h('p.muted', null, score >= 4 ? '你真是小诗人！' : '多读几遍，下次一定更棒'),
            h('button.btn.red', { onclick: start }, '再来一局'),
          ),
        );
        return;
      }
      // The day of the month shifts the starting poem. With 8 poems on day 10, rounds 0 to 4 pick
      // indexes 2, 5, 0, 3 and 6. Steps of 3 don't repeat within a game because 3 and 8 share no
      // factor.
      var poem = poems[(round * 3 + new Date().getDate()) % poems.length];
      // The missing line moves through indexes 1, 2, 3, 0, 1 over the five rounds.
      var blank = (round * 5 + 1) % 4;
      var answer = poem.lines[blank];
      var others = poems
        .filter(function (p) {
          return p !== poem;
        })
        .map(function (p, i) {
          return p.lines[(blank + i) % 4];
        })
        .slice(round % 3, (round % 3) + 3);
      // Sorting by the second character places the answer by its text; otherwise it would always
      // come last.
      var options = others.concat([answer]).sort(function (a, b) {
        return a.charCodeAt(1) - b.charCodeAt(1);
      });
      var box = h('div.quiz-options');
      page.append(
        h(
          'div.card',
          null,
          h('div.poem-title', { style: { 'font-size': '20px' } }, poem.title),
          h('div.poem-author', null, '〔' + poem.dynasty + '〕' + poem.author),
          poem.lines.map(function (line, i) {
            return h(
              'div.quiz-line' + (i === blank ? '.blank' : ''),
              null,
              i === blank ? '＿＿＿＿＿' : line,
            );
          }),
          box,
        ),
      );
      options.forEach(function (opt) {
        var b = h(
          'button',
          {
            onclick: function () {
              var all = box.querySelectorAll('button');
              // Disabling every button first stops a second click from scoring or advancing again
              // during the 900 ms before next runs.
              for (var i = 0; i < all.length; i++) all[i].disabled = true;
              b.classList.add(opt === answer ? 'right' : 'wrong');
              if (opt === answer) score++;
              else qc.toast('正确答案：' + answer);
              round++;
              setTimeout(next, 900);
            },
          },
          opt,
        );
        box.append(b);
      });
    }
  }

  // The session is filled from the user agent before the first screen is drawn.
  w.qcsyBridge.ready.then(function (ua) {
    qc.setUA(ua);
    start();
  });
})(window);
