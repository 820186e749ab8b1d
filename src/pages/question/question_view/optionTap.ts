import { showCustomToast } from '@/widgets/toast/toastStore';
import type { QuestionSession } from '../engine';
import type { OptionTapHandler } from './OptionRow';

/**
 * The usual answer to an option tap: the session takes it by its rules, and an option without a
 * letter says so. Refused taps (an explained question, a read-only page) change nothing silently.
 */
export function defaultOptionTap(session: QuestionSession): OptionTapHandler {
  return (key, letter) => {
    const outcome = session.tap(key, letter);
    if (outcome.kind === 'invalidOption') showCustomToast(outcome.message);
  };
}
