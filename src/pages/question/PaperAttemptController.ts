import { action, makeObservable, observable } from 'mobx';
import { type AnswerMode, type PaperKind, PaperModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { AnsweringController } from './AnsweringController';
import { type EngineSwitches, fromPaperRows, QuestionSession } from './engine';
import { userFavourites } from './favouritePort';
import { PAPER_REQUESTS, paperQueue, type PaperRequests, paperSavePort } from './paperKinds';

export interface PaperAttemptArgs<K extends PaperKind> {
  /** Null: a "from" the page doesn't take; it loads, saves and clears nothing. */
  from: K | null;
  /** The paper (a random paper: the attempt its creation returned). */
  id: number | null;
  mode: AnswerMode;
  title: string;
}

/** What an answering page of a paper asks the user; the page draws it. */
export interface PaperAttemptPrompts {
  /** The paper holds answers: `restart` on "重新开始"; "继续" keeps the answers. */
  offerResume(restart: () => void): void;
  /** The hand-in dialog with `prompt`; `confirm` on "确认交卷". */
  confirmHandIn(prompt: string, confirm: () => void): void;
}

export const CLEAR_LABEL = '清空试卷记录：';

/**
 * An attempt at a paper of one kind: its load with the offer to resume, the saves through the
 * attempt's app-level queue, the restart and the hand-in to the result page. Each answering page
 * brings its preset (when answers are saved and revealed) and its own submit.
 */
export abstract class PaperAttemptController<
  K extends PaperKind,
  P extends PaperAttemptPrompts,
> extends AnsweringController {
  /** The attempt; the empty paper until loaded. Saves, the clear and the result use its `id`. */
  paper: PaperModel = PaperModel.empty();
  readonly requests: PaperRequests | null;

  constructor(
    readonly args: PaperAttemptArgs<K>,
    protected readonly prompts: P,
    private readonly preset: EngineSwitches,
  ) {
    super(args.from ? PAPER_REQUESTS[args.from].loadLabel : '获取试卷详情：');
    this.requests = args.from ? PAPER_REQUESTS[args.from] : null;
    makeObservable<PaperAttemptController<K, P>, 'show'>(this, {
      paper: observable.ref,
      show: action,
    });
  }

  override onInit(): void {
    void this.fetchPaper();
  }

  /** Loads the attempt and offers to resume it when it holds answers. */
  async fetchPaper(): Promise<void> {
    const requests = this.requests;
    const id = this.args.id;
    if (!requests || id === null) return;
    let worked = false;
    const outcome = await this.loadQuestions(
      (signal) => requests.load({ id, mode: this.args.mode }, { signal }),
      (paper) => {
        this.show(paper);
        // A missing count is not 0.
        worked = !(paper.rightQty === 0 && paper.wrongQty === 0);
      },
    );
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
    this.session = new QuestionSession(fromPaperRows(paper.questionList ?? []), this.preset, {
      saves,
      favourites: userFavourites,
    });
  }

  /** "重新开始": the attempt is cleared after the saves already queued and loads again. */
  async clearPaperRecordHandle(): Promise<void> {
    const requests = this.requests;
    if (!requests || this.left) return;
    const recordId = this.paper.id ?? 0;
    await this.clearAndReload(
      paperQueue(this.args.from!, recordId),
      () => requests.clear(recordId),
      CLEAR_LABEL,
      () => this.fetchPaper(),
    );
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
