/*
 * Builds the native player by putting the expo-video engine under the shared state machine.
 */
import { ExpoVideoEngine } from './expo_video_engine';
import { MediaPlayer } from './media_player';

export type PlatformMediaPlayer = MediaPlayer<ExpoVideoEngine>;

export function createVideoPlayer(): PlatformMediaPlayer {
  return new MediaPlayer(new ExpoVideoEngine());
}
