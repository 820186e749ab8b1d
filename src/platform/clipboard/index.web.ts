import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { ClipboardService } from './index';

export type { ClipboardService } from './index';

declare global {
  interface Window {
    __clipboardText?: string;
  }
}

/** The old way, for pages the async clipboard refuses (not focused, no permission). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    // Refused by the browser: the caller reports the copy as failed.
    return false;
  } finally {
    area.remove();
  }
}

/** The last text copied is also kept on `window` for automation, which may not read the clipboard. */
export const clipboard = serviceSlot<ClipboardService>({
  async setText(text) {
    if (typeof document === 'undefined') throw new Error('复制失败');
    let copied = false;
    try {
      await navigator.clipboard.writeText(text);
      copied = true;
    } catch {
      // The async clipboard needs a secure page with focus; the selection copy may still work.
      copied = copyWithSelection(text);
    }
    if (!copied) throw new Error('复制失败');
    window.__clipboardText = text;
  },
  async getText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Reading needs a permission the page may not have: the app's own last copy stands in.
      return window.__clipboardText ?? '';
    }
  },
});
