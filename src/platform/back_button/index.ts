import { BackHandler } from 'react-native';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';

export interface BackButtonService {
  /** Android's back button. `handler` returns true when it handled the press; returns the unsubscribe. */
  subscribe(handler: () => boolean): () => void;
}

export const backButton = serviceSlot<BackButtonService>({
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
});
