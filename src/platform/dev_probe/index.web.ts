import { isLocalBackend } from '@/constants/config';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { DevProbeService } from './index';

export type { DevProbeService } from './index';

/**
 * Builds for the local server accept `?crash=<part name>` so browser tests can check that a part
 * that fails to build shows the failure view while the rest of the screen stays.
 */
export const devProbe = serviceSlot<DevProbeService>({
  crashProbeTarget() {
    if (!isLocalBackend || typeof location === 'undefined') return null;
    return new URLSearchParams(location.search).get('crash');
  },
  /**
   * `?open=<route>&args=<JSON>`: browser tests reach a page whose opener isn't built yet. Read
   * once, so a reload of the same address doesn't open it twice over.
   */
  openProbeRoute() {
    if (!isLocalBackend || typeof location === 'undefined' || probeRead) return null;
    probeRead = true;
    const query = new URLSearchParams(location.search);
    const name = query.get('open');
    if (name === null || !name.startsWith('/')) return null;
    try {
      return { name, args: JSON.parse(query.get('args') ?? 'null') ?? undefined };
    } catch {
      return null;
    }
  },
});

let probeRead = false;
