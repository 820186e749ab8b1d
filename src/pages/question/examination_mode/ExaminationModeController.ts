import type { PaperKind } from '@/models/question';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { EnginePresets, handInPrompt } from '../engine';
import {
  PaperAttemptController,
  type PaperAttemptArgs,
  type PaperAttemptPrompts,
} from '../PaperAttemptController';
import { paperKindOf } from '../paperKinds';

export { CLEAR_LABEL } from '../PaperAttemptController';

export type ExaminationModeArgs = PaperAttemptArgs<PaperKind>;

export function readExaminationModeArgs(raw: unknown): ExaminationModeArgs {
  const a = argMap(raw);
  return {
    from: paperKindOf(a.from),
    id: numberArg(a.id),
    // Every caller sits the paper in exam mode.
    mode: numberArg(a.mode) === 2 ? 2 : 1,
    title: textArg(a.title) ?? '',
  };
}

/** "您已经做过该试卷，是否继续考试？" on resume; the hand-in dialog. */
export type ExamPrompts = PaperAttemptPrompts;

/**
 * Sitting a past, simulated or random paper in exam mode. The answers of the attempt go through
 * its app-level save queue: each question when it is left (a swipe, an answer-card jump, the
 * hand-in, or leaving the page), so the result page, waiting on the same queue, scores the last
 * answer too.
 */
export class ExaminationModeController extends PaperAttemptController<PaperKind, ExamPrompts> {
  constructor(args: ExaminationModeArgs, prompts: ExamPrompts) {
    super(args, prompts, EnginePresets.exam);
  }

  /** "提交完成答卷": saves the question on screen and asks to hand in with the unfinished count. */
  submitHandle(): void {
    if (!this.args.from) return;
    const outcome = this.session?.submit();
    const prompt = outcome?.kind === 'ready' ? outcome.prompt : handInPrompt(0);
    this.prompts.confirmHandIn(prompt, () => this.handIn());
  }
}
