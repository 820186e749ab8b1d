import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/** A route to open over the first screen, as a test build was asked to. */
export interface StartRoute {
  name: string;
  /** The route's arguments as given; the page's reader checks them like any link's. */
  args: unknown;
}

export interface DevProbeService {
  /** The name of the part a test build is asked to fail while building, or null. */
  crashProbeTarget(): string | null;
  /** The route a test build is asked to open once the first screen is there, or null. */
  startRoute(): StartRoute | null;
}

/** Android builds have no probes. */
export const devProbe = serviceSlot<DevProbeService>({
  crashProbeTarget: () => null,
  startRoute: () => null,
});
