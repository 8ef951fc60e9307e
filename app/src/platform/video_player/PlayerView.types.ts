import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoPlayer } from './VideoPlayer';

export interface PlayerViewProps {
  /** A player made by this platform's `createVideoPlayer`. */
  player: VideoPlayer;
  /** 'cover' fills the box (cut at the sides), 'contain' fits the whole picture. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}
