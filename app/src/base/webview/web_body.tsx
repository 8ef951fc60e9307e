import { useEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../../config/app_config';
import { PlatformWebView } from '../../platform/webview/PlatformWebView';
import type { WebViewController } from '../../platform/webview/WebView.types';
import { useNavigationFocus } from '../../router/navigation_focus';
import { PUBLIC_UA } from './user_agent';

/** The service's sites: only their pages get the bridge and the user's user agent. */
export function serviceOrigins(): readonly string[] {
  const config = appConfig();
  return [
    config.h5BaseUrl,
    config.exercisesBaseUrl,
    config.resourceBaseUrl,
    config.miniProgramBaseUrl,
  ].map((root) => new URL(root).origin);
}

export interface WebBodyProps {
  url: string;
  userAgent: string;
  channels: readonly string[];
  loaded: boolean;
  /** The loading picture, already sized. */
  loadingImage: ReactElement;
  onChannelMessage(channel: string, message: string): void;
  onCreated(controller: WebViewController): void;
  onPageFinished(url: string): void;
  /** The page became, or stopped being, the top page. */
  onFocusChange(focused: boolean): void;
}

/** The web view over the whole page, with the loading picture centred over it until loaded. */
export function WebBody(props: WebBodyProps) {
  // one list for the view's life: the transport is rebuilt when it changes
  const origins = useMemo(() => serviceOrigins(), []);
  const focused = useNavigationFocus();
  const { onFocusChange } = props;
  useEffect(() => onFocusChange(focused), [focused, onFocusChange]);
  return (
    <View style={styles.fill}>
      <PlatformWebView
        url={props.url}
        userAgent={props.userAgent}
        publicUserAgent={PUBLIC_UA}
        channels={props.channels}
        trustedOrigins={origins}
        onChannelMessage={props.onChannelMessage}
        onCreated={props.onCreated}
        onPageFinished={props.onPageFinished}
        debuggingEnabled={appConfig().devMode}
        style={styles.fill}
      />
      {props.loaded ? null : (
        <View style={styles.loading} pointerEvents="none" testID="web-loading">
          {props.loadingImage}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
