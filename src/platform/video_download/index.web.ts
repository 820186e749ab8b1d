/*
 * Builds the browser's download service on import: one manager, placed in a service slot, that
 * resolves a source to a URL, fetches it and keeps the bytes in IndexedDB.
 */
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { indexedDbDownloadStore } from './indexedDbDownloadStore';
import type { VideoDownloadService } from './types';
import { resolveDownload } from './vodTargets';
import { VodDownloadManager } from './VodDownloadManager';

export * from './types';
export { STAND_IN_DOWNLOAD_FAILED, StandInVideoDownloads } from './StandInVideoDownloads';
export { VideoDownloadError, VodDownloadManager } from './VodDownloadManager';
export { openCopy, WEB_VOD_DIR } from './indexedDbDownloadStore';

/** Offline copies in the browser's IndexedDB. */
export const videoDownloads = serviceSlot<VideoDownloadService>(
  new VodDownloadManager({
    resolve: (source) => resolveDownload((url, init) => fetch(url, init), source),
    // Wrapped because the manager calls this as a method of its deps, and a browser's native fetch
    // throws when called on a foreign object.
    fetch: (url, init) => fetch(url, init),
    store: indexedDbDownloadStore(),
  }),
);
