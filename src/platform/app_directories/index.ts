import { serviceSlot } from '@/platform/service_slot/serviceSlot';

export { isInsideDirectory, plainPath, safeFileName, shownPath } from './paths';

/** The app's own folders (`file://` addresses on Android, virtual paths in the browser). */
export interface AppDirectoriesService {
  /** The app's persistent storage folder, where downloads are kept; null when there is none. */
  storage(): string | null;
  /** The temporary folder, which the system may empty when space runs short. */
  temporary(): string;
}

// Expo's file system offers no external-storage folder (and its content provider serves only the
// app's files and cache folders), so "storage" is the app's files folder, which survives updates
// and can be handed to other apps for opening.
export const appDirectories = serviceSlot<AppDirectoriesService>({
  storage() {
    const { Paths } = require('expo-file-system') as typeof import('expo-file-system');
    try {
      return Paths.document.uri;
    } catch {
      // The system offers no documents folder.
      return null;
    }
  },
  temporary() {
    const { Paths } = require('expo-file-system') as typeof import('expo-file-system');
    return Paths.cache.uri;
  },
});
