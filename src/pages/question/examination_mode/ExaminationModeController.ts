import { action, makeObservable, observable, runInAction } from 'mobx';
import { type AnswerMode, type PaperKind, PaperModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { Loader } from '@/utils/loader';
import { EnginePresets, fromPaperRows, handInPrompt, QuestionSession } from '../engine';
import { userFavourites } from '../favouritePort';
import {
  logFailure,
  PAPER_REQUESTS,
  paperKindOf,
  paperQueue,
  type PaperRequests,
  paperSavePort,
} from '../paperKinds';

export interface ExaminationModeArgs {
  /** Null: a "from" the page doesn't know; it loads, saves and clears nothing. */
  from: PaperKind | null;
  /** The paper (a random paper: the attempt its creation returned). */
  id: number | null;
  mode: AnswerMode;
  title: string;
}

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

/** The questions the page asks the user; the page draws them. */
export interface ExamPrompts {
  /** "您已经做过该试卷，是否继续考试？": `restart` on "重新开始"; "继续" keeps the answers. */
  offerResume(restart: () => void): void;
  /** The hand-in dialog with `prompt`; `confirm` on "确认交卷". */
  confirmHandIn(prompt: string, confirm: () => void): void;
}

export const CLEAR_LABEL = '清空试卷记录：';

/**
 * Sitting a past, simulated or random paper in exam mode. The answers of the attempt go through
 * its app-level save queue: each question when it is left (a swipe, an answer-card jump, the
 * hand-in, or leaving the page), so the result page, waiting on the same queue, scores the last
 * answer too.
 */
export class ExaminationModeController extends Controller {
  /** The attempt; the empty paper until loaded. Saves, the clear and the result use its `id`. */
  paper: PaperModel = PaperModel.empty();
  /** The answering state of the loaded questions; null while there are none. */
  session: QuestionSession | null = null;
  /** The last load (or the clear before it) failed. */
  failed = false;
  /** A restart is clearing the attempt. */
  clearing = false;
  readonly requests: PaperRequests | null;
  private readonly loader: Loader;
  private left = false;

  constructor(
    readonly args: ExaminationModeArgs,
    private readonly prompts: ExamPrompts,
  ) {
    super();
    this.requests = args.from ? PAPER_REQUESTS[args.from] : null;
    this.loader = new Loader(this.requests?.loadLabel ?? '获取试卷详情：');
    makeObservable<ExaminationModeController, 'show'>(this, {
      paper: observable.ref,
      session: observable.ref,
      failed: observable,
      clearing: observable,
      show: action,
    });
  }

  /** Loading or clearing: the placeholder stands in for the questions. */
  get loading(): boolean {
    return this.loader.loading || this.clearing;
  }

  override onInit(): void {
    void this.fetchPaper();
  }

  /** Back, or a route replacing the page: the answer on screen goes to the queue like on a page change. */
  override onLeave(): void {
    this.left = true;
    this.session?.leave();
    this.loader.cancel();
  }

  /** Loads the attempt and offers to resume it when it holds answers. */
  async fetchPaper(): Promise<void> {
    const requests = this.requests;
    const id = this.args.id;
    if (!requests || id === null || this.left) return;
    runInAction(() => (this.failed = false));
    let worked = false;
    const outcome = await this.loader.run(
      (signal) => requests.load({ id, mode: this.args.mode }, { signal }),
      (paper) => {
        this.show(paper);
        // A missing count is not 0.
        worked = !(paper.rightQty === 0 && paper.wrongQty === 0);
      },
    );
    if (outcome === 'failed') runInAction(() => (this.failed = true));
    if (outcome === 'applied' && worked && !this.left) {
      this.prompts.offerResume(() => void this.clearPaperRecordHandle());
    }
  }

  private show(paper: PaperModel): void {
    this.paper = paper;
    const requests = this.requests!;
    const recordId = paper.id;
    // Without a record id nothing can be saved.
    const saves =
      recordId == null
        ? undefined
        : {
            queue: paperQueue(this.args.from!, recordId),
            port: paperSavePort(requests, recordId, this.args.mode),
          };
    this.session = new QuestionSession(
      fromPaperRows(paper.questionList ?? []),
      EnginePresets.exam,
      {
        saves,
        favourites: userFavourites,
      },
    );
  }

  /**
   * "重新开始": the answers on screen are dropped (nothing more is sent for them), the attempt is
   * cleared after the saves already queued, and the paper loads again.
   */
  async clearPaperRecordHandle(): Promise<void> {
    const requests = this.requests;
    if (!requests || this.left) return;
    const recordId = this.paper.id ?? 0;
    this.session?.discard();
    runInAction(() => {
      this.session = null;
      this.clearing = true;
    });
    try {
      await paperQueue(this.args.from!, recordId).run(() => requests.clear(recordId), {
        dropWaiting: true,
      });
    } catch (e) {
      runInAction(() => {
        this.clearing = false;
        this.failed = true;
      });
      logFailure(CLEAR_LABEL, e);
      return;
    }
    // The reload raises its loading flag at once, so the placeholder stays up throughout.
    const reload = this.fetchPaper();
    runInAction(() => (this.clearing = false));
    await reload;
  }

  /** "提交完成答卷": saves the question on screen and asks to hand in with the unfinished count. */
  submitHandle(): void {
    if (!this.args.from) return;
    const outcome = this.session?.submit();
    const prompt = outcome?.kind === 'ready' ? outcome.prompt : handInPrompt(0);
    this.prompts.confirmHandIn(prompt, () => this.handIn());
  }

  /** "确认交卷": the result page replaces this one and completes the attempt. */
  handIn(): void {
    const from = this.args.from;
    if (!from) return;
    // Before the route changes: the result page waits on the queue this puts the answer in.
    this.session?.leave();
    nav.offNamed('/question/examinationResult', {
      from,
      id: this.paper.id ?? null,
      mode: this.args.mode,
      title: this.args.title,
    });
  }
}
