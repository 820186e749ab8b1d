import { Linking } from 'react-native';
import { makeLinking } from './service';
import { telUrl } from './urls';

export type { LinkingService } from './service';
export { isHttpsUrl, telUrl } from './urls';

export const { linking, setLinkingForTests } = makeLinking({
  openUrl: (url) => Linking.openURL(url),
});

/** Opens the dialer with `phone` (cleaned to digits and "+-"). */
export function callPhone(phone: string | null | undefined): Promise<void> {
  return linking.openUrl(telUrl(phone));
}
