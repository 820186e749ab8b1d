import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { fileSystemDownloadStore } from './fileSystemDownloadStore';
import type { VideoDownloadService } from './types';
import { resolveDownload } from './vodTargets';
import { type RangeFetch, VodDownloadManager } from './VodDownloadManager';

export * from './types';
export { STAND_IN_DOWNLOAD_FAILED, StandInVideoDownloads } from './StandInVideoDownloads';
export { VideoDownloadError, VodDownloadManager } from './VodDownloadManager';

// Expo's fetch streams the body on Android (React Native's own reads it whole, without progress).
const expoFetch: RangeFetch = (url, init) => {
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fetch(url, init);
};

/**
 * Offline copies in the app's files folder. The video-on-demand kit's own download manager
 * replaces this behind the same port in a build that has the kit.
 */
export const videoDownloads = serviceSlot<VideoDownloadService>(
  new VodDownloadManager({
    resolve: (source) => resolveDownload((url, init) => fetch(url, init), source),
    fetch: expoFetch,
    store: fileSystemDownloadStore(),
  }),
);
