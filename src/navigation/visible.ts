import type { StackEntry } from './navigator';

/** Index of the top-most page: it and the dialogs and sheets above it are what is on screen. */
export function firstVisibleIndex(stack: readonly StackEntry[]): number {
  let i = stack.length - 1;
  while (i > 0 && stack[i].kind !== 'page') i--;
  return Math.max(i, 0);
}
