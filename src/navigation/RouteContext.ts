import { createContext, useContext } from 'react';
import type { StackEntry } from './navigator';

/** The stack entry a view belongs to, so dialogs and sheets can close themselves. */
export const RouteContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteContext);
}
