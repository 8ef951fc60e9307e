/* Exercises site: practice questions and the wrong-answer book. The app passes the exercise
   service's credentials in the user agent; the page shows them only masked. */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var d = w.document;
  var STORE = 'qcsy_mistakes';
  var KEYS = [
    ['api_eva_app_id', '应用 ID'],
    ['api_eva_app_code', '应用代码'],
    ['api_eva_app_secret', '应用密钥'],
  ];

  function credentials(ua) {
    var out = {};
    KEYS.forEach(function (k) {
      var v = ua.params[k[0]];
      out[k[0]] = typeof v === 'string' && v.length <= 256 ? v : '';
    });
    return out;
  }

  function credentialCard(creds) {
    var status = h('span.tag.grey', null, '校验中');
    var card = h(
      'div.card',
      null,
      h('div.row.cred-head', null, h('h3.grow', { style: { margin: 0 } }, '练习服务参数'), status),
      KEYS.map(function (k) {
        return h(
          'div.cred',
          null,
          h('span.muted', null, k[1]),
          h('code', null, qc.mask(creds[k[0]])),
        );
      }),
    );
    var complete = KEYS.every(function (k) {
      return creds[k[0]] !== '';
    });
    if (!complete) {
      setStatus(false, '参数不完整');
      return card;
    }
    fetch('/api/credentials/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        app_id: creds.api_eva_app_id,
        app_code: creds.api_eva_app_code,
        app_secret: creds.api_eva_app_secret,
      }),
      credentials: 'omit',
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (json) {
        setStatus(
          json && json.valid === true,
          json && json.valid === true ? '校验通过' : '校验未通过',
        );
      })
      .catch(function () {
        setStatus(false, '暂时无法校验');
      });
    return card;

    function setStatus(good, text) {
      status.className = 'tag ' + (good ? 'green' : 'orange');
      status.textContent = text;
    }
  }

  // ---- wrong answers, kept on this device ----

  function readMistakes() {
    try {
      var list = JSON.parse(w.localStorage.getItem(STORE) || '[]');
      return Array.isArray(list)
        ? list.filter(function (m) {
            return (
              m &&
              typeof m.q === 'string' &&
              typeof m.answer === 'number' &&
              typeof m.given === 'number'
            );
          })
        : [];
    } catch (e) {
      return [];
    }
  }

  function saveMistake(m) {
    var list = readMistakes().filter(function (x) {
      return x.q !== m.q;
    });
    list.unshift(m);
    try {
      w.localStorage.setItem(STORE, JSON.stringify(list.slice(0, 50)));
    } catch (e) {
      // storage full or disabled: the book just stays shorter
    }
  }

  /** Ten sums sized for the grade; the same grade always gets the same set. */
  function questions(grade) {
    var max = [10, 10, 20, 100, 100, 1000, 1000][grade - 1] || 20;
    var seed = grade * 97;
    function rnd(n) {
      seed = (seed * 9301 + 49297) % 233280;
      return Math.floor((seed / 233280) * n);
    }
    var out = [];
    for (var i = 0; i < 10; i++) {
      var a = rnd(max) + 1;
      var b = rnd(max) + 1;
      var minus = i % 2 === 1 && a !== b;
      if (minus && a < b) {
        var t = a;
        a = b;
        b = t;
      }
      var answer = minus ? a - b : a + b;
      var options = [answer, answer + 1, Math.max(0, answer - 2), answer + 3].sort(function (x, y) {
        return ((x * 7 + i) % 5) - ((y * 7 + i) % 5) || x - y;
      });
      out.push({ q: a + (minus ? ' − ' : ' + ') + b + ' = ?', answer: answer, options: options });
    }
    return out;
  }

  function tabs(active) {
    return h(
      'div.tabs',
      null,
      h(
        'button.btn' + (active === 'index' ? '' : '.ghost'),
        {
          onclick: function () {
            w.location.hash = '#/index';
          },
        },
        '在线习题',
      ),
      h(
        'button.btn' + (active === 'mistakesBook' ? '' : '.ghost'),
        {
          onclick: function () {
            w.location.hash = '#/mistakesBook';
          },
        },
        '错题本',
      ),
    );
  }

  function practice(page) {
    var list = questions(qc.session.gradeId);
    var index = 0;
    var right = 0;
    var box = h('div.card');
    page.append(
      h('div.section-title', null, qc.gradeName(qc.session.gradeId) + ' · 口算练习'),
      box,
    );
    draw();

    function draw() {
      qc.clear(box);
      if (index >= list.length) {
        box.append(
          h(
            'div.empty',
            null,
            h('div.face', null, right >= 8 ? '🏆' : '💪'),
            h('div', null, '答对 ' + right + ' / ' + list.length + ' 题'),
          ),
          h(
            'button.btn.block',
            {
              onclick: function () {
                index = 0;
                right = 0;
                draw();
              },
            },
            '再练一次',
          ),
        );
        return;
      }
      var item = list[index];
      box.append(
        h('div.muted', null, '第 ' + (index + 1) + ' / ' + list.length + ' 题'),
        h('div.question', null, item.q),
        h(
          'div.options',
          null,
          item.options.map(function (opt) {
            var b = h(
              'button',
              {
                onclick: function () {
                  choose(b, opt, item);
                },
              },
              String(opt),
            );
            return b;
          }),
        ),
      );
    }

    function choose(button, opt, item) {
      var buttons = box.querySelectorAll('.options button');
      for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
      if (opt === item.answer) {
        right++;
        button.classList.add('right');
      } else {
        button.classList.add('wrong');
        saveMistake({ q: item.q, answer: item.answer, given: opt });
      }
      setTimeout(function () {
        index++;
        draw();
      }, 600);
    }
  }

  function mistakes(page) {
    var list = readMistakes();
    page.append(h('div.section-title', null, '我的错题'));
    if (!list.length) {
      page.append(qc.empty('还没有错题，真棒！', '🌟'));
      return;
    }
    page.append(
      h(
        'div.card',
        null,
        list.map(function (m) {
          return h(
            'div.list-item',
            null,
            h('span.grow', null, m.q.replace('?', String(m.answer))),
            h('span.tag.orange', null, '你答 ' + m.given),
          );
        }),
      ),
      h(
        'button.btn.ghost.block',
        {
          style: { 'margin-top': '12px' },
          onclick: function () {
            w.localStorage.removeItem(STORE);
            render();
          },
        },
        '清空错题本',
      ),
    );
  }

  var ua = null;

  function render() {
    var name = qc.route().name;
    if (name !== 'mistakesBook') name = 'index';
    var title = name === 'index' ? '在线习题' : '错题本';
    d.title = title;
    var page = h('div.page');
    qc.clear(d.getElementById('app')).append(qc.topbar(title), page);
    page.append(credentialCard(credentials(ua)), tabs(name));
    if (name === 'index') practice(page);
    else mistakes(page);
  }

  w.qcsyBridge.ready.then(function (agent) {
    ua = qc.setUA(agent);
    w.addEventListener('hashchange', render);
    render();
  });
})(window);
