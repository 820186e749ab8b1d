import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { createAppLifecycle, fromVisibility } from './createAppLifecycle';
import type { AppLifecycleService } from './index';

export type { AppLifecycleService, AppLifecycleState } from './index';

/** A browser tab is "in the background" while it is hidden (another tab, a minimised window). */
export const appLifecycle = serviceSlot<AppLifecycleService>(
  createAppLifecycle(
    {
      read: () => (typeof document === 'undefined' ? 'visible' : document.visibilityState),
      listen(onChange) {
        if (typeof document === 'undefined') return () => undefined;
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    },
    fromVisibility,
  ),
);
