import { serviceSlot } from '@/platform/service_slot/serviceSlot';

export interface DevProbeService {
  /** The name of the part a test build is asked to fail while building, or null. */
  crashProbeTarget(): string | null;
}

/** Android builds have no crash probe. */
export const devProbe = serviceSlot<DevProbeService>({ crashProbeTarget: () => null });
