import type { WakeLockService } from './index';

const TAG = 'tavrin-player';

/** Expo's keep-awake: Android's screen flag, the Screen Wake Lock API in a browser. */
export function keepAwakeWakeLock(): WakeLockService {
  const keepAwake = () => require('expo-keep-awake') as typeof import('expo-keep-awake');
  // Best effort: a refusal leaves the screen to its own time-out, which is all it costs.
  return {
    enable: () =>
      keepAwake()
        .activateKeepAwakeAsync(TAG)
        .catch(() => undefined),
    disable: () =>
      keepAwake()
        .deactivateKeepAwake(TAG)
        .catch(() => undefined),
  };
}
