/* Information pages: news, messages, agreements, help, the activity page and the lost page. */
(function (w) {
  'use strict';
  // Both globals are read once, when the script runs, so the scripts that set w.qc and w.qcH5 have
  // to run before this one.
  var qc = w.qc;
  var h = qc.h;
  var ui = w.qcH5;

  // Resolves to one of three results that callers tell apart: null when no answer came, so a retry
  // can be offered; an empty array when the answer is not ok or holds no news array; otherwise the
  // news objects.
  function newsList() {
    return qc.api('/api/v1/lark/index/newsInofo', {}).then(function (env) {
      if (!env) return null;
      var news = env.data && env.data.news;
      return qc.ok(env) && Array.isArray(news)
        ? news.filter(function (n) {
            // Drops null and other non-object entries, because the callers read fields such as
            // n.id and n.is_top without checking first.
            return n && typeof n === 'object';
          })
        : [];
    });
  }

  ui.define('hotInformation', {
    title: '热点资讯',
    render: function (ctx) {
      var box = h('div.page', null, ui.loading());
      ctx.root.append(ui.topbar('热点资讯'), box);
      // A named function so that the failure card can run the same request again. The old content
      // of the box stays until the new answer arrives, and only then is it cleared.
      function load() {
        newsList().then(function (news) {
          // The answer can arrive after the page has been left, so this is checked before anything
          // is drawn.
          if (!ctx.alive()) return;
          qc.clear(box);
          // null must be tested before length: it has no length to read, and it means a failed
          // request rather than an empty list.
          if (news === null) return box.append(ui.failed(load));
          if (!news.length) return box.append(ui.empty('暂时没有资讯'));
          news.forEach(function (n) {
            box.append(
              h(
                'button.course',
                {
                  onclick: function () {
                    // messageDetail refuses an address without type=news, so both parameters have
                    // to be sent.
                    ui.openPage('messageDetail?type=news&id=' + n.id, '');
                  },
                },
                h('img', { src: qc.safeUrl(n.cover) || '/shared/cover.svg', alt: '' }),
                h(
                  'div.grow',
                  null,
                  h(
                    'div.title.clamp2',
                    null,
                    n.is_top === 1 ? h('span.tag.orange', null, '置顶') : null,
                    n.title || '',
                  ),
                  h('div.muted.ellipsis', null, n.introduce || ''),
                  h('div.muted', null, n.created_at || ''),
                ),
              ),
            );
          });
        });
      }
      load();
    },
  });

  ui.define('messageDetail', {
    title: '资讯详情',
    render: function (ctx) {
      var id = ctx.params.get('id') || '';
      var shareBtn = h('button.icon-btn', { 'aria-label': '分享' }, '⤴');
      var box = h('div.page', null, ui.loading());
      ctx.root.append(ui.topbar('资讯详情', { right: shareBtn }), box);
      // The address is checked before any request. An id needs one to nine digits, so "12" passes
      // while "", "12a" and "-3" end in the not-found card.
      if (ctx.params.get('type') !== 'news' || !/^\d{1,9}$/.test(id)) {
        qc.clear(box).append(ui.empty('没有找到这条资讯', '🔍'));
        return;
      }
      // The item is looked up in the whole news list, not requested by its id. A link therefore
      // finds its article only while that list still includes it.
      newsList().then(function (news) {
        if (!ctx.alive()) return;
        qc.clear(box);
        if (news === null) return box.append(ui.failed(ui.render));
        var item = news.filter(function (n) {
          // The parameter is text and the comparison is strict, so it is turned into a number
          // first: "007" becomes 7 and matches an entry whose id is the number 7.
          return n.id === Number(id);
        })[0];
        if (!item) return box.append(ui.empty('没有找到这条资讯', '🔍'));
        w.document.title = item.title || '资讯详情';
        // The listener is attached only once the item is known, because the message needs its id,
        // title and cover. Until then the button does nothing. Each render makes a new button, so
        // listeners do not pile up.
        shareBtn.addEventListener('click', function () {
          qc.post('qcsy_h5_share_wx_url', {
            url: ui.siteUrl('messageDetail?type=news&id=' + item.id),
            title: item.title || '晴川书院资讯',
            desc: item.introduce || '',
            img: qc.safeUrl(item.cover),
          });
        });
        box.append(
          h(
            'article.card.article',
            null,
            h('h2', null, item.title || ''),
            h('div.muted', null, item.created_at || ''),
            qc.safeUrl(item.cover) ? h('img', { src: item.cover, alt: '' }) : null,
            h('div.pre', null, qc.htmlText(item.content) || item.introduce || ''),
          ),
        );
      });
    },
  });

  ui.define('messageCenter', {
    title: '消息中心',
    render: function (ctx) {
      // Only this inner box is cleared and redrawn. The link to the news list sits outside it and
      // stays usable while messages load, fail or need a login.
      var box = h('div', null, ui.loading());
      ctx.root.append(
        ui.topbar('消息中心'),
        h(
          'div.page',
          null,
          h(
            'button.card.link-card',
            {
              onclick: function () {
                ui.openPage('hotInformation', '');
              },
            },
            h('span.badge-icon', null, '📰'),
            h(
              'span.grow',
              null,
              h('b', null, '热点资讯'),
              h('div.muted', null, '教育新闻、学习方法都在这里'),
            ),
            h('span.muted', null, '›'),
          ),
          h('div.section-title', null, '系统消息'),
          box,
        ),
      );
      // Signed-out readers get the login card and no request is sent.
      if (!qc.signedIn()) {
        qc.clear(box).append(ui.loginCard('登录后查看你的消息'));
        return;
      }
      function load() {
        qc.api('/api/v1/lark/user/getMessages', { app_no: 'A0001', status: 0 }).then(
          function (env) {
            if (!ctx.alive()) return;
            qc.clear(box);
            if (!env) return box.append(ui.failed(load));
            var data = env.data || {};
            // The array may be under message or list, and message wins even when it is empty: with
            // message [] and two entries in list, the page shows the empty card. An answer with
            // neither array is treated as empty too.
            var items = Array.isArray(data.message)
              ? data.message
              : Array.isArray(data.list)
                ? data.list
                : [];
            if (!items.length) return box.append(ui.empty('暂时没有新消息'));
            // Null entries are removed here because messageItem reads m.content straight away.
            box.append(h('div.card', null, items.filter(Boolean).map(messageItem)));
          },
        );
      }
      load();
    },
  });

  // Builds one row whose text starts hidden. The click handler keeps references to this row's own
  // body and dot, so opening one message leaves the others as they are.
  function messageItem(m) {
    var body = h('div.pre.msg-body', { hidden: true }, m.content || '');
    // Only the number 0 counts as unread; a missing is_read gives no dot.
    var dot = m.is_read === 0 ? h('span.dot-red') : null;
    return h(
      'div.list-item',
      {
        style: { 'flex-direction': 'column', 'align-items': 'stretch' },
        onclick: function () {
          body.hidden = !body.hidden;
          // This changes the page alone, with no request sent. Later clicks call remove() on a
          // detached element, which does nothing.
          if (dot) dot.remove();
        },
      },
      h(
        'div.row',
        null,
        h('span', null, '🔔'),
        h('b.grow.ellipsis', null, m.title || '系统通知'),
        dot,
        h('span.muted', null, m.created_at || ''),
      ),
      body,
    );
  }

  // Keyed by the type parameter of textH5. Each body is a list of pairs, heading first and
  // paragraph second, shown in this order. A new agreement needs only a new key here.
  var TEXTS = {
    user: {
      title: '用户协议',
      body: [
        [
          '欢迎使用晴川书院',
          '晴川书院为学前及小学阶段的孩子提供视频课程、学习计划和练习服务。使用本服务前，请家长仔细阅读本协议。',
        ],
        ['账号', '你可以使用手机号或微信账号登录。请妥善保管账号信息，不要转借他人使用。'],
        ['课程内容', '平台课程仅供个人学习使用，未经许可不得录制、转载或用于商业用途。'],
        ['行为规范', '请文明评论，不发布与学习无关或不适合孩子的内容。'],
        ['协议变更', '协议如有更新，我们会在应用内提示，继续使用即表示同意更新后的协议。'],
      ],
    },
    privacy: {
      title: '隐私政策',
      body: [
        ['我们收集的信息', '为提供服务，我们会收集你的手机号、昵称、头像、年级和学习记录。'],
        ['信息的使用', '这些信息仅用于登录、推荐适合的课程和同步学习进度，不会出售给任何第三方。'],
        ['信息的保护', '我们采用加密传输和访问控制保护你的信息。'],
        ['你的权利', '你可以在「设置」中修改资料或注销账号，注销后我们将删除你的个人信息。'],
      ],
    },
    childPrivacy: {
      title: '儿童隐私保护指引',
      body: [
        [
          '写给家长',
          '我们非常重视孩子的隐私。孩子使用晴川书院前，请家长陪同阅读本指引并作出同意。',
        ],
        ['最少够用', '我们只收集提供学习服务所必需的信息，不会要求孩子填写真实姓名、学校等信息。'],
        ['家长的权利', '家长可以随时查看、更正或删除孩子的信息，也可以注销账号。'],
        ['联系我们', '如有疑问，可通过「意见反馈」联系我们，我们会尽快答复。'],
      ],
    },
  };

  ui.define('textH5', {
    title: function (params) {
      // The lookup also finds names inherited from Object.prototype. For type=toString t is a
      // function, and the own-property test is what sends that case to the default title.
      var t = TEXTS[params.get('type')];
      return t && Object.prototype.hasOwnProperty.call(TEXTS, params.get('type'))
        ? t.title
        : '晴川书院';
    },
    render: function (ctx) {
      var type = ctx.params.get('type');
      // Ownership is tested before reading, so an inherited name or a missing type gives null and
      // leads to the not-found card below.
      var text = Object.prototype.hasOwnProperty.call(TEXTS, type) ? TEXTS[type] : null;
      var page = h('div.page');
      ctx.root.append(ui.topbar(text ? text.title : '晴川书院', { left: 'close' }), page);
      if (!text) return page.append(ui.empty('没有找到这份协议', '🔍'));
      page.append(
        h(
          'article.card.article',
          null,
          h('h2', null, text.title),
          text.body.map(function (section) {
            // Each section yields two sibling elements, so h receives an array of arrays and has
            // to flatten it.
            return [h('h4', null, section[0]), h('p', null, section[1])];
          }),
        ),
      );
    },
  });

  // Pairs of question and answer; accountIssue reads them by position, 0 for the row and 1 for the
  // hidden text.
  var FAQ = [
    [
      '视频播放卡顿怎么办？',
      '请检查网络连接，在播放页右上角可以切换清晰度，选择「标清」会更流畅。',
    ],
    ['怎样切换孩子的年级？', '在首页左上角点击年级名称，即可选择新的年级。'],
    [
      '学习计划里的课程在哪里看？',
      '底部「学习计划」页会列出你加入计划的课程，点击「继续学习」即可接着看。',
    ],
    ['如何获得金币？', '完善个人资料、每天学习、邀请好友都可以获得金币，金币可以在商城兑换课程。'],
    ['忘记密码了怎么办？', '在登录页选择验证码登录，登录后可在「设置」中重新设置密码。'],
  ];

  ui.define('accountIssue', {
    title: '帮助中心',
    render: function (ctx) {
      ctx.root.append(
        ui.topbar('帮助中心'),
        h(
          'div.page',
          null,
          h(
            'div.hero',
            null,
            h('h2', null, '遇到问题了吗？'),
            h('p', null, '看看下面的常见问题，或者直接告诉我们'),
          ),
          h('div.section-title', null, '常见问题'),
          h(
            'div.card',
            null,
            FAQ.map(function (item) {
              // Created inside the map callback so that each row toggles its own answer, and
              // several can be open at once.
              var answer = h('p.muted.faq-answer', { hidden: true }, item[1]);
              return h(
                'div.list-item',
                {
                  style: { 'flex-direction': 'column', 'align-items': 'stretch' },
                  onclick: function () {
                    answer.hidden = !answer.hidden;
                  },
                },
                h(
                  'div.row',
                  null,
                  h('span', null, '❓'),
                  h('span.grow', null, item[0]),
                  h('span.muted', null, '›'),
                ),
                answer,
              );
            }),
          ),
          h(
            'button.btn.block',
            {
              style: { 'margin-top': '18px' },
              onclick: function () {
                // 18 is also the number the store page sends for its feedback task, though that
                // page posts it on a different channel.
                qc.post('qcsy_h5_task', { record_type: 18 });
              },
            },
            '意见反馈',
          ),
        ),
      );
    },
  });

  // The advert's page: "#/activityDetail?id=…"
  ui.define('activityDetail', {
    title: '学习打卡挑战',
    render: function (ctx) {
      // Kept in a variable because the activity answer changes it later. The heading has to remain
      // its first child, since the new title is written through hero.firstChild.
      var hero = h(
        'div.hero.activity',
        null,
        h('h2', null, '学习打卡挑战'),
        h('p', null, '活动期间坚持学习，赢取精美好礼'),
      );
      var page = h('div.page', null, hero);
      ctx.root.append(ui.topbar('精彩活动', { left: 'close' }), page);
      // The page is complete without this answer, which can replace only the heading, the document
      // title and the cover. That is why a failure returns silently and the default text stays.
      qc.api('/api/v1/lark/operation/getCurrentActivity', {
        app_no: 'qcsy_phone',
        app_version: '',
        app_type: 1,
      }).then(function (env) {
        if (!ctx.alive() || !qc.ok(env) || !env.data) return;
        var a = env.data;
        if (typeof a.title === 'string' && a.title) {
          hero.firstChild.textContent = a.title;
          w.document.title = a.title;
        }
        // before() needs hero to have a parent already, which holds because page was built around
        // it above.
        if (qc.safeUrl(a.activity_cover))
          hero.before(h('img.activity-cover', { src: a.activity_cover, alt: '' }));
      });
      // Runs right after the request is sent, without waiting for it, so the rules and buttons
      // appear at once.
      page.append(
        h(
          'div.card',
          null,
          h('h3', null, '活动规则'),
          h(
            'ol.rules',
            null,
            h('li', null, '活动期间每天观看任意一节课程即完成当日打卡；'),
            h('li', null, '累计打卡7天、14天、21天分别获得金币奖励；'),
            h('li', null, '邀请好友一起参加，双方都能额外获得奖励。'),
          ),
        ),
        h(
          'p.muted',
          { style: { 'text-align': 'center' }, hidden: qc.signedIn() },
          '登录后参加活动，打卡记录才会保存哦',
        ),
        h(
          'div.btn-row',
          null,
          h(
            'button.btn.ghost',
            {
              onclick: function () {
                ui.shareSheet({
                  url: ui.siteUrl('activityDetail'),
                  title: '一起来晴川书院参加21天学习打卡挑战',
                  desc: '每天学习一节课，坚持21天赢好礼',
                  img: '',
                });
              },
            },
            '邀请好友',
          ),
          h(
            'button.btn',
            {
              onclick: function () {
                ui.openPage('freeCourse', '');
              },
            },
            '立即参与',
          ),
        ),
      );
    },
  });

  ui.define('*', {
    title: '晴川书院',
    render: function (ctx) {
      ctx.root.append(
        ui.topbar('晴川书院'),
        h(
          'div.page',
          null,
          ui.empty('页面走丢了，换个地方看看吧', '🧭'),
          h(
            'button.btn.block',
            {
              onclick: function () {
                ui.back();
              },
            },
            '返回',
          ),
        ),
      );
    },
  });
})(window);
