import { action, makeObservable, observable, runInAction } from 'mobx';
import { type AnswerMode, PaperModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { EnginePresets, fromPaperRows, QuestionSession } from '@/pages/question/engine';
import { userFavourites } from '@/pages/question/favouritePort';
import {
  logFailure,
  PAPER_REQUESTS,
  paperQueue,
  type PaperRequests,
  paperSavePort,
} from '@/pages/question/paperKinds';
import { Loader } from '@/utils/loader';

/** The kinds a paper is practised in: random papers are sat in exam mode only. */
export type PracticeKind = 'realPaper' | 'simulate';

export interface PracticeModeArgs {
  /** Null: a "from" the page doesn't practise; it loads, saves and clears nothing. */
  from: PracticeKind | null;
  /** The paper. */
  id: number | null;
  mode: AnswerMode;
  title: string;
}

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

/** The questions the page asks the user; the page draws them. */
export interface PracticePrompts {
  /** "您已经做过该试卷，是否继续练习？": `restart` on "重新开始"; "继续" keeps the answers. */
  offerResume(restart: () => void): void;
  /** The hand-in dialog with `prompt`; `confirm` on "确认交卷". */
  confirmHandIn(prompt: string, confirm: () => void): void;
  /** A toast: the verdict of a reveal, or why nothing was revealed. */
  say(message: string): void;
}

export const CLEAR_LABEL = '清空试卷记录：';

/**
 * Working through a past or simulated paper in practice mode: each question is revealed on its
 * own with its verdict and explanation ("做一题交一题") and saved then through the attempt's
 * app-level queue; the whole paper is handed in from the answer card. Answers never revealed are
 * sent only for the question on screen at the hand-in; going back sends nothing more.
 */
export class PracticeModeController extends Controller {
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
    readonly args: PracticeModeArgs,
    private readonly prompts: PracticePrompts,
  ) {
    super();
    this.requests = args.from ? PAPER_REQUESTS[args.from] : null;
    this.loader = new Loader(this.requests?.loadLabel ?? '获取试卷详情：');
    makeObservable<PracticeModeController, 'show'>(this, {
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

  /** Back, or a route replacing the page: nothing more is taken or sent. */
  override onLeave(): void {
    this.left = true;
    this.session?.leave();
    this.loader.cancel();
  }

  fetchRealPaperInfo(): Promise<void> {
    return this.fetchPaper();
  }

  fetchSimulatePaperInfo(): Promise<void> {
    return this.fetchPaper();
  }

  /** Loads the attempt (answered questions come explained and locked) and offers to resume it. */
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
    const recordId = paper.id;
    // Without a record id nothing can be saved.
    const saves =
      recordId == null
        ? undefined
        : {
            queue: paperQueue(this.args.from!, recordId),
            port: paperSavePort(this.requests!, recordId, this.args.mode),
          };
    this.session = new QuestionSession(
      fromPaperRows(paper.questionList ?? []),
      EnginePresets.practice,
      { saves, favourites: userFavourites },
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

  /** "提交查看解析" on the question on screen: verdict, explanation, and its save. */
  revealCurrent(): void {
    const session = this.session;
    const key = session?.currentKey;
    if (!session || !key) return;
    const outcome = session.reveal(key);
    if (outcome.kind === 'incomplete') this.prompts.say(outcome.toast);
    else if (outcome.kind === 'revealed' && outcome.toast) this.prompts.say(outcome.toast);
  }

  /** "提交完成答卷": saves the question on screen and asks to hand in with the unfinished count. */
  submitHandle(): void {
    const outcome = this.session?.submit();
    if (outcome?.kind !== 'ready') return;
    this.prompts.confirmHandIn(outcome.prompt, () => this.handIn());
  }

  /** "确认交卷": the result page replaces this one and completes the attempt. */
  handIn(): void {
    const from = this.args.from;
    if (!from) return;
    this.session?.leave();
    nav.offNamed('/question/examinationResult', {
      from,
      id: this.paper.id ?? null,
      mode: this.args.mode,
      title: this.args.title,
    });
  }
}
