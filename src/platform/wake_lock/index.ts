import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { keepAwakeWakeLock } from './keepAwakeWakeLock';

/**
 * Keeps the screen on while a lesson plays. Best effort: a screen that can't be held awake
 * still plays, so neither call ever fails.
 */
export interface WakeLockService {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const wakeLock = serviceSlot<WakeLockService>(keepAwakeWakeLock());
