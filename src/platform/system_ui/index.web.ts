import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { SystemUiService } from './index';

export type { SystemUiMode, SystemUiService } from './index';

/**
 * A page's nearest thing to immersion is the Fullscreen API. The browser allows it only in
 * answer to a tap and may refuse; the page then stays as it is.
 */
export const systemUi = serviceSlot<SystemUiService>({
  async setMode(mode) {
    if (typeof document === 'undefined') return;
    try {
      if (mode === 'immersiveSticky') {
        if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      } else if (document.fullscreenElement) {
        await document.exitFullscreen?.();
      }
    } catch {
      // Refused (no tap, or not allowed here): nothing changes.
    }
  },
});
