import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { StandInVideoDownloads } from './StandInVideoDownloads';
import type { VideoDownloadService } from './types';

export * from './types';
export { STAND_IN_DOWNLOAD_FAILED, StandInVideoDownloads } from './StandInVideoDownloads';

export const videoDownloads = serviceSlot<VideoDownloadService>(new StandInVideoDownloads());
