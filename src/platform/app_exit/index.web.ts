import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { AppExitService } from './index';

export type { AppExitService } from './index';

declare global {
  interface Window {
    __appExited?: boolean;
  }
}

/**
 * A browser tab can't close itself, so leaving the app hides it behind a blank "已退出" screen
 * and records the exit on `window` where automation can see it.
 */
function exitBrowserApp(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  window.__appExited = true;
  if (document.getElementById('app-exited')) return;
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  const screen = document.createElement('div');
  screen.id = 'app-exited';
  screen.setAttribute('role', 'status');
  screen.textContent = '已退出';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFFFFF',
    color: 'rgba(0,0,0,0.38)',
    fontSize: '16px',
    zIndex: '2147483647',
  });
  document.body.appendChild(screen);
}

export const appExit = serviceSlot<AppExitService>({ exit: exitBrowserApp });
