import type { AppLifecycleService, AppLifecycleState } from './index';

/** What the platform tells: its own state words, and a signal when they may have changed. */
export interface LifecycleSource {
  /** The platform's state now, in its own words (`AppState.currentState`, `visibilityState`). */
  read(): string | null | undefined;
  /** Calls `onChange` whenever the platform's state may have changed; returns the unsubscribe. */
  listen(onChange: () => void): () => void;
}

/**
 * Android's `AppState`: "active" is in front; "background" covers a home press, another app or
 * the screen going off. "inactive" (iOS's passing state) and anything unknown say neither.
 */
export function fromAppState(raw: string | null | undefined): AppLifecycleState | null {
  if (raw === 'active') return 'foreground';
  if (raw === 'background') return 'background';
  return null;
}

/** A browser page: hidden when its tab or window is not shown. */
export function fromVisibility(raw: string | null | undefined): AppLifecycleState | null {
  if (raw === 'visible') return 'foreground';
  if (raw === 'hidden') return 'background';
  return null;
}

/**
 * One app-level feed of foreground/background changes. Subscribers hear each real change once:
 * repeated or passing platform states are dropped. The platform is listened to only while
 * someone subscribes. A listener that throws doesn't keep the others from hearing the change;
 * its error is rethrown once all have been called.
 */
export function createAppLifecycle(
  source: LifecycleSource,
  map: (raw: string | null | undefined) => AppLifecycleState | null,
): AppLifecycleService {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let detach: (() => void) | null = null;
  let last: AppLifecycleState = 'foreground';

  const readNow = (): AppLifecycleState => map(source.read()) ?? last;

  const onChange = () => {
    const next = map(source.read());
    if (next === null || next === last) return;
    last = next;
    let failure: { error: unknown } | null = null;
    for (const listener of [...listeners]) {
      // One that an earlier listener removed during this change no longer hears it.
      if (!listeners.has(listener)) continue;
      try {
        listener(next);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };

  return {
    current() {
      return detach ? last : readNow();
    },
    subscribe(listener) {
      if (!detach) {
        last = readNow();
        detach = source.listen(onChange);
      }
      const entry = (state: AppLifecycleState) => listener(state);
      listeners.add(entry);
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0 && detach) {
          const stop = detach;
          detach = null;
          stop();
        }
      };
    },
  };
}
