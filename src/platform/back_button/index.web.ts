/*
 * Gives the browser build a back button by listening for key presses on the document.
 */
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { BackButtonService } from './index';

export type { BackButtonService } from './index';

/** In the browser, Escape stands in for Android's back button. */
export const backButton = serviceSlot<BackButtonService>({
  subscribe(handler) {
    // Without a document there is nothing to listen to, so the unsubscribe does nothing.
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (e: KeyboardEvent) => {
      // The browser's own Escape action is suppressed only when the handler reports the press as
      // handled.
      if (e.key === 'Escape' && handler()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
});
