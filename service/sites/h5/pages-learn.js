/* Learning pages: store, study plan, course detail, albums, comments, search, free courses,
   history and collections. */
(function (w) {
  'use strict';
  var qc = w.qc;
  var h = qc.h;
  var ui = w.qcH5;
  // One to nine digits keeps the value at 999999999 or less, which Number() holds exactly. "0"
  // passes, and the comments page depends on that when a course has no chapters.
  var ID = /^\d{1,9}$/;

  // Turns an answer into an array of objects, taken from data[key], or from data itself when no
  // key is given. A null answer, missing data or a non-array gives [], so callers that must tell
  // failure from emptiness test env themselves first.
  function list(env, key) {
    var data = env && env.data;
    var items = key ? data && data[key] : data;
    return Array.isArray(items)
      ? items.filter(function (x) {
          return x && typeof x === 'object';
        })
      : [];
  }

  /** Every course the home operations offer for a grade, once each. */
  function gradeCourses(grade) {
    var body = { grade_id: grade };
    // The four requests run side by side, and Promise.all keeps their answers in this order
    // whichever finishes first. The code below relies on those positions.
    return Promise.all([
      qc.api('/api/v1/lark/index/followTextbook', body),
      qc.api('/api/v1/lark/index/multiModule', body),
      qc.api('/api/v1/lark/index/subStandardRecommen', body),
      qc.api('/api/v1/lark/index/interestedCourses', body),
    ]).then(function (answers) {
      // null is returned only if all four answers are bad. One good answer is enough to go on, and
      // the others then just add nothing.
      if (
        answers.every(function (a) {
          return !qc.ok(a);
        })
      )
        return null;
      var entries = [];
      // The answers differ in shape: the first holds its entries in data.module_data, the second
      // and third are lists of modules with entries in module_course, and the fourth is a plain
      // list of entries.
      var tbxx = answers[0] && answers[0].data;
      if (tbxx && Array.isArray(tbxx.module_data)) entries = entries.concat(tbxx.module_data);
      [answers[1], answers[2]].forEach(function (env) {
        list(env).forEach(function (module) {
          if (Array.isArray(module.module_course)) entries = entries.concat(module.module_course);
        });
      });
      entries = entries.concat(list(answers[3]));
      var seen = {};
      // The first entry for a course wins, so ids 5, 7, 5 give 5, 7, and the is_free flag kept is
      // that of the earlier source. Entries without a course or with no usable id are dropped, so
      // callers can read e.course without a check.
      return entries.filter(function (e) {
        var c = e && e.course;
        var id = c && Number(c.id || e.course_id);
        if (!id || seen[id]) return false;
        seen[id] = true;
        return true;
      });
    });
  }

  function openCourse(id) {
    ui.openPage('courseDetail?id=' + id, '');
  }

  /** A course card whose cover opens the course detail; children go beside the cover. */
  function courseCard(course, courseId) {
    // Everything after the two named parameters is a child, so callers list the elements as they
    // would for h.
    var children = Array.prototype.slice.call(arguments, 2);
    return h(
      'div.course',
      null,
      h('img', {
        src: qc.cover(course),
        alt: '',
        onclick: function () {
          // The second parameter is the fallback id for a course object that lacks one, such as
          // the empty object studyPlan passes when an item has no course.
          openCourse(course.id || courseId);
        },
      }),
      h('div.grow', null, children),
    );
  }

  // The free flag belongs to the entry around the course, not to the course itself, hence two
  // parameters. Tags that do not apply are left as null in the array.
  function courseTags(course, entry) {
    return [
      entry && entry.is_free === 1 ? h('span.tag.green', null, '免费') : null,
      course.subject ? h('span.tag', null, course.subject) : null,
      course.chapter_total ? h('span.tag.grey', null, course.chapter_total + '节课') : null,
    ];
  }

  // Each entry needs a course object. gradeCourses guarantees that, and albumCourse wraps its
  // details into the same shape before calling.
  function courseList(entries, emptyText) {
    if (!entries.length) return ui.empty(emptyText || '暂时还没有课程哦');
    return h(
      'div',
      null,
      entries.map(function (e) {
        return ui.courseRow(
          e.course,
          function () {
            openCourse(e.course.id || e.course_id);
          },
          courseTags(e.course, e),
        );
      }),
    );
  }

  // ---- store ----

  ui.define('shopping', {
    title: '金币商城',
    render: function (ctx) {
      // The back button appears only for can_back=1 in the address; any other value, or none,
      // leaves the bar without one.
      var canBack = ctx.params.get('can_back') === '1';
      var page = h('div.page');
      ctx.root.append(
        ui.topbar('金币商城', { left: canBack ? 'back' : 'none', backMessage: { action: 2 } }),
        page,
      );
      // The dashes stay on screen if the balance request fails or brings no number, so a failure
      // is not shown as zero coins.
      var coin = h('b', { style: { 'font-size': '30px' } }, '--');
      page.append(
        h(
          'div.hero',
          null,
          h('p', null, qc.signedIn() ? '我的金币' : '学习赚金币，兑换好课'),
          qc.signedIn() ? coin : h('h2', null, '金币商城'),
          h('p', null, qc.gradeName(qc.session.gradeId) + ' · 每天学习都有奖励'),
        ),
      );
      if (!qc.signedIn()) {
        page.append(ui.loginCard('登录后查看我的金币'));
      } else {
        qc.api('/api/v1/lark/user/coin', {}).then(function (env) {
          if (!ctx.alive() || !qc.ok(env)) return;
          var data = env.data;
          // The balance may be a bare number, data.coin or data.total. Testing coin against
          // undefined keeps a real zero: { coin: 0, total: 50 } shows 0, where a plain truth test
          // would have shown 50.
          var n =
            typeof data === 'number'
              ? data
              : data && (data.coin !== undefined ? data.coin : data.total);
          if (typeof n === 'number') coin.textContent = String(n);
        });
      }
      page.append(
        h('div.section-title', null, '赚金币'),
        h(
          'div.card',
          null,
          task('📝', '完善个人资料', '去「我的」完善头像和年级', '去完成', 14),
          task('💡', '意见反馈', '说说你的想法，帮我们变得更好', '去反馈', 18),
          h(
            'div.list-item',
            null,
            h('span', { style: { 'font-size': '24px' } }, '🎁'),
            h(
              'div.grow',
              null,
              h('div', null, '邀请好友'),
              h('div.muted', null, '好友一起学，金币翻倍'),
            ),
            h(
              'button.btn.small.ghost',
              {
                onclick: function () {
                  ui.openPage('invite', '');
                },
              },
              '去邀请',
            ),
          ),
        ),
        h('div.section-title', null, '金币兑好课'),
      );
      var goods = h('div', null, ui.loading());
      page.append(goods);
      // This part does not depend on signing in. A null result gives the retry card, while an
      // empty array falls to the default text of courseList.
      gradeCourses(qc.session.gradeId).then(function (entries) {
        if (!ctx.alive()) return;
        qc.clear(goods).append(entries === null ? ui.failed(ui.render) : courseList(entries));
      });

      // A function declaration, so it can be called above this point in render.
      function task(icon, name, hint, action, recordType) {
        return h(
          'div.list-item',
          null,
          h('span', { style: { 'font-size': '24px' } }, icon),
          h('div.grow', null, h('div', null, name), h('div.muted', null, hint)),
          h(
            'button.btn.small.ghost',
            {
              onclick: function () {
                // the store tab spells its task channel "qcst"
                qc.post('qcst_h5_task', { record_type: recordType });
              },
            },
            action,
          ),
        );
      }
    },
  });

  // ---- study plan ----

  ui.define('studyPlan', {
    title: '学习计划',
    render: function (ctx) {
      var page = h('div.page');
      ctx.root.append(ui.topbar('学习计划', { left: 'none' }), page);
      // Returns before either request below is sent, since both ask for the user's own data.
      if (!qc.signedIn()) {
        page.append(
          h(
            'div.hero',
            null,
            h('h2', null, '我的学习计划'),
            h('p', null, '制定计划，每天进步一点点'),
          ),
          ui.loginCard('登录后制定你的学习计划'),
        );
        return;
      }
      // Placeholders until the statistics arrive. The two requests are independent: if this one
      // fails the dashes remain, and the course list still loads.
      var stats = h(
        'div.stats',
        null,
        stat('--', '在学课程'),
        stat('--', '已完成'),
        stat('--', '学习分钟'),
      );
      page.append(
        h(
          'div.hero',
          null,
          h('h2', null, '今天也要加油哦！'),
          h('p', null, qc.gradeName(qc.session.gradeId)),
        ),
        h('div.card', null, stats),
        h('div.section-title', null, '计划中的课程'),
      );
      var box = h('div', null, ui.loading());
      page.append(box);
      qc.api('/api/v1/lark/user/run/statistics', {}).then(function (env) {
        if (!ctx.alive() || !qc.ok(env)) return;
        var s = qc.studyStats(env);
        qc.clear(stats).append(
          stat(num(s.course), '在学课程'),
          stat(num(s.finish), '已完成'),
          stat(Math.round(num(s.time) / 60), '学习分钟'),
        );
      });
      qc.api('/api/v1/lark/user/plan/list', {}).then(function (env) {
        if (!ctx.alive()) return;
        qc.clear(box);
        // Only a missing answer brings the retry card. An answer without a list counts as an empty
        // plan and offers the way to the course catalogue.
        if (!env) return box.append(ui.failed(ui.render));
        var items = list(env, 'list');
        if (!items.length) {
          box.append(
            ui.empty('还没有加入计划的课程', '📚'),
            h(
              'button.btn.block',
              {
                onclick: function () {
                  ui.openPage('studyClassify', '');
                },
              },
              '去挑选课程',
            ),
          );
          return;
        }
        items.forEach(function (item) {
          // An item may come without its course. The empty object lets the card still be drawn,
          // with a default title and item.course_id as the link.
          var course = item.course || {};
          // Limited to 0 to 100 because it is used as a CSS width as well as text: 130 becomes
          // 100, -5 becomes 0, and a missing value becomes 0.
          var progress = Math.max(0, Math.min(100, num(item.progress)));
          box.append(
            courseCard(
              course,
              item.course_id,
              h('div.title.ellipsis', null, course.title || '未命名课程'),
              h('div.progress', null, h('span', { style: { width: progress + '%' } })),
              h(
                'div.row',
                null,
                h('span.muted.grow', null, '已学 ' + progress + '%'),
                h(
                  'button.btn.small',
                  {
                    onclick: function () {
                      // last_chapter_id is passed along so that the lesson named by the plan item
                      // is the one asked for.
                      ui.watch(item, { is_studying: true, chapter_id: item.last_chapter_id });
                    },
                  },
                  '继续学习',
                ),
              ),
            ),
          );
        });
      });

      function stat(value, label) {
        return h('div', null, h('b', null, String(value)), h('span.muted', null, label));
      }
    },
  });

  // Accepts finite numbers only and does not parse text, so "12", null, NaN and Infinity all
  // become 0. Sums and String() calls on the result cannot show NaN.
  function num(v) {
    return typeof v === 'number' && isFinite(v) ? v : 0;
  }

  // ---- course detail ----

  ui.define('courseDetail', {
    title: '课程详情',
    render: function (ctx) {
      var id = ctx.params.get('id') || '';
      var shareBtn = h('button.icon-btn', { 'aria-label': '分享' }, '⤴');
      var page = h('div.page.with-bar', null, ui.loading());
      ctx.root.append(ui.topbar('课程详情', { right: shareBtn }), page);
      // Checked before Number() below, so no request goes out with an id that is not a number.
      if (!ID.test(id)) {
        qc.clear(page).append(ui.empty('没有找到这门课程', '🔍'));
        return;
      }
      var courseId = Number(id);
      // The second request is only a fallback for the chapter list. Sending both together avoids a
      // second wait, and its failure does not stop the page.
      Promise.all([
        qc.api('/api/v1/lark/course-detail', { course_id: courseId }),
        qc.api('/api/v1/lark/course/chapteres', { course_id: courseId }),
      ]).then(function (answers) {
        if (!ctx.alive()) return;
        qc.clear(page);
        var env = answers[0];
        // No answer at all can be retried. An answer that is not ok, or has no course inside, is
        // shown as not found.
        if (!env) return page.append(ui.failed(ui.render));
        var detail = env.data && env.data.course;
        if (!qc.ok(env) || !detail || !detail.course) {
          return page.append(ui.empty('没有找到这门课程', '🔍'));
        }
        // One object shared by the handlers in showDetail. addToPlan and toggleCollect change it,
        // and the watch buttons read it when clicked, so joining the plan affects later clicks
        // without a redraw. Either study field may carry the flag, as true or 1.
        var state = {
          studying: [env.data.is_study, env.data.is_studying].some(function (v) {
            return v === true || v === 1;
          }),
          collected: env.data.is_collect === true || env.data.is_collect === 1,
        };
        // Chapters inside the detail answer take priority, even as an empty array; the separate
        // answer is used only when the detail has no such array.
        var chapters = list(Array.isArray(env.data.chapteres) ? env : answers[1], 'chapteres');
        showDetail(ctx, page, detail, chapters, state, shareBtn);
      });
    },
  });

  // Fills the cleared page and adds the bottom bar to ctx.root. It attaches a listener to
  // shareBtn, so it should run once for each button that render creates.
  function showDetail(ctx, page, detail, chapters, state, shareBtn) {
    var course = detail.course;
    var courseId = Number(detail.course_id || course.id);
    w.document.title = course.title || '课程详情';
    shareBtn.addEventListener('click', function () {
      ui.shareSheet({
        url: ui.siteUrl('courseDetail?id=' + courseId),
        title: course.title || '晴川书院好课',
        desc: course.subtitle || course.introduce || '',
        img: qc.safeUrl(detail.img || course.h_cover),
      });
    });
    var hour = num(course.hour);
    var minute = num(course.minute);
    // Hours and minutes come first: 1 and 30 give 1小时30分钟, 0 and 45 give 45分钟, 2 and 0 give
    // 2小时0分钟. When both are 0 the text comes from duration_second instead.
    var length =
      hour || minute
        ? (hour ? hour + '小时' : '') + minute + '分钟'
        : qc.duration(course.duration_second);
    page.append(
      h('img.detail-cover', { src: qc.safeUrl(detail.img) || qc.cover(course), alt: '' }),
      h(
        'div.card',
        null,
        h('h3', { style: { 'font-size': '18px' } }, course.title || ''),
        course.subtitle ? h('p.muted', { style: { margin: '0 0 8px' } }, course.subtitle) : null,
        h(
          'div',
          null,
          detail.is_free === 1 ? h('span.tag.green', null, '免费') : null,
          [course.grade, course.subject, course.version, course.semester]
            .filter(Boolean)
            .map(function (t) {
              return h('span.tag', null, t);
            }),
        ),
        h(
          'div.stats',
          { style: { 'margin-top': '14px' } },
          h(
            'div',
            null,
            h('b', null, String(num(detail.studying_count))),
            h('span.muted', null, '人在学'),
          ),
          h(
            'div',
            null,
            h('b', null, String(chapters.length || num(course.chapter_total))),
            h('span.muted', null, '节课'),
          ),
          h('div', null, h('b', null, length), h('span.muted', null, '总时长')),
        ),
      ),
    );
    if (course.introduce) {
      page.append(
        h(
          'div.card',
          null,
          h('h3', null, '课程介绍'),
          h('p.pre', { style: { margin: 0 } }, course.introduce),
        ),
      );
    }
    var chapterCard = h('div.card', null, h('h3', null, '课程目录'));
    if (!chapters.length) chapterCard.append(h('p.muted', null, '目录整理中，敬请期待'));
    chapters.forEach(function (ch, i) {
      // The flag both disables the button, which stops its click, and adds the off class for its
      // look. Such chapters still take a number in the list.
      var disabled = ch.is_disabled === 1;
      chapterCard.append(
        h(
          'button.chapter' + (disabled ? '.off' : ''),
          {
            disabled: disabled,
            onclick: function () {
              // state.studying is read at the click, not when the row is drawn.
              ui.watch(detail, { chapter_id: ch.id, is_studying: state.studying });
            },
          },
          h('span.no', null, String(i + 1)),
          h('span.grow.ellipsis', null, ch.title || ''),
          h('span.muted', null, ch.duration_minite || ''),
        ),
      );
    });
    // With no chapters this is 0, and the comments page accepts it because its id pattern allows a
    // single zero.
    var firstChapter = chapters.length ? chapters[0].id : 0;
    page.append(
      chapterCard,
      h(
        'button.card.link-card',
        {
          onclick: function () {
            ui.openPage('commentCourse?course_id=' + courseId + '&chapter_id=' + firstChapter, '');
          },
        },
        h('span.grow', null, '💬 学员评价'),
        h('span.muted', null, num(detail.comment_count) + '条 ›'),
      ),
    );

    var planBtn = h(
      'button.btn.ghost',
      { onclick: addToPlan },
      state.studying ? '已在计划中' : '加入计划',
    );
    planBtn.disabled = state.studying;
    // Must be assigned before drawCollect runs, as that function writes the star into this button.
    var collectBtn = h('button.icon-btn.collect', { 'aria-label': '收藏', onclick: toggleCollect });
    drawCollect();
    ctx.root.append(
      h(
        'div.bottom-bar',
        null,
        collectBtn,
        planBtn,
        h(
          'button.btn.grow',
          {
            onclick: function () {
              ui.watch(detail, { is_studying: state.studying });
            },
          },
          state.studying ? '继续学习' : '开始学习',
        ),
      ),
    );

    function addToPlan() {
      if (!qc.signedIn()) return qc.toast('请先登录~');
      // Disabled before the request so a second tap cannot send it again. It is enabled only on
      // failure; after success it stays off, as the course is already in the plan.
      planBtn.disabled = true;
      qc.api('/api/v1/lark/course/study', { course_id: courseId }).then(function (env) {
        if (!ctx.alive()) return;
        if (qc.ok(env)) {
          state.studying = true;
          planBtn.textContent = '已在计划中';
          qc.toast('已加入学习计划');
        } else {
          planBtn.disabled = false;
          qc.toast('加入失败，请稍后再试');
        }
      });
    }

    function toggleCollect() {
      if (!qc.signedIn()) return qc.toast('请先登录~');
      // The wanted value is fixed at the click. Two quick taps before an answer both ask for the
      // same thing, rather than undoing each other.
      var want = !state.collected;
      qc.api('/api/v1/lark/course/collect', { course_id: courseId, collect: want }).then(
        function (env) {
          if (!ctx.alive()) return;
          if (!qc.ok(env)) return qc.toast('操作失败，请稍后再试');
          // State and star change only after an ok answer, so a failed request leaves the old star
          // in place.
          state.collected = want;
          drawCollect();
          qc.toast(want ? '已收藏' : '已取消收藏');
        },
      );
    }

    function drawCollect() {
      collectBtn.textContent = state.collected ? '★' : '☆';
      collectBtn.classList.toggle('on', state.collected);
    }
  }

  // ---- album ----

  ui.define('albumCourse', {
    title: '课程专辑',
    render: function (ctx) {
      var raw = ctx.params.get('course_ids') || '';
      var page = h('div.page', null, ui.loading());
      ctx.root.append(ui.topbar('课程专辑'), page);
      // Accepts 1 to 30 ids separated by single commas, so "3,8,12" passes and "3,,8" or "3," does
      // not. The limit also caps how many requests are sent at once below.
      if (!/^\d{1,9}(,\d{1,9}){0,29}$/.test(raw)) {
        qc.clear(page).append(ui.empty('专辑里还没有课程'));
        return;
      }
      var ids = raw.split(',').map(Number);
      // Promise.all keeps the order of the ids, so courses appear in the order given in the
      // address.
      Promise.all(
        ids.map(function (id) {
          return qc.api('/api/v1/lark/course-detail', { course_id: id });
        }),
      ).then(function (answers) {
        if (!ctx.alive()) return;
        var details = answers
          .map(function (env) {
            // A course that failed or is missing becomes null and is filtered out, so one bad id
            // does not spoil the album.
            return qc.ok(env) && env.data && env.data.course && env.data.course.course
              ? env.data.course
              : null;
          })
          .filter(Boolean);
        qc.clear(page).append(
          h(
            'div.hero',
            null,
            h('h2', null, '精选专辑'),
            h('p', null, '共 ' + details.length + ' 门好课，一起学起来'),
          ),
        );
        // The retry card is for the case where no request got an answer. If answers came but held
        // no usable course, courseList shows its empty text instead.
        if (
          answers.every(function (a) {
            return a === null;
          })
        )
          return page.append(ui.failed(ui.render));
        page.append(
          courseList(
            details.map(function (dt) {
              // Rebuilds the entry shape that courseList and courseTags read, with is_free beside
              // the course.
              return { course: dt.course, course_id: dt.course_id, is_free: dt.is_free };
            }),
          ),
        );
      });
    },
  });

  // ---- comments ----

  ui.define('commentCourse', {
    title: '课程评价',
    render: function (ctx) {
      var courseId = ctx.params.get('course_id') || '';
      var chapterId = ctx.params.get('chapter_id') || '';
      var page = h('div.page');
      ctx.root.append(ui.topbar('课程评价'), page);
      // Both ids are required, as the list request and the create request each send the pair.
      if (!ID.test(courseId) || !ID.test(chapterId)) {
        page.append(ui.empty('没有找到这门课程', '🔍'));
        return;
      }
      var key = { course_id: Number(courseId), chapter_id: Number(chapterId) };
      var listBox = h('div', null, ui.loading());
      // load is passed as the callback to run after a successful post, so the new comment is
      // fetched from the server rather than added by hand.
      if (qc.signedIn()) page.append(commentForm(ctx, key, load));
      else page.append(ui.loginCard('登录后来说说你的感受吧'));
      page.append(h('div.section-title', null, '大家的评价'), listBox);
      load();

      // Used three ways: for the first drawing, for a retry, and after a comment is posted. It
      // replaces only listBox, so text being typed in the form is untouched.
      function load() {
        qc.api('/api/v1/lark/course/comment/list', key).then(function (env) {
          if (!ctx.alive()) return;
          qc.clear(listBox);
          if (!env) return listBox.append(ui.failed(load));
          var items = list(env, 'list');
          if (!items.length) return listBox.append(ui.empty('还没有评价，来抢沙发吧', '🛋️'));
          listBox.append(h('div.card', null, items.map(commentItem)));
        });
      }
    },
  });

  function stars(n) {
    // Rounded and kept within 0 to 5, so the two slices add up to five stars: 3.6 gives four
    // filled and one hollow, 7 gives five filled, and a missing score gives five hollow.
    var k = Math.max(0, Math.min(5, Math.round(num(n))));
    return '★★★★★'.slice(0, k) + '☆☆☆☆☆'.slice(0, 5 - k);
  }

  function commentItem(c) {
    return h(
      'div.list-item',
      { style: { 'align-items': 'flex-start' } },
      h('img.avatar', { src: qc.safeUrl(c.avatar) || '/shared/avatar.svg', alt: '' }),
      h(
        'div.grow',
        null,
        h(
          'div.row',
          null,
          h('b.grow', null, c.nickname || '晴川同学'),
          h('span.star', null, stars(c.score)),
        ),
        h('div.pre', null, c.content || ''),
        h('div.muted', null, c.created_at || ''),
      ),
    );
  }

  // Builds the form around a private score that starts at 5. Picking a star changes the score and
  // redraws the row; submit reads it when sending, then calls onDone after an ok answer.
  function commentForm(ctx, key, onDone) {
    var score = 5;
    var starRow = h('div.star-pick');
    function drawStars() {
      qc.clear(starRow);
      for (var i = 1; i <= 5; i++) {
        starRow.append(
          h('button', { 'aria-label': i + '星', onclick: pick(i) }, i <= score ? '★' : '☆'),
        );
      }
    }
    // Returns a handler with its own copy of i. The loop variable is shared, so a handler using it
    // directly would see 6 for every star once the loop had ended.
    function pick(i) {
      return function () {
        score = i;
        drawStars();
      };
    }
    drawStars();
    var text = h('textarea', {
      maxlength: '200',
      placeholder: '这节课学得怎么样？说说你的感受吧～',
    });
    var send = h(
      'button.btn.block',
      { style: { 'margin-top': '10px' }, onclick: submit },
      '发表评价',
    );
    function submit() {
      var content = text.value.trim();
      // Text made only of spaces is trimmed to nothing and refused here, before the keyboard is
      // closed or a request is sent.
      if (!content) return qc.toast('写点什么再发表吧');
      text.blur();
      // The channel is tested first because it may not exist where the page is running; blur()
      // above is done either way.
      if (qc.hasChannel('qcsy_h5_hide_keyboard')) qc.post('qcsy_h5_hide_keyboard', '');
      send.disabled = true;
      var body = {
        course_id: key.course_id,
        chapter_id: key.chapter_id,
        content: content,
        score: score,
      };
      qc.api('/api/v1/lark/course/comment/create', body).then(function (env) {
        if (!ctx.alive()) return;
        // Enabled again before the result is checked, so the form works after both outcomes. On
        // failure the text is kept for another try; on success it is cleared.
        send.disabled = false;
        if (!qc.ok(env)) return qc.toast('发表失败，请稍后再试');
        text.value = '';
        qc.toast('评价成功，谢谢你！');
        onDone();
      });
    }
    return h('div.card', null, h('h3', null, '我的评价'), starRow, text, send);
  }

  // ---- search and free courses ----

  ui.define('studyClassify', {
    title: '全部课程',
    render: function (ctx) {
      // A local copy: choosing another grade here changes this page's list and leaves qc.session
      // as it was.
      var grade = qc.session.gradeId;
      var keyword = '';
      var entries; // undefined while loading, null when the load failed
      var input = h('input', {
        type: 'search',
        placeholder: '搜索课程、科目',
        enterkeyhint: 'search',
      });
      var chips = h('div.chips');
      var box = h('div', null, ui.loading());
      var page = h('div.page', null, h('div.search', null, input), chips, box);
      ctx.root.append(ui.topbar('全部课程'), page);
      input.addEventListener('input', function () {
        // Typing filters the courses already loaded and sends no request. The keyword is stored
        // even during loading, so draw applies it when the courses arrive.
        keyword = input.value.trim().toLowerCase();
        draw();
      });
      input.addEventListener('keydown', function (e) {
        // Enter only closes the keyboard, because the input handler has already filtered the list.
        if (e.key !== 'Enter') return;
        input.blur();
        if (qc.hasChannel('qcsy_h5_hide_keyboard')) qc.post('qcsy_h5_hide_keyboard', '');
      });
      drawChips();
      load();

      function drawChips() {
        qc.clear(chips);
        // append() takes separate arguments and would turn an array into text, so apply spreads
        // the chips out.
        chips.append.apply(
          chips,
          qc.GRADES.map(function (g) {
            return h(
              'button.chip' + (g.id === grade ? '.on' : ''),
              {
                onclick: function () {
                  // The grade has to be set first: drawChips uses it to mark the active chip, and
                  // load uses it for the request.
                  grade = g.id;
                  drawChips();
                  load();
                },
              },
              g.name,
            );
          }),
        );
      }
      function load() {
        // Remembers which grade this request was for. If the reader taps grade 2 and then grade 3,
        // a late answer for grade 2 no longer matches and is dropped instead of replacing the
        // newer list.
        var asked = grade;
        // Without this reset, typing during the load would draw the previous grade's courses over
        // the loading sign.
        entries = undefined;
        qc.clear(box).append(ui.loading());
        gradeCourses(grade).then(function (found) {
          if (!ctx.alive() || asked !== grade) return;
          entries = found;
          draw();
        });
      }
      function draw() {
        if (entries === undefined) return;
        qc.clear(box);
        if (entries === null) return box.append(ui.failed(load));
        // An empty keyword keeps everything. Otherwise one match in title, subtitle or subject is
        // enough, ignoring case, and the type test skips fields that are missing or not text.
        var shown = entries.filter(function (e) {
          var c = e.course;
          return (
            !keyword ||
            [c.title, c.subtitle, c.subject].some(function (t) {
              return typeof t === 'string' && t.toLowerCase().indexOf(keyword) >= 0;
            })
          );
        });
        box.append(
          courseList(
            shown,
            keyword ? '没有找到相关课程，换个词试试吧' : '这个年级的课程正在准备中',
          ),
        );
      }
    },
  });

  ui.define('freeCourse', {
    title: '免费专区',
    render: function (ctx) {
      var box = h('div', null, ui.loading());
      ctx.root.append(
        ui.topbar('免费专区'),
        h(
          'div.page',
          null,
          h(
            'div.hero.green',
            null,
            h('h2', null, '免费好课'),
            h('p', null, qc.gradeName(qc.session.gradeId) + ' · 精选免费课程，随时开学'),
          ),
          box,
        ),
      );
      // There is no separate request for free courses: the usual grade list is loaded and filtered
      // here, using the flag on the entry that gradeCourses kept.
      gradeCourses(qc.session.gradeId).then(function (entries) {
        if (!ctx.alive()) return;
        qc.clear(box).append(
          entries === null
            ? ui.failed(ui.render)
            : courseList(
                entries.filter(function (e) {
                  return e.is_free === 1;
                }),
                '免费课程正在准备中',
              ),
        );
      });
    },
  });

  // ---- history and collections ----

  function signedInList(ctx, title, path, emptyText, row) {
    // Shared frame for pages that list the user's own courses. row receives an item, whose course
    // is certain to be an object, and a reload function, and returns the element to add.
    var box = h('div.page', null, ui.loading());
    ctx.root.append(ui.topbar(title), box);
    // The login card takes the place of the list, and no request is made.
    if (!qc.signedIn()) {
      qc.clear(box).append(ui.loginCard());
      return;
    }
    function load() {
      qc.api(path, {}).then(function (env) {
        if (!ctx.alive()) return;
        qc.clear(box);
        if (!env) return box.append(ui.failed(load));
        // Rows without a course are removed before the length check, so a list made up only of
        // such rows shows the empty text.
        var items = list(env, 'list').filter(function (it) {
          return it.course && typeof it.course === 'object';
        });
        if (!items.length) return box.append(ui.empty(emptyText));
        items.forEach(function (it) {
          // load is given to each row so that an action there can refresh the whole list. The
          // collections page uses it; the history page ignores it.
          box.append(row(it, load));
        });
      });
    }
    load();
  }

  ui.define('myHistory', {
    title: '观看历史',
    render: function (ctx) {
      signedInList(
        ctx,
        '观看历史',
        '/api/v1/lark/user/history',
        '还没有观看记录，快去学习吧',
        function (it) {
          var course = it.course;
          return courseCard(
            course,
            it.course_id,
            h('div.title.ellipsis', null, course.title || ''),
            h('div.muted.ellipsis', null, it.chapter_title ? '看到：' + it.chapter_title : ''),
            h(
              'div.row',
              null,
              h('span.muted.grow', null, it.updated_at || ''),
              h(
                'button.btn.small',
                {
                  onclick: function () {
                    // The first argument is null because a history row is not passed as a course
                    // entry; the ids and title go in the second, including the chapter recorded in
                    // that row.
                    ui.watch(null, {
                      course_id: course.id || it.course_id,
                      chapter_id: it.chapter_id,
                      title: course.title,
                    });
                  },
                },
                '继续看',
              ),
            ),
          );
        },
      );
    },
  });

  ui.define('myCollect', {
    title: '我的收藏',
    render: function (ctx) {
      signedInList(
        ctx,
        '我的收藏',
        '/api/v1/lark/user/collections',
        '还没有收藏的课程',
        function (it, reload) {
          var course = it.course;
          // One number is used both for opening the course and for the request below, with
          // course_id standing in when the course has no id.
          var id = Number(course.id || it.course_id);
          return courseCard(
            course,
            id,
            h('div.title.clamp2', null, course.title || ''),
            h(
              'div.row',
              { style: { 'margin-top': '6px' } },
              h('span.grow', null, course.subject ? h('span.tag', null, course.subject) : null),
              h(
                'button.btn.small.ghost',
                {
                  onclick: function () {
                    // collect: false asks for removal by value, not for a toggle, so sending it
                    // twice asks for the same result.
                    qc.api('/api/v1/lark/course/collect', { course_id: id, collect: false }).then(
                      function (env) {
                        if (!ctx.alive()) return;
                        if (!qc.ok(env)) return qc.toast('操作失败，请稍后再试');
                        qc.toast('已取消收藏');
                        // The list is fetched again rather than removing the row by hand, which
                        // also brings up the empty text after the last course has gone.
                        reload();
                      },
                    );
                  },
                },
                '取消收藏',
              ),
            ),
          );
        },
      );
    },
  });
})(window);
