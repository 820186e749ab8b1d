import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { EnginePresets, revealToast } from '@/pages/question/engine';
import {
  PaperAttemptController,
  type PaperAttemptArgs,
  type PaperAttemptPrompts,
} from '@/pages/question/PaperAttemptController';

export { CLEAR_LABEL } from '@/pages/question/PaperAttemptController';

/** The kinds a paper is practised in: random papers are sat in exam mode only. */
export type PracticeKind = 'realPaper' | 'simulate';

export type PracticeModeArgs = PaperAttemptArgs<PracticeKind>;

export function readPracticeModeArgs(raw: unknown): PracticeModeArgs {
  const a = argMap(raw);
  return {
    from: a.from === 'realPaper' || a.from === 'simulate' ? a.from : null,
    id: numberArg(a.id),
    // The start pages open it in practice mode.
    mode: numberArg(a.mode) === 1 ? 1 : 2,
    title: textArg(a.title) ?? '',
  };
}

/** "您已经做过该试卷，是否继续练习？" on resume, the hand-in dialog, and the reveal's toasts. */
export interface PracticePrompts extends PaperAttemptPrompts {
  /** A toast: the verdict of a reveal, or why nothing was revealed. */
  say(message: string): void;
}

/**
 * Working through a past or simulated paper in practice mode: each question is revealed on its
 * own with its verdict and explanation ("做一题交一题") and saved then through the attempt's
 * app-level queue; the whole paper is handed in from the answer card. Answers never revealed are
 * sent only for the question on screen at the hand-in; going back sends nothing more.
 */
export class PracticeModeController extends PaperAttemptController<PracticeKind, PracticePrompts> {
  constructor(args: PracticeModeArgs, prompts: PracticePrompts) {
    super(args, prompts, EnginePresets.practice);
  }

  fetchRealPaperInfo(): Promise<void> {
    return this.fetchPaper();
  }

  fetchSimulatePaperInfo(): Promise<void> {
    return this.fetchPaper();
  }

  /** "提交查看解析" on the question on screen: verdict, explanation, and its save. */
  revealCurrent(): void {
    const outcome = this.session?.revealCurrent();
    const toast = outcome && revealToast(outcome);
    if (toast) this.prompts.say(toast);
  }

  /** "提交完成答卷": saves the question on screen and asks to hand in with the unfinished count. */
  submitHandle(): void {
    const outcome = this.session?.submit();
    if (outcome?.kind !== 'ready') return;
    this.prompts.confirmHandIn(outcome.prompt, () => this.handIn());
  }
}
