import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { LinkingService } from './index';
import { telUrl } from './urls';

export type { LinkingService } from './index';
export { isHttpsUrl, telUrl } from './urls';

declare global {
  interface Window {
    __openedUrls?: string[];
  }
}

/**
 * The browser has no other apps: web addresses open in a new tab, and every hand-over (a "tel:"
 * included, which has no dialer here) is recorded on `window` for automation.
 */
export const linking = serviceSlot<LinkingService>({
  async openUrl(url) {
    if (typeof window === 'undefined') return;
    (window.__openedUrls ??= []).push(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  },
});

export function callPhone(phone: string | null | undefined): Promise<void> {
  return linking.openUrl(telUrl(phone));
}
