import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { openCopy } from '@/platform/video_download/indexedDbDownloadStore';
import { HtmlVideoEngine } from './HtmlVideoEngine';
import { HtmlVideoView } from './HtmlVideoView';
import { MediaVodPlayer } from './MediaVodPlayer';
import type { VideoPlayerService } from './types';
import { resolveVod, vodResolveUrl } from './vodResolver';

export * from './types';
export { STAND_IN_MEDIA, StandInVodPlayer, type StandInMedia } from './StandInVodPlayer';
export { StandInVideoView } from './StandInVideoView';

function createPlayer() {
  // The address of the copy playing, given back once another video replaces it.
  let copyUrl: string | null = null;
  const engine = new HtmlVideoEngine();
  const player = new MediaVodPlayer({
    engine,
    resolve: (source) =>
      resolveVod(source, { fetch: (url, init) => fetch(url, init), endpoint: vodResolveUrl() }),
    async openLocal(path) {
      const url = await openCopy(path);
      if (copyUrl) URL.revokeObjectURL(copyUrl);
      copyUrl = url;
      return url;
    },
  });
  const release = player.release.bind(player);
  player.release = async () => {
    await release();
    if (copyUrl) URL.revokeObjectURL(copyUrl);
    copyUrl = null;
  };
  return player;
}

/** The browser: a `<video>` element plays the resolved address or a copy from IndexedDB. */
export const videoPlayer = serviceSlot<VideoPlayerService>({
  createPlayer,
  VideoView: HtmlVideoView,
});
