import { BasePage } from '../../base/base_page';
import { createVideoPlayer } from '../../platform/video_player/video_player';
import { VideoPageState, type VideoPageDeps, type VideoPageProps } from './video_page_state';
import { VideoPageView } from './video_page_view';

/** The page over the given server operations and player (tests give fakes). */
export function createVideoPage(deps: Omit<VideoPageDeps, 'render'>) {
  return BasePage<VideoPageProps, VideoPageState>(
    (props) =>
      new VideoPageState(props, { ...deps, render: (state) => <VideoPageView state={state} /> }),
  );
}

/** A course's videos, chapter by chapter. */
export const VideoPage = createVideoPage({ createPlayer: createVideoPlayer });
