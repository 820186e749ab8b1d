import { makeLinking } from './service';
import { telUrl } from './urls';

export type { LinkingService } from './service';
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
export const { linking, setLinkingForTests } = makeLinking({
  async openUrl(url) {
    if (typeof window === 'undefined') return;
    (window.__openedUrls ??= []).push(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  },
});

export function callPhone(phone: string | null | undefined): Promise<void> {
  return linking.openUrl(telUrl(phone));
}
