export { createVideoPlayer, type PlatformMediaPlayer } from './video_player';
export { PlayerView } from './PlayerView';
export type { PlayerViewProps } from './PlayerView.types';
export type { PlayerState, PlayerValue, VideoPlayer } from './VideoPlayer';
