import { StatusBar } from 'react-native';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/**
 * "immersiveSticky": status and navigation bars hidden, shown for a moment by a swipe from the
 * edge; "edgeToEdge": both shown, the app drawing beneath them (the app's usual mode).
 */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemUiService {
  /** Best effort, like the orientation: resolves once asked, whatever the device did. */
  setMode(mode: SystemUiMode): Promise<void>;
}

export const systemUi = serviceSlot<SystemUiService>({
  async setMode(mode) {
    const NavigationBar = require('expo-navigation-bar') as typeof import('expo-navigation-bar');
    const hidden = mode === 'immersiveSticky';
    StatusBar.setHidden(hidden, 'fade');
    // Hidden bars come back for a moment on a swipe from the edge: Android's sticky immersion.
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
  },
});
