import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { StandInVideoView } from './StandInVideoView';
import { StandInVodPlayer } from './StandInVodPlayer';
import type { VideoPlayerService } from './types';

export * from './types';
export { STAND_IN_MEDIA, StandInVodPlayer, type StandInMedia } from './StandInVodPlayer';

export const videoPlayer = serviceSlot<VideoPlayerService>({
  createPlayer: () => new StandInVodPlayer(),
  VideoView: StandInVideoView,
});
