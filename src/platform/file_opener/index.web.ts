import { webFileStore } from '@/platform/app_directories/webFileStore';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { FileOpenerService } from './index';

export type { FileOpenerService, OpenFileResult } from './index';

declare global {
  interface Window {
    __openedFiles?: { path: string; type: string }[];
  }
}

/**
 * The browser's "default app" is a new tab showing the saved bytes (its PDF view for a PDF); a
 * type it can't show, it offers to save.
 */
export const fileOpener = serviceSlot<FileOpenerService>({
  async open(uri, mimeType) {
    const saved = webFileStore.get(uri);
    if (!saved) return { kind: 'failed', message: '文件不存在' };
    if (typeof document === 'undefined') return { kind: 'noApp' };
    const typed = new Blob([saved], { type: mimeType === '*/*' ? '' : mimeType });
    const href = URL.createObjectURL(typed);
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked late: the new tab reads the blob after the click returns.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    (window.__openedFiles ??= []).push({ path: uri, type: mimeType });
    return { kind: 'done' };
  },
});
