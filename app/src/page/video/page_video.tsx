import { BasePage } from '../../base/base_page';
import { createVideoPlayer } from '../../platform/video_player/video_player';
import { VideoPageState, type VideoPageProps } from './video_page_state';
import { VideoPageView } from './video_page_view';

/** A course's videos, chapter by chapter. */
export const VideoPage = BasePage<VideoPageProps, VideoPageState>(
  (props) =>
    new VideoPageState(props, {
      createPlayer: createVideoPlayer,
      render: (state) => <VideoPageView state={state} />,
    }),
);
