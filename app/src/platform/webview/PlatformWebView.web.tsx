import { createElement, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { IframeBridge } from './iframe_bridge';
import type { PlatformWebViewProps } from './WebView.types';

/** The page in an iframe, talking to the app by postMessage (see README "Web pages in the browser build"). */
export function PlatformWebView(props: PlatformWebViewProps) {
  const [src, setSrc] = useState(props.url);
  const [bridge] = useState(
    () =>
      new IframeBridge({
        frame: () => undefined,
        userAgent: props.userAgent,
        channels: props.channels,
        trustedOrigins: props.trustedOrigins,
        onChannelMessage: props.onChannelMessage,
        loadUrl: setSrc,
        // the app's own Escape handling (the back key) takes it from here
        onEscape: () =>
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })),
      }),
  );
  useLayoutEffect(() => {
    bridge.configure({
      userAgent: props.userAgent,
      channels: props.channels,
      trustedOrigins: props.trustedOrigins,
      onChannelMessage: props.onChannelMessage,
    });
  });

  const { onCreated } = props;
  useEffect(() => {
    const listener = (event: MessageEvent) => bridge.handleMessage(event);
    window.addEventListener('message', listener);
    onCreated(bridge);
    return () => {
      window.removeEventListener('message', listener);
      bridge.dispose();
    };
    // the page takes the controller once, when the view is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge]);

  const [box, shownYet] = useFirstShown();
  const onPageFinished = props.onPageFinished;
  return (
    <View ref={box} style={[styles.fill, props.style]}>
      {!shownYet
        ? null
        : createElement('iframe', {
            ref: (element: HTMLIFrameElement | null) =>
              bridge.configure({ frame: () => element?.contentWindow }),
            src,
            title: 'web',
            'data-testid': 'web-frame',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
            onLoad: () => {
              bridge.frameLoaded();
              onPageFinished(src);
            },
          })}
    </View>
  );
}

/**
 * Whether the view has been on the screen yet. In a browser the app's pages and their web
 * pages share one main thread: a web page in a hidden tab starts loading when the tab is
 * first shown, not while the first screen is being drawn. (The web view itself, and its
 * controller, exist from the start.)
 */
function useFirstShown(): [RefObject<View | null>, boolean] {
  const box = useRef<View | null>(null);
  const [yet, setYet] = useState(false);
  useLayoutEffect(() => {
    if (yet) return;
    const element = box.current as unknown as HTMLElement | null;
    // where nothing can tell (no layout, no observer), it loads at once
    if (
      element === null ||
      element.getClientRects().length > 0 ||
      typeof IntersectionObserver === 'undefined'
    ) {
      setYet(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setYet(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [yet]);
  return [box, yet];
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
