import type { ReactNode, Ref } from 'react';
import type { QuestionNode, QuestionSession } from '../engine';
import type { OptionTapHandler } from './OptionRow';

/** Moves the pager from outside ("下一题"); the session learns of the move when the page settles. */
export interface QuestionPagerHandle {
  goTo(index: number, animated?: boolean): void;
}

export interface QuestionPagerProps {
  session: QuestionSession;
  /** Option taps; default: `defaultOptionTap(session)`. Keep it stable across renders. */
  onTap?: OptionTapHandler;
  /** Draws one page; default: `QuestionPage`. */
  renderPage?: (node: QuestionNode, onTap: OptionTapHandler) => ReactNode;
  handle?: Ref<QuestionPagerHandle>;
}

/** Pages further than this from the current one are drawn empty. */
export const NEIGHBOURS = 1;

export const isNear = (index: number, current: number): boolean =>
  Math.abs(index - current) <= NEIGHBOURS;

const ids = new WeakMap<QuestionSession, number>();
let nextId = 0;

/**
 * A key per session: a page that makes a new session (a restart) gets a new pager, not one still
 * positioned for the old list.
 */
export function sessionKey(session: QuestionSession): string {
  let id = ids.get(session);
  if (id === undefined) ids.set(session, (id = ++nextId));
  return `session${id}`;
}
