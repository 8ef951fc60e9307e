/*
 * Mounts the video element owned by the player's engine inside a React Native `View`, by hand and
 * outside React's rendering.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { HtmlVideoEngine } from './html_video_engine';
import { MediaPlayer } from './media_player';
import type { PlayerViewProps } from './PlayerView.types';

/** Shows the player's video element inside the box. */
export function PlayerView({ player, fit, style }: PlayerViewProps) {
  const box = useRef<View>(null);
  const engine =
    player instanceof MediaPlayer && player.engine instanceof HtmlVideoEngine
      ? player.engine
      : undefined;
  useLayoutEffect(() => {
    // On the web the ref of a `View` is its DOM element, hence the cast.
    const host = box.current as unknown as HTMLElement | null;
    if (!host || !engine) return;
    host.appendChild(engine.element);
    return () => {
      // Another box may have taken the element since, and `removeChild` throws for a node that is
      // not its child.
      if (engine.element.parentElement === host) host.removeChild(engine.element);
    };
  }, [engine]);
  useLayoutEffect(() => {
    engine?.setFit(fit);
  }, [engine, fit]);
  return <View ref={box} style={[{ backgroundColor: '#000000', overflow: 'hidden' }, style]} />;
}
