import { Linking } from 'react-native';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { telUrl } from './urls';

export { isHttpsUrl, telUrl } from './urls';

export interface LinkingService {
  /** Hands `url` to the system's handler for it (another app); resolves once handed over. */
  openUrl(url: string): Promise<void>;
}

export const linking = serviceSlot<LinkingService>({
  openUrl: (url) => Linking.openURL(url),
});

/** Opens the dialer with `phone` (cleaned to digits and "+-"). */
export function callPhone(phone: string | null | undefined): Promise<void> {
  return linking.openUrl(telUrl(phone));
}
