import { serviceSlot } from '@/platform/service_slot/serviceSlot';

export interface ClipboardService {
  /** Puts `text` on the clipboard; fails when the system refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none. */
  getText(): Promise<string>;
}

export const clipboard = serviceSlot<ClipboardService>({
  async setText(text) {
    const Clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    if (!(await Clipboard.setStringAsync(text))) throw new Error('复制失败');
  },
  getText() {
    const Clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    return Clipboard.getStringAsync();
  },
});
