/*
 * Asks the player's resolver for a video's URL and size, and turns its failures into the error
 * type the download manager understands.
 */
import {
  resolveVod,
  VodResolveError,
  vodResolveUrl,
  type ResolveFetch,
} from '@/platform/video_player/vodResolver';
import type { VideoDownloadSource } from './types';
import { DownloadResolveError, type DownloadTarget } from './VodDownloadManager';

/** A download's address, from the same resolve service the player asks. */
export async function resolveDownload(
  fetch: ResolveFetch,
  source: VideoDownloadSource,
): Promise<DownloadTarget> {
  try {
    const video = await resolveVod(
      { appId: source.appId, fileId: source.fileId, psign: source.psign },
      { fetch, endpoint: vodResolveUrl() },
    );
    return { url: video.url, size: video.size };
  } catch (e) {
    if (e instanceof VodResolveError) {
      // Every kind other than 'network' becomes 'notFound', which the manager reports as -5002
      // rather than -5003.
      throw new DownloadResolveError(e.kind === 'network' ? 'network' : 'notFound', e.message);
    }
    throw e;
  }
}
