import { BRIDGE_TAG } from './WebView.types';

// JSON text is a JavaScript literal; the two line separators are escaped for older engines.
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Runs in every page before its own scripts: on a trusted origin it defines
 * `window.<name>.postMessage(text)` for each channel, posting to the app.
 */
export function channelScript(
  channels: readonly string[],
  trustedOrigins: readonly string[],
): string {
  return `(function () {
  if (${literal(trustedOrigins)}.indexOf(window.location.origin) < 0) return;
  var post = function (data) { window.ReactNativeWebView.postMessage(JSON.stringify(data)); };
  ${literal(channels)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        post({ ${BRIDGE_TAG}: 1, kind: 'channel', channel: name,
          message: typeof message === 'string' ? message : String(message) });
      },
    };
  });
})();
true;`;
}

/** Runs `script` (expression, else statements) and posts its value back as a "result". */
export function evalScript(id: number, script: string): string {
  return `(function () {
  var out = { ${BRIDGE_TAG}: 1, kind: 'result', id: ${id}, value: '' };
  try {
    var source = ${literal(script)};
    var fn;
    try { fn = new Function('return (' + source + '\\n)'); } catch (e) { fn = new Function(source); }
    var value = fn.call(window);
    out.value = value === undefined ? '' : String(value);
  } catch (e) {
    out.error = String((e && e.message) || e);
  }
  window.ReactNativeWebView.postMessage(JSON.stringify(out));
})();
true;`;
}

/** A message posted by the page: only from trusted origins, only as our tagged JSON. */
export function readNativeMessage(
  url: string,
  text: string,
  trusted: (url: string) => boolean,
): Record<string, unknown> | undefined {
  if (!trusted(url)) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  return record[BRIDGE_TAG] === 1 ? record : undefined;
}
