import { reaction } from 'mobx';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { nav, type StackEntry } from './navigator';

/** The stack entry a view belongs to, so dialogs and sheets can close themselves. */
export const RouteContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteContext);
}

/**
 * Whether the calling view's route is on top: false while a page, dialog or sheet covers it (and
 * once it has left the stack). Re-renders the caller when that changes; any component may use
 * it, observer or not. Outside a route (tests drawing a bare view) it is true.
 */
export function useIsOnTop(): boolean {
  const entry = useRouteEntry();
  const subscribe = useCallback(
    (changed: () => void) => (entry ? reaction(() => nav.isOnTop(entry), changed) : () => {}),
    [entry],
  );
  return useSyncExternalStore(subscribe, () => (entry ? nav.isOnTop(entry) : true));
}
