import { AppState } from 'react-native';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { createAppLifecycle, fromAppState } from './createAppLifecycle';

/** Whether the app is what the user sees ("resumed") or is hidden behind something ("paused"). */
export type AppLifecycleState = 'foreground' | 'background';

/**
 * The app's lifecycle, one for the whole app: controllers subscribe in their start hook and call
 * the returned unsubscribe in their close hook.
 */
export interface AppLifecycleService {
  /** The state now. */
  current(): AppLifecycleState;
  /** `listener` hears every change from then on (not the state now); returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycle = serviceSlot<AppLifecycleService>(
  createAppLifecycle(
    {
      read: () => AppState.currentState,
      listen(onChange) {
        const sub = AppState.addEventListener('change', onChange);
        return () => sub.remove();
      },
    },
    fromAppState,
  ),
);
