/*
 * Exercises the two ways a web page and the app talk: messages between windows through
 * IframeBridge, and scripts run in a native web view. The browser tests feed hand-made events to
 * the bridge, then check what the frame was sent and which callbacks ran. A ready message comes
 * first wherever an exchange should work, because it sets the page origin that channels, keys,
 * scripts and going back depend on. The native tests run the generated scripts in a separate vm
 * context with a small window object and parse the JSON they post.
 */
import { runInNewContext } from 'node:vm';

import { IframeBridge, type FrameWindow } from '../iframe_bridge';
import { channelScript, evalScript, readNativeMessage } from '../native_scripts';
import { isTrustedUrl } from '../WebView.types';

const H5 = 'http://localhost:8081';
/**
 * Two trusted origins that differ only in port let a test send from an origin that passes the
 * trusted list but is not the announced page.
 */
const TRUSTED = [H5, 'http://localhost:8082'];
const CHANNELS = ['qcsy_h5_close', 'qcsy_h5_clipboard'];

/**
 * Keeps posts in order, so after one ready message sent[0] is the init answer and later entries
 * are what the test itself caused.
 */
class RecordingFrame implements FrameWindow {
  readonly sent: { message: Record<string, unknown>; targetOrigin: string }[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.sent.push({ message: message as Record<string, unknown>, targetOrigin });
  }
}

function setUp() {
  const frame = new RecordingFrame();
  const posted: [string, string][] = [];
  const escapes: number[] = [];
  const bridge = new IframeBridge({
    frame: () => frame,
    userAgent: 'UA;user_token=secret',
    channels: CHANNELS,
    trustedOrigins: TRUSTED,
    onChannelMessage: (channel, message) => posted.push([channel, message]),
    loadUrl: () => undefined,
    // Pushes the count so far, so one press gives [0] and a second would give [0, 1].
    onEscape: () => escapes.push(escapes.length),
  });
  // The source defaults to the same object that frame() returns, because the bridge compares the
  // two by identity. Passing undefined also selects this default.
  const from = (origin: string, data: Record<string, unknown>, source: unknown = frame) =>
    bridge.handleMessage({ origin, source, data: { qcsy: 1, ...data } });
  return { frame, posted, escapes, bridge, from };
}

describe('browser transport', () => {
  it('a service page gets the channels and the user agent at its exact origin', () => {
    const { frame, from } = setUp();
    from(H5, { kind: 'ready', href: `${H5}/#/shopping`, title: '', canGoBack: false });
    expect(frame.sent).toEqual([
      {
        message: { qcsy: 1, kind: 'init', userAgent: 'UA;user_token=secret', channels: CHANNELS },
        targetOrigin: H5,
      },
    ]);
  });

  // Each row fails one check only: the first has the right window with an untrusted origin (its
  // undefined source becomes the frame), the second a trusted origin with a different object as
  // its source.
  it.each([
    ['another origin', 'https://evil.example', undefined],
    ['another window', H5, {}],
  ])('a page from %s gets no bridge and is not heard', async (_name, origin, source) => {
    const { frame, posted, bridge, from } = setUp();
    from(origin, { kind: 'ready', canGoBack: true }, source);
    from(origin, { kind: 'channel', channel: 'qcsy_h5_close', message: '' }, source);
    expect(frame.sent).toEqual([]);
    expect(posted).toEqual([]);
    // With no page origin the bridge resolves at once with an empty string instead of waiting for
    // an answer, and canGoBack stays false although the ready message said true.
    expect(await bridge.runJavaScript('document.title')).toBe('');
    expect(await bridge.canGoBack()).toBe(false);
  });

  it('hears only registered channels with text messages, from the announced page', () => {
    const { posted, from } = setUp();
    // Dropped because no ready message has set the page origin yet; the same kind of message is
    // heard two lines later.
    from(H5, { kind: 'channel', channel: 'qcsy_h5_close', message: 'early' });
    from(H5, { kind: 'ready', canGoBack: false });
    from(H5, { kind: 'channel', channel: 'qcsy_h5_close', message: '' });
    from(H5, { kind: 'channel', channel: 'qcsy_h5_unknown', message: '' });
    from(H5, { kind: 'channel', channel: 'qcsy_h5_clipboard', message: 5 });
    // This origin is trusted, yet it is not the one that sent ready, so the channel message is
    // ignored.
    from('http://localhost:8082', {
      kind: 'channel',
      channel: 'qcsy_h5_close',
      message: 'other doc',
    });
    expect(posted).toEqual([['qcsy_h5_close', '']]);
  });

  it('Escape pressed in the announced page reaches the app, nothing else does', () => {
    const { escapes, from } = setUp();
    from(H5, { kind: 'key', key: 'Escape' });
    from(H5, { kind: 'ready', canGoBack: false });
    from(H5, { kind: 'key', key: 'Enter' });
    from('http://localhost:8082', { kind: 'key', key: 'Escape' });
    // Right origin and key, but the source is another object, so this press must not count.
    from(H5, { kind: 'key', key: 'Escape' }, {});
    from(H5, { kind: 'key', key: 'Escape' });
    expect(escapes).toEqual([0]);
  });

  it('runs scripts at the page origin and resolves with the answer', async () => {
    const { frame, bridge, from } = setUp();
    from(H5, { kind: 'ready', canGoBack: true });
    // Not awaited here: the promise settles only when a result message with the same id arrives,
    // which the test sends further down.
    const result = bridge.runJavaScript("refreshToken('t')");
    // Index 0 holds the init answer to ready, so the script request is the second post.
    const evalMessage = frame.sent[1];
    expect(evalMessage).toMatchObject({
      targetOrigin: H5,
      message: { kind: 'eval', script: "refreshToken('t')" },
    });
    // The id is copied from the request, since the bridge uses it to find the waiting promise.
    from(H5, { kind: 'result', id: evalMessage?.message.id, value: 'done' });
    expect(await result).toBe('done');
    expect(await bridge.canGoBack()).toBe(true);
    bridge.goBack();
    expect(frame.sent[2]).toEqual({ message: { qcsy: 1, kind: 'back' }, targetOrigin: H5 });
  });

  it('forgets the page when the frame loads a document that never announced itself', async () => {
    const { frame, bridge, from } = setUp();
    from(H5, { kind: 'ready', canGoBack: true });
    // This load belongs to the ready message above, so the origin is kept and only the ready flag
    // is cleared. The next load finds the flag false and drops the origin.
    bridge.frameLoaded();
    expect(bridge.currentOrigin).toBe(H5);
    // a banner opened somewhere else: the frame loads, nothing announces itself
    bridge.frameLoaded();
    expect(bridge.currentOrigin).toBeUndefined();
    expect(await bridge.runJavaScript("refreshToken('secret')")).toBe('');
    // Only the init answer was posted; the script never left the app.
    expect(frame.sent).toHaveLength(1);
  });
});

