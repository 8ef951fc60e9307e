/*
 * Connects a native web view to the app. Navigation reports update the page ref, which the
 * controller reads to decide whether a script may run; answers return through onMessage and settle
 * the promise held in pending. The source changes through loadUrl or a user-agent switch, not when
 * the url prop changes. A switch takes two steps: onShouldStart stops the load and sets the agent,
 * then an effect sets the source.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { channelScript, evalScript, readNativeMessage } from './native_scripts';
import {
  isTrustedUrl,
  PendingScripts,
  readChannelMessage,
  type PlatformWebViewProps,
  type WebViewController,
} from './WebView.types';

/**
 * react-native-webview. The user agent carrying the user is set only while the top page is on a
 * trusted origin: a top-level navigation that crosses the boundary is stopped, the user agent
 * switched, and the address loaded again under the new one.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { trustedOrigins, channels } = props;
  const view = useRef<WebView>(null);
  const trusted = useCallback((url: string) => isTrustedUrl(url, trustedOrigins), [trustedOrigins]);
  const [source, setSource] = useState({ uri: props.url });
  const [fullAgent, setFullAgent] = useState(() => trusted(props.url));
  // Mirrors fullAgent so that onShouldStart sees a switch immediately, without waiting for the
  // next render.
  const fullAgentRef = useRef(fullAgent);
  const reloadAfterSwitch = useRef<string | undefined>(undefined);
  const page = useRef({ url: props.url, canGoBack: false });
  const pending = useMemo(() => new PendingScripts(), []);
  // Holds the latest props, so new callback functions do not rebuild the controller and trigger
  // onCreated again.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // On unmount, scripts still waiting resolve with "" instead of holding their callers until the
  // timeout.
  useEffect(() => () => pending.clear(), [pending]);

  // the new user agent is on the view before the address is loaded under it
  useEffect(() => {
    const url = reloadAfterSwitch.current;
    // Undefined on the first mount, when no stopped address is waiting.
    if (url === undefined) return;
    reloadAfterSwitch.current = undefined;
    setSource({ uri: url });
  }, [fullAgent]);

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript(script) {
        // Judged by the last address reported to onNavigation, or by the first address until then.
        if (!trusted(page.current.url)) return Promise.resolve('');
        const { id, result } = pending.start();
        view.current?.injectJavaScript(evalScript(id, script));
        return result;
      },
      canGoBack: () => Promise.resolve(page.current.canGoBack),
      goBack: () => view.current?.goBack(),
      loadUrl: (url) => setSource({ uri: url }),
    }),
    [pending, trusted],
  );

  useEffect(() => {
    // A new trustedOrigins array gives a new controller and calls onCreated again, so the caller
    // should keep the same array between renders.
    callbacks.current.onCreated(controller);
  }, [controller]);

  const onShouldStart = (request: ShouldStartLoadRequest) => {
    // Frames inside the page never switch the agent. A request that does not say which frame it is
    // for is treated as top-level.
    if (request.isTopFrame === false) return true;
    const wantsFull = trusted(request.url);
    // Going from a trusted page to an outside one compares false with true and is stopped. The
    // reload after the switch compares equal and passes, so it does not loop.
    if (wantsFull === fullAgentRef.current) return true;
    fullAgentRef.current = wantsFull;
    reloadAfterSwitch.current = request.url;
    setFullAgent(wantsFull);
    return false;
  };

  const onNavigation = (navigation: WebViewNavigation) => {
    page.current = { url: navigation.url, canGoBack: navigation.canGoBack };
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const data = readNativeMessage(event.nativeEvent.url, event.nativeEvent.data, trusted);
    if (!data) return;
    if (data.kind === 'result') {
      // An answer that comes after its timeout finds no waiting id and is dropped.
      pending.settle(data.id, data.value);
      return;
    }
    const posted = readChannelMessage(data, channels);
    if (posted) callbacks.current.onChannelMessage(posted.channel, posted.message);
  };

  return (
    <WebView
      ref={view}
      style={props.style}
      source={source}
      userAgent={fullAgent ? props.userAgent : props.publicUserAgent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelScript(channels, trustedOrigins)}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onNavigationStateChange={onNavigation}
      onLoadEnd={(event) => callbacks.current.onPageFinished(event.nativeEvent.url)}
      webviewDebuggingEnabled={props.debuggingEnabled}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
    />
  );
}
