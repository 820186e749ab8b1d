import { makeObservable, observable, runInAction } from 'mobx';
import type { ExaminationResultModel, PaperKind } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { Loader } from '@/utils/loader';
import { DRAIN_TIMEOUT_MS, paperQueueId, saveQueues } from '../engine';
import { PAPER_REQUESTS, paperKindOf } from '../paperKinds';

export interface ExaminationResultArgs {
  /** Null: a "from" the page doesn't know; nothing is completed. */
  from: PaperKind | null;
  /** The attempt (the loaded paper's `id` on the answering page); 0 when missing. */
  id: number;
  title: string;
}

export function readExaminationResultArgs(raw: unknown): ExaminationResultArgs {
  const a = argMap(raw);
  return { from: paperKindOf(a.from), id: numberArg(a.id) ?? 0, title: textArg(a.title) ?? '' };
}

export const COMPLETE_LABEL = '交卷失败：';

/**
 * Where the result stands: being completed (the attempt's saves first), shown, failed (with a
 * retry), or not completable at all (a "from" the page doesn't know).
 */
export type ResultState = 'loading' | 'done' | 'failed' | 'unknownKind';

/**
 * Completes the attempt when the page opens and shows its figures. The completion waits
 * (bounded) for the attempt's save queue, which the answering page handed its last answer to as
 * it was replaced, so the score counts every answer given.
 */
export class ExaminationResultController extends Controller {
  result: ExaminationResultModel | null = null;
  private readonly loader = new Loader(COMPLETE_LABEL);
  private completionFailed = false;

  constructor(readonly args: ExaminationResultArgs) {
    super();
    makeObservable<ExaminationResultController, 'completionFailed'>(this, {
      result: observable.ref,
      completionFailed: observable,
    });
  }

  get state(): ResultState {
    if (!this.args.from) return 'unknownKind';
    if (this.loader.loading) return 'loading';
    if (this.result) return 'done';
    return this.completionFailed ? 'failed' : 'loading';
  }

  override onInit(): void {
    void this.complete();
  }

  override onLeave(): void {
    this.loader.cancel();
  }

  /** Completes the attempt ("force" "true") once its saves have gone; "重试" runs it again. */
  async complete(): Promise<void> {
    const from = this.args.from;
    if (!from) return;
    const { id } = this.args;
    runInAction(() => (this.completionFailed = false));
    const outcome = await this.loader.run(
      async (signal) => {
        const drain = await saveQueues.drain(paperQueueId(from, id), DRAIN_TIMEOUT_MS);
        if (!drain.drained) logger.error('答案保存未完成：', `${drain.pending} 条`);
        return PAPER_REQUESTS[from].complete(id, { signal });
      },
      (result) => (this.result = result),
    );
    if (outcome === 'failed') runInAction(() => (this.completionFailed = true));
  }

  /** "查看解析": the review of the attempt replaces this page. */
  openReview(): void {
    const { from, id, title } = this.args;
    if (from) nav.offNamed('/question/historyMode/detail', { from, id, title });
  }
}
