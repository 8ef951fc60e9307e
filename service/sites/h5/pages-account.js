/* Account pages: coupons, invitations, weekly report, logistics, promoter centre, cancellation. */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var ui = w.qcH5;
  var d = w.document;
  // the promoters' mini program in the WeChat service
  var PROMOTER_MINI_PROGRAM = 'gh_qcsy_promoter';

  function requireUser(ctx, title, options) {
    var page = h('div.page');
    ctx.root.append(ui.topbar(title, options), page);
    if (!qc.signedIn()) {
      page.append(ui.loginCard());
      return null;
    }
    return page;
  }

  function copy(tip, text) {
    qc.post('qcsy_h5_clipboard', { tip: tip, msg: text });
  }

  /** A 540×860 share poster drawn on a canvas (only our own drawing, so it never taints). */
  function poster(title, lines, footer) {
    var c = d.createElement('canvas');
    c.width = 540;
    c.height = 860;
    var g = c.getContext('2d');
    var bg = g.createLinearGradient(0, 0, 540, 860);
    bg.addColorStop(0, '#2c87ff');
    bg.addColorStop(1, '#7fbcff');
    g.fillStyle = bg;
    g.fillRect(0, 0, 540, 860);
    g.fillStyle = '#ffffff';
    roundRect(g, 40, 170, 460, 560, 28);
    g.fill();
    var font = '"Noto Sans CJK SC", "PingFang SC", sans-serif';
    g.textAlign = 'center';
    g.fillStyle = '#ffffff';
    g.font = 'bold 44px ' + font;
    g.fillText('晴川书院', 270, 90);
    g.font = '24px ' + font;
    g.fillText('陪孩子快乐学习每一天', 270, 135);
    g.fillStyle = '#262a33';
    g.font = 'bold 34px ' + font;
    g.fillText(title, 270, 250);
    g.font = '26px ' + font;
    lines.forEach(function (line, i) {
      g.fillStyle = i % 2 ? '#8a909c' : '#2c87ff';
      g.fillText(line, 270, 330 + i * 70);
    });
    g.fillStyle = '#8a909c';
    g.font = '22px ' + font;
    g.fillText(footer, 270, 690);
    g.fillStyle = '#ffffff';
    g.fillText('长按识别 · 一起来学习', 270, 800);
    return c;
  }

  function roundRect(g, x, y, wd, ht, r) {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + wd, y, x + wd, y + ht, r);
    g.arcTo(x + wd, y + ht, x, y + ht, r);
    g.arcTo(x, y + ht, x, y, r);
    g.arcTo(x, y, x + wd, y, r);
    g.closePath();
  }

  // ---- coupons ----

  ui.define('myCoupon', {
    title: '我的优惠券',
    render: function (ctx) {
      var page = requireUser(ctx, '我的优惠券');
      if (!page) return;
      page.append(ui.loading());
      function load() {
        qc.api('/api/v1/lark/lanuch/account', {}).then(function (env) {
          if (!ctx.alive()) return;
          qc.clear(page);
          if (!env) return page.append(ui.failed(load));
          var coupons =
            env.data && Array.isArray(env.data.coupons) ? env.data.coupons.filter(Boolean) : [];
          if (!coupons.length) return page.append(ui.empty('还没有优惠券哦，去商城看看吧', '🎟️'));
          coupons.forEach(function (c) {
            page.append(couponCard(c));
          });
        });
      }
      load();
    },
  });

  function couponCard(c) {
    var used = c.coupons_used === 1;
    var expired =
      typeof c.expire_end === 'string' &&
      c.expire_end !== '' &&
      new Date(c.expire_end.replace(' ', 'T')) < new Date();
    var off = used || expired;
    return h(
      'div.coupon' + (off ? '.off' : ''),
      null,
      h(
        'div.coupon-left',
        null,
        h('b', null, '课程券'),
        h('span', null, '类型 ' + (c.coupons_type_id || '-')),
      ),
      h(
        'div.grow.coupon-main',
        null,
        h('div.ellipsis', null, '券码 ' + (c.coupons_no || '')),
        h(
          'div.muted',
          null,
          '有效期 ' +
            String(c.expire_start || '').slice(0, 10) +
            ' 至 ' +
            String(c.expire_end || '').slice(0, 10),
        ),
        h(
          'div.row',
          { style: { 'margin-top': '6px' } },
          h(
            'button.btn.small.ghost',
            {
              onclick: function () {
                copy('券码已复制', String(c.coupons_no || ''));
              },
            },
            '复制券码',
          ),
          off
            ? h('span.tag.grey', null, used ? '已使用' : '已过期')
            : h(
                'button.btn.small',
                {
                  onclick: function () {
                    ui.openPage('shopping', '');
                  },
                },
                '去使用',
              ),
        ),
      ),
    );
  }

  // ---- invitations ----

  ui.define('invite', {
    title: '邀请好友',
    render: function (ctx) {
      var page = requireUser(ctx, '邀请好友');
      if (!page) return;
      var code = 'QC' + ('000000' + qc.session.uid).slice(-6);
      var link = ui.siteUrl('invite?from=' + encodeURIComponent(qc.session.uid));
      var title = '我在晴川书院学习，邀请你一起来！';
      var desc = '幼儿启蒙到六年级的好课，免费试听';
      page.append(
        h(
          'div.hero.invite',
          null,
          h('h2', null, '邀请好友一起学'),
          h('p', null, '好友注册成功，你们都能获得金币奖励'),
        ),
        h(
          'div.card',
          { style: { 'text-align': 'center' } },
          h('p.muted', { style: { margin: 0 } }, '我的邀请码'),
          h('div.invite-code', null, code),
          h(
            'button.btn.small.ghost',
            {
              onclick: function () {
                copy('邀请码已复制', code);
              },
            },
            '复制邀请码',
          ),
        ),
        h('div.section-title', null, '分享链接'),
        h(
          'div.card',
          null,
          h(
            'div.share-grid',
            null,
            shareBtn('💬', '#1fae5b', '微信好友', function () {
              qc.post('qcsy_h5_share_wx_url', {
                url: link,
                title: title,
                desc: desc,
                img: '',
                task: true,
              });
            }),
            shareBtn('◎', '#3fbf6a', '朋友圈', function () {
              qc.post('qcsy_h5_share_course', {
                url: link,
                title: title,
                desc: desc,
                img: '',
                type: 2,
              });
            }),
            shareBtn('🔗', '#2c87ff', '复制链接', function () {
              qc.post('qcsy_h5_share_course', {
                url: link,
                title: title,
                desc: desc,
                img: '',
                type: 3,
              });
            }),
          ),
        ),
        h('div.section-title', null, '分享海报'),
        h(
          'div.card',
          null,
          h(
            'div.share-grid',
            null,
            shareBtn('🖼️', '#1fae5b', '发给好友', function () {
              sharePoster(1);
            }),
            shareBtn('🌈', '#3fbf6a', '发朋友圈', function () {
              sharePoster(2);
            }),
            shareBtn('⬇', '#ff8a1f', '保存图片', function () {
              sharePoster(3);
            }),
          ),
        ),
      );

      function sharePoster(type) {
        var canvas = poster(
          '邀请你一起学习',
          ['我的邀请码', code, '注册时填写邀请码', '双方都能领金币'],
          '晴川书院 · 幼儿启蒙到六年级',
        );
        qc.canvasBytes(canvas).then(
          function (bytes) {
            if (!ctx.alive()) return;
            qc.post('qcsy_h5_share_app', { title: title, desc: desc, type: type, imgdata: bytes });
          },
          function () {
            qc.toast('海报生成失败，请稍后再试');
          },
        );
      }
    },
  });

  function shareBtn(icon, color, label, onclick) {
    return h(
      'button',
      { onclick: onclick },
      h('span.dot', { style: { background: color } }, icon),
      label,
    );
  }

  // ---- weekly report ----

  ui.define('learnWeekly', {
    title: '学习周报',
    render: function (ctx) {
      var page = requireUser(ctx, '学习周报');
      if (!page) return;
      page.append(ui.loading());
      function load() {
        qc.api('/api/v1/lark/user/run/statistics', {}).then(function (env) {
          if (!ctx.alive()) return;
          qc.clear(page);
          if (!env) return page.append(ui.failed(load));
          var s = qc.ok(env) ? qc.studyStats(env) : {};
          var minutes = Math.round(n(s.time) / 60);
          page.append(
            h(
              'div.hero',
              null,
              h('h2', null, '本周学习报告'),
              h('p', null, qc.gradeName(qc.session.gradeId) + ' · 每一次学习都算数'),
            ),
            h(
              'div.card',
              null,
              h(
                'div.stats',
                null,
                h(
                  'div',
                  null,
                  h('b', null, String(n(s.course))),
                  h('span.muted', null, '学习课程'),
                ),
                h(
                  'div',
                  null,
                  h('b', null, String(n(s.chapter_count))),
                  h('span.muted', null, '学习课时'),
                ),
                h('div', null, h('b', null, String(minutes)), h('span.muted', null, '学习分钟')),
              ),
            ),
            h(
              'div.card',
              null,
              h('h3', null, '老师寄语'),
              h(
                'p',
                { style: { margin: 0 } },
                minutes >= 60
                  ? '这周你真棒！继续保持学习的好习惯吧～'
                  : '每天坚持学一点，进步看得见，下周一起加油！',
              ),
              h('p.muted', null, '已完成课程 ' + n(s.finish) + ' 门'),
            ),
            h(
              'div.btn-row',
              null,
              h(
                'button.btn.ghost',
                {
                  onclick: function () {
                    qc.post('qcsy_h5_task', { record_type: 14 });
                  },
                },
                '查看我的',
              ),
              h(
                'button.btn',
                {
                  onclick: function () {
                    var canvas = poster(
                      '我的学习周报',
                      ['学习课程', n(s.course) + ' 门', '学习时长', minutes + ' 分钟'],
                      '晴川书院 · 学习周报',
                    );
                    qc.canvasBytes(canvas).then(
                      function (bytes) {
                        if (!ctx.alive()) return;
                        qc.post('qcsy_h5_share_wx_img', {
                          title: '我的学习周报',
                          desc: '本周学习 ' + minutes + ' 分钟',
                          img: bytes,
                        });
                      },
                      function () {
                        qc.toast('图片生成失败，请稍后再试');
                      },
                    );
                  },
                },
                '晒一晒周报',
              ),
            ),
          );
        });
      }
      load();
    },
  });

  function n(v) {
    return typeof v === 'number' && isFinite(v) ? v : 0;
  }

  // ---- logistics ----

  ui.define('logistics', {
    title: '我的物流',
    render: function (ctx) {
      var page = requireUser(ctx, '我的物流');
      if (!page) return;
      page.append(ui.loading());
      function load() {
        qc.api('/api/v1/lark/user/logistics', {}).then(function (env) {
          if (!ctx.alive()) return;
          qc.clear(page);
          if (!env) return page.append(ui.failed(load));
          var items = env.data && Array.isArray(env.data.list) ? env.data.list.filter(Boolean) : [];
          if (!items.length) return page.append(ui.empty('暂时没有物流信息', '📦'));
          items.forEach(function (it) {
            page.append(
              h(
                'div.card',
                null,
                h(
                  'div.row',
                  null,
                  h('span', { style: { 'font-size': '26px' } }, '📦'),
                  h('b.grow.ellipsis', null, it.goods_name || '学习礼包'),
                  h('span.tag.orange', null, it.status_text || '运输中'),
                ),
                h('p.muted', null, (it.express_company || '快递') + ' ' + (it.express_no || '')),
                h(
                  'div.row',
                  null,
                  h('span.muted.grow', null, it.updated_at || ''),
                  it.express_no
                    ? h(
                        'button.btn.small.ghost',
                        {
                          onclick: function () {
                            copy('单号已复制', String(it.express_no));
                          },
                        },
                        '复制单号',
                      )
                    : null,
                ),
              ),
            );
          });
        });
      }
      load();
    },
  });

  // ---- promoter centre ----

  ui.define('promoterIndex', {
    title: '推广中心',
    render: function (ctx) {
      var page = requireUser(ctx, '推广中心');
      if (!page) return;
      var name = h('h2', null, '推广大使');
      var wxState = h('span.tag.grey', null, '查询中');
      var bindBtn = h('button.btn.small', { onclick: bind }, '绑定微信');
      var mpResult = h('p.muted', { hidden: true });
      page.append(
        h('div.hero', null, name, h('p', null, '分享好课给更多家庭，获得推广奖励')),
        h(
          'div.card',
          null,
          h('h3', null, '微信绑定'),
          h('div.row', null, h('span.grow', null, '绑定微信后才能领取推广奖励'), wxState),
          h('div.btn-row', null, bindBtn),
        ),
        h(
          'div.card',
          null,
          h('h3', null, '推广小程序'),
          h('p.muted', { style: { margin: 0 } }, '在小程序里查看推广数据和奖励明细'),
          h('div.btn-row', null, h('button.btn.ghost', { onclick: openMiniProgram }, '打开小程序')),
          mpResult,
        ),
        h(
          'div.card',
          null,
          h('h3', null, '我的推广链接'),
          h(
            'div.btn-row',
            null,
            h(
              'button.btn',
              {
                onclick: function () {
                  qc.post('qcsy_h5_share_wx_url', {
                    url: ui.siteUrl('invite?from=' + encodeURIComponent(qc.session.uid)),
                    title: '晴川书院 · 孩子的学习好伙伴',
                    desc: '幼儿启蒙到六年级的好课，免费试听',
                    img: '',
                    task: true,
                  });
                },
              },
              '分享给微信好友',
            ),
          ),
        ),
      );
      qc.api('/api/v1/lark/lanuch/account', {}).then(function (env) {
        var p = qc.ok(env) && env.data && env.data.profile;
        if (ctx.alive() && p && p.nickname) name.textContent = p.nickname;
      });
      qc.api('/api/v1/passport/auth/info', {}).then(function (env) {
        if (!ctx.alive() || !qc.ok(env) || !env.data) return;
        showBound(env.data.is_connect_wx === true);
      });

      function showBound(bound) {
        wxState.textContent = bound ? '已绑定' : '未绑定';
        wxState.className = 'tag ' + (bound ? 'green' : 'grey');
        bindBtn.hidden = bound;
      }
      function bind() {
        if (qc.post('qcsy_h5_bind_wx', '')) wxState.textContent = '绑定中…';
      }
      function openMiniProgram() {
        qc.post('qcsy_h5_sub_wx', {
          id: PROMOTER_MINI_PROGRAM,
          path: 'pages/promoter/index?uid=' + qc.session.uid,
        });
      }
      ctx.showBound = showBound;
      ctx.mpResult = mpResult;
    },
    // the app's answers to the two WeChat channels
    onBindWx: function (ctx, result) {
      if (!ctx.showBound) return;
      if (result === '1') {
        ctx.showBound(true);
        qc.toast('微信绑定成功');
      } else {
        ctx.showBound(false);
        qc.toast('微信绑定未成功');
      }
    },
    onSubWx: function (ctx, extra) {
      if (!ctx.mpResult) return;
      ctx.mpResult.hidden = false;
      ctx.mpResult.textContent = '小程序返回：' + extra.slice(0, 200);
    },
  });

  // ---- account cancellation ----

  ui.define('closeAccount', {
    title: '注销账号',
    render: function (ctx) {
      var page = requireUser(ctx, '注销账号');
      if (!page) return;
      var agree = h('input', { type: 'checkbox', id: 'agree' });
      var go = h('button.btn.danger.block', { disabled: true, onclick: ask }, '申请注销');
      agree.addEventListener('change', function () {
        go.disabled = !agree.checked;
      });
      page.append(
        h(
          'div.hero.warn',
          null,
          h('h2', null, '注销晴川书院账号'),
          h('p', null, '注销后账号将无法恢复，请谨慎操作'),
        ),
        h(
          'div.card',
          null,
          h('h3', null, '注销后你将失去'),
          h(
            'ul.rules',
            null,
            h('li', null, '账号的昵称、头像、年级等资料；'),
            h('li', null, '全部学习记录、学习计划和收藏；'),
            h('li', null, '账号中的金币和未使用的优惠券。'),
          ),
        ),
        h('label.agree', { for: 'agree' }, agree, h('span', null, '我已阅读并知晓以上注销须知')),
        go,
      );

      function ask() {
        ui.confirmDialog(
          '确认注销账号？',
          '注销后所有数据将被清除且无法找回',
          '确认注销',
          function () {
            go.disabled = true;
            qc.api('/api/v1/passport/account/cancel', {}).then(function (env) {
              if (!ctx.alive()) return;
              if (!qc.ok(env)) {
                go.disabled = false;
                return qc.toast('注销未成功，请稍后再试');
              }
              // the app signs out locally
              qc.post('user_privacy_back', '');
              qc.session.token = '';
              qc.session.uid = '';
              qc.clear(page).append(
                ui.empty('账号已注销，感谢你曾经的陪伴', '👋'),
                h('button.btn.block', { onclick: ui.close }, '完成'),
              );
            });
          },
        );
      }
    },
  });
})(window);