describe('native transport', () => {
  const trusted = (url: string) => isTrustedUrl(url, TRUSTED);

  // Holds the two things the generated scripts read from window: the origin, and the object they
  // post text to.
  function pageWith(origin: string) {
    const posts: string[] = [];
    const window: Record<string, unknown> = {
      location: { origin },
      ReactNativeWebView: { postMessage: (text: string) => posts.push(text) },
    };
    return { window, posts };
  }

  it('defines the channels only in pages on the service origins', () => {
    const service = pageWith(H5);
    // The context exposes nothing of the page but window, so the script has to reach the origin
    // and the channels through it.
    runInNewContext(channelScript(CHANNELS, TRUSTED), { window: service.window });
    (service.window.qcsy_h5_clipboard as { postMessage(m: unknown): void }).postMessage(
      '{"tip":"a"}',
    );
    expect(JSON.parse(service.posts[0] ?? '')).toEqual({
      qcsy: 1,
      kind: 'channel',
      channel: 'qcsy_h5_clipboard',
      message: '{"tip":"a"}',
    });
    const elsewhere = pageWith('https://evil.example');
    runInNewContext(channelScript(CHANNELS, TRUSTED), { window: elsewhere.window });
    expect(elsewhere.window.qcsy_h5_clipboard).toBeUndefined();
  });

  it('drops messages from pages elsewhere and anything not ours', () => {
    const text = JSON.stringify({
      qcsy: 1,
      kind: 'channel',
      channel: 'qcsy_h5_close',
      message: '',
    });
    expect(readNativeMessage(`${H5}/#/a`, text, trusted)).toMatchObject({
      channel: 'qcsy_h5_close',
    });
    expect(readNativeMessage('https://evil.example/', text, trusted)).toBeUndefined();
    expect(readNativeMessage(`${H5}/`, 'not json', trusted)).toBeUndefined();
    // Valid JSON is not enough: without the tag the message is dropped.
    expect(readNativeMessage(`${H5}/`, '{"kind":"channel"}', trusted)).toBeUndefined();
    // The address begins with the text of a trusted origin, so a plain prefix comparison would
    // accept it.
    expect(isTrustedUrl('http://localhost:8081.evil.example/', TRUSTED)).toBe(false);
  });

  // The script is first compiled inside "return (...)". Statements do not parse there, so they run
  // as a function body, which returns undefined and posts an empty value. missing() does compile
  // but throws when called, so the value keeps its initial empty string.
  it.each([
    ['an expression', 'document.title', 'Page'],
    ['statements', 'var x = 1; document.title = "T" + x;', ''],
    ['a throwing script', 'missing()', ''],
  ])('evaluates %s and posts the result', (_name, script, value) => {
    const page = pageWith(H5);
    // Code built with new Function sees only globals, so document has to be a global of the
    // context and not just a property of window.
    const context = { window: page.window, document: { title: 'Page' } };
    page.window.document = context.document;
    runInNewContext(`var document = window.document; ${evalScript(4, script)}`, context);
    // A partial match, because the throwing script also posts an error text.
    expect(JSON.parse(page.posts[0] ?? '')).toMatchObject({
      qcsy: 1,
      kind: 'result',
      id: 4,
      value,
    });
  });
});
