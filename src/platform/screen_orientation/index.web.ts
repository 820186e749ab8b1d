import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { ScreenOrientationService } from './index';

export type { PreferredOrientation, ScreenOrientationService } from './index';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * Browsers lock the orientation only for a full-screen page on a phone (and refuse elsewhere);
 * on a desktop the request does nothing.
 */
export const screenOrientation = serviceSlot<ScreenOrientationService>({
  async prefer(orientation) {
    const so = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    try {
      if (orientation === 'landscape') await so?.lock?.('landscape');
      else so?.unlock?.();
    } catch {
      // Not full screen, or not a phone: nothing to turn.
    }
  },
});
