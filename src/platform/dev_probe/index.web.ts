import { isLocalBackend } from '@/constants/config';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { DevProbeService, StartRoute } from './index';

export type { DevProbeService, StartRoute } from './index';

function query(): URLSearchParams | null {
  if (!isLocalBackend || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search);
}

/**
 * Builds for the local server accept `?crash=<part name>` so browser tests can check that a part
 * that fails to build shows the failure view while the rest of the screen stays, and
 * `?open=<route>&args=<JSON>` so they can open a page whose opener is not built yet.
 */
export const devProbe = serviceSlot<DevProbeService>({
  crashProbeTarget() {
    return query()?.get('crash') ?? null;
  },
  startRoute(): StartRoute | null {
    const q = query();
    const name = q?.get('open');
    if (!q || !name) return null;
    const text = q.get('args');
    if (text === null) return { name, args: undefined };
    try {
      return { name, args: JSON.parse(text) as unknown };
    } catch {
      // Arguments that aren't JSON open nothing.
      return null;
    }
  },
});
