import { runInAction } from 'mobx';
import type { CurrentUserModel } from '@/models/user/currentUser';
import { registry } from '@/navigation/registry';
import { BottomNavController } from './BottomNavController';

export type Shell = BottomNavController;

/**
 * The root page's controller. Registering keeps an instance that is already registered, so a tab
 * built by the root page gets the root's controller, and a tab opened as a route gets it too.
 */
export function findShell(): Shell {
  return registry.put(BottomNavController);
}

/** The selected category's id as an integer; null when the category has none. */
export function degreeIdOf(shell: Shell): number | null {
  const id = shell.degree?.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

export function setShellUser(shell: Shell, user: CurrentUserModel): void {
  runInAction(() => {
    shell.user = user;
  });
}
