import { toastStore } from '../../../widgets/toast/toastStore';

/**
 * Lets pending promise chains (API client, store writes) run to their end. Tests fake the
 * timers but not setImmediate, so this waits for every microtask queued before it.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Fake timers that leave setImmediate real, so `settle` works. */
export function useCountdownClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

export const toastText = (): string | null => toastStore.message;
