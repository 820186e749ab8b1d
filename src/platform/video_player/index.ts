import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { ExpoVideoEngine } from './ExpoVideoEngine';
import { ExpoVideoView } from './ExpoVideoView';
import { MediaVodPlayer } from './MediaVodPlayer';
import type { VideoPlayerService } from './types';
import { resolveVod, vodResolveUrl } from './vodResolver';

export * from './types';
export { STAND_IN_MEDIA, StandInVodPlayer, type StandInMedia } from './StandInVodPlayer';
export { StandInVideoView } from './StandInVideoView';

/**
 * Android: expo-video plays the address the resolve service gives for a lesson's file id, or an
 * offline copy's file. The video-on-demand kit replaces both behind the same port in a build
 * that has it.
 */
export const videoPlayer = serviceSlot<VideoPlayerService>({
  createPlayer: () =>
    new MediaVodPlayer({
      engine: new ExpoVideoEngine(),
      resolve: (source) =>
        resolveVod(source, { fetch: (url, init) => fetch(url, init), endpoint: vodResolveUrl() }),
      // Copies are files of the app's own folder, which ExoPlayer opens by their address.
      openLocal: async (path) => path,
    }),
  VideoView: ExpoVideoView,
});
