/*
 * Builds the browser player on an HTML video element.
 */
import { HtmlVideoEngine } from './html_video_engine';
import { MediaPlayer } from './media_player';
import { currentMediaVolume } from '../volume/media_volume.web';

export type PlatformMediaPlayer = MediaPlayer<HtmlVideoEngine>;

export function createVideoPlayer(): PlatformMediaPlayer {
  const engine = new HtmlVideoEngine();
  // Later volume changes reach only elements in the document, so a new one takes the level here.
  engine.element.volume = currentMediaVolume();
  return new MediaPlayer(engine);
}
