import { isLocalBackend } from '@/constants/config';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { DevProbeService } from './index';

export type { DevProbeService } from './index';

function query(key: string): string | null {
  if (!isLocalBackend || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(key);
}

/**
 * Builds for the local server accept `?crash=<part name>` so browser tests can check that a part
 * that fails to build shows the failure view while the rest of the screen stays, and
 * `?open=<route>&args=<JSON>` to start on a page whose opener isn't built yet. The arguments are
 * untrusted like any route's: the page's reader takes them.
 */
export const devProbe = serviceSlot<DevProbeService>({
  crashProbeTarget: () => query('crash'),
  startRoute() {
    const name = query('open');
    if (name === null || !name.startsWith('/')) return null;
    const text = query('args');
    try {
      return { name, args: text === null ? undefined : JSON.parse(text) };
    } catch {
      return null;
    }
  },
});
