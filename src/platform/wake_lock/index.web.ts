import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { WakeLockService } from './index';
import { keepAwakeWakeLock } from './keepAwakeWakeLock';

export type { WakeLockService } from './index';

// A browser refuses the lock in a hidden tab or without the API; the call then does nothing.
export const wakeLock = serviceSlot<WakeLockService>(keepAwakeWakeLock());
