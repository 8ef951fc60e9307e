import { createElement, useEffect, useLayoutEffect, useState } from 'react';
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

  const onPageFinished = props.onPageFinished;
  return (
    <View style={[styles.fill, props.style]}>
      {createElement('iframe', {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
