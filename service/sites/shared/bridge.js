/*
 * 晴川书院 web bridge.
 * In the phone app the native web view injects the channels and the user agent itself, so this
 * script only resolves qcsyBridge.ready. When the page is framed by the app's browser build it
 * carries the same calls over postMessage, talking to the app's origin only.
 */
(function (w) {
  'use strict';
  if (w.qcsyBridge) return;

  var APP_ORIGIN = /*@APP_ORIGIN@*/ '';
  var resolveReady;
  var bridge = {
    framed: false,
    ready: new Promise(function (resolve) {
      resolveReady = resolve;
    }),
  };
  Object.defineProperty(w, 'qcsyBridge', { value: bridge, enumerable: true });

  var parent = w.parent;
  if (!parent || parent === w) {
    resolveReady(w.navigator.userAgent);
    return;
  }
  bridge.framed = true;

  var CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
  var ours = {};
  var depth = 0;

  function send(msg) {
    msg.qcsy = 1;
    parent.postMessage(msg, APP_ORIGIN);
  }

  // Our own history depth: history.length inside a frame counts the whole tab's history.
  function trackDepth(first) {
    var h = w.history;
    var st = h.state;
    if (st && typeof st === 'object' && typeof st.qcsyDepth === 'number') {
      depth = st.qcsyDepth;
      return;
    }
    depth = first ? 0 : depth + 1;
    var next = st && typeof st === 'object' ? Object.assign({}, st) : {};
    next.qcsyDepth = depth;
    try {
      h.replaceState(next, '');
    } catch (e) {
      // a sandboxed document may refuse; depth then lives only in memory
    }
  }

  function pageState(kind) {
    send({
      kind: kind,
      href: String(w.location.href),
      title: String(w.document.title || ''),
      canGoBack: depth > 0,
    });
  }

  function channel(name) {
    return {
      postMessage: function (message) {
        send({
          kind: 'channel',
          channel: name,
          message: typeof message === 'string' ? message : String(message),
        });
      },
    };
  }

  function init(data) {
    if (typeof data.userAgent !== 'string' || !Array.isArray(data.channels)) return;
    var ua = data.userAgent;
    Object.defineProperty(w.navigator, 'userAgent', {
      configurable: true,
      get: function () {
        return ua;
      },
    });
    data.channels.forEach(function (name) {
      if (typeof name !== 'string' || !CHANNEL_NAME.test(name)) return;
      // never shadow something the page or the browser already defines
      if (name in w && w[name] !== ours[name]) return;
      ours[name] = channel(name);
      w[name] = ours[name];
    });
    resolveReady(ua);
  }

  function runEval(data) {
    var id = data.id;
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof data.script !== 'string') {
      return;
    }
    var fn;
    try {
      fn = new Function('return (' + data.script + '\n)');
    } catch (e) {
      fn = null;
    }
    var out = { kind: 'result', id: id, value: '' };
    try {
      if (!fn) fn = new Function(data.script);
      var value = fn.call(w);
      out.value = value === undefined ? '' : String(value);
    } catch (e) {
      out.value = '';
      out.error = String((e && e.message) || e);
    }
    send(out);
  }

  w.addEventListener('message', function (event) {
    if (event.origin !== APP_ORIGIN || event.source !== parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.qcsy !== 1) return;
    if (data.kind === 'init') init(data);
    else if (data.kind === 'eval') runEval(data);
    else if (data.kind === 'back') w.history.back();
  });

  // The back key of a browser is Escape: with the focus in this page the app would not hear it.
  w.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    send({ kind: 'key', key: 'Escape' });
  });

  trackDepth(true);
  w.addEventListener('hashchange', function () {
    trackDepth(false);
    pageState('nav');
  });
  w.addEventListener('popstate', function () {
    trackDepth(false);
    pageState('nav');
  });
  w.addEventListener('load', function () {
    pageState('nav');
  });

  if (w.document.readyState === 'loading') {
    w.document.addEventListener('DOMContentLoaded', function () {
      pageState('ready');
    });
  } else {
    pageState('ready');
  }
})(window);
