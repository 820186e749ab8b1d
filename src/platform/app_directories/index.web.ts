import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { AppDirectoriesService } from './index';

export type { AppDirectoriesService } from './index';
export { isInsideDirectory, plainPath, safeFileName, shownPath } from './paths';

/** The browser has no file system for a page: the folders are virtual, kept by `webFileStore`. */
export const WEB_STORAGE_DIR = '/tavrin/files';
export const WEB_TEMPORARY_DIR = '/tavrin/cache';

export const appDirectories = serviceSlot<AppDirectoriesService>({
  storage: () => WEB_STORAGE_DIR,
  temporary: () => WEB_TEMPORARY_DIR,
});
