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
});
