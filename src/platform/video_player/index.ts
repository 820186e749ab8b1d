import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { StandInVideoView } from './StandInVideoView';
import { StandInVodPlayer } from './StandInVodPlayer';
import type { VideoPlayerService } from './types';

export * from './types';
export { STAND_IN_MEDIA, StandInVodPlayer, type StandInMedia } from './StandInVodPlayer';

// The video-on-demand kit is not in this build yet: a stand-in that keeps time without a video
// serves until the lesson player's implementation arrives behind the same port.
export const videoPlayer = serviceSlot<VideoPlayerService>({
  createPlayer: () => new StandInVodPlayer(),
  VideoView: StandInVideoView,
});
