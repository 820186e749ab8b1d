import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/** "portrait": upright only; "landscape": either way round. */
export type PreferredOrientation = 'portrait' | 'landscape';

export interface ScreenOrientationService {
  /**
   * Asks for the orientation; resolves once the request is handled. Best effort: a device that
   * refuses keeps its orientation, and the call still resolves.
   */
  prefer(orientation: PreferredOrientation): Promise<void>;
}

export const screenOrientation = serviceSlot<ScreenOrientationService>({
  async prefer(orientation) {
    const SO = require('expo-screen-orientation') as typeof import('expo-screen-orientation');
    const lock =
      orientation === 'landscape' ? SO.OrientationLock.LANDSCAPE : SO.OrientationLock.PORTRAIT_UP;
    // Best effort: a refused lock leaves the screen as the device holds it.
    await SO.lockAsync(lock).catch(() => undefined);
  },
});
