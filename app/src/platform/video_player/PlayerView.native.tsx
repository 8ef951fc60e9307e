/*
 * Draws a `MediaPlayer`'s video with expo-video's `VideoView`, reaching through the player to the
 * engine that holds the expo player.
 */
import { VideoView } from 'expo-video';
import { View } from 'react-native';

import { ExpoVideoEngine } from './expo_video_engine';
import { MediaPlayer } from './media_player';
import type { PlayerViewProps } from './PlayerView.types';

/** Draws the player's video; the overlay panel brings its own controls. */
export function PlayerView({ player, fit, style }: PlayerViewProps) {
  // Another kind of player or engine leaves this undefined, and a plain black box is drawn.
  const engine =
    player instanceof MediaPlayer && player.engine instanceof ExpoVideoEngine
      ? player.engine
      : undefined;
  if (!engine) return <View style={[{ backgroundColor: '#000000' }, style]} />;
  return (
    <VideoView
      player={engine.player}
      nativeControls={false}
      contentFit={fit}
      allowsPictureInPicture={false}
      style={[{ backgroundColor: '#000000' }, style]}
    />
  );
}
