import { serviceSlot } from '@/platform/service_slot/serviceSlot';

export interface DevProbeService {
  /** The name of the part a test build is asked to fail while building, or null. */
  crashProbeTarget(): string | null;
  /** A route a test build is asked to open over the first screen, with its arguments, or null. */
  openProbeRoute(): { name: string; args: unknown } | null;
}

/** Android builds have no probes. */
export const devProbe = serviceSlot<DevProbeService>({
  crashProbeTarget: () => null,
  openProbeRoute: () => null,
});
