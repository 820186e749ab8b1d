import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import { type PaperKind, PaperModel } from '@/models/question';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import type { RequestOptions } from '@/utils/common_http';
import { Loader } from '@/utils/loader';
import { EnginePresets, EngineTexts, fromPaperRows, QuestionSession } from '../engine';
import { userFavourites } from '../favouritePort';
import { paperKindOf } from '../paperKinds';

export interface HistoryModeDetailArgs {
  /** Null: a "from" the page doesn't know; nothing is loaded. */
  from: PaperKind | null;
  /** The answer record (not the paper); null: nothing is loaded. */
  id: number | null;
  title: string;
}

export function readHistoryModeDetailArgs(raw: unknown): HistoryModeDetailArgs {
  const a = argMap(raw);
  return { from: paperKindOf(a.from), id: numberArg(a.id), title: textArg(a.title) ?? '' };
}

interface ReviewRequest {
  load(recordId: number, options: RequestOptions): Promise<PaperModel>;
  label: string;
}

/** The record of each kind with the user's answers, and the label of a failed load's log line. */
export const REVIEW_REQUESTS: Readonly<Record<PaperKind, ReviewRequest>> = {
  realPaper: {
    load: (id, o) => UserAPI.userRealPaperGetQuestion(id, o),
    label: '获取用户历年真卷详情：',
  },
  simulate: {
    load: (id, o) => UserAPI.userSimuPaperGetQuestion(id, o),
    label: '获取用户模拟试卷详情：',
  },
  random: {
    load: (id, o) => UserAPI.userRandomPaperGetQuestion(id, o),
    label: '获取用户随机试卷详情：',
  },
};

/**
 * The review of one answer record: every question explained with the user's stored answer, and
 * read-only; only the favourite star reaches the server. The record loads once, when the page
 * opens (again only by "重试" after a failure).
 */
export class HistoryModeDetailController extends Controller {
  /** The loaded record; the empty paper until it arrives. */
  paper: PaperModel = PaperModel.empty();
  /** The record's questions; null until loaded. */
  session: QuestionSession | null = null;
  /** The last load failed. */
  failed = false;
  private readonly loader: Loader;
  private readonly request: ReviewRequest | null;

  constructor(readonly args: HistoryModeDetailArgs) {
    super();
    this.request = args.from ? REVIEW_REQUESTS[args.from] : null;
    this.loader = new Loader(this.request?.label ?? '获取用户试卷详情：');
    makeObservable<HistoryModeDetailController, 'show'>(this, {
      paper: observable.ref,
      session: observable.ref,
      failed: observable,
      show: action,
    });
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  /** The record can be asked for: a kind the page knows and a record id. */
  get loadable(): boolean {
    return this.request !== null && this.args.id !== null;
  }

  override onInit(): void {
    void this.fetchRecord();
  }

  override onLeave(): void {
    this.loader.cancel();
    this.session?.leave();
  }

  async fetchRecord(): Promise<void> {
    const request = this.request;
    const id = this.args.id;
    if (!request || id === null) return;
    action(() => (this.failed = false))();
    const outcome = await this.loader.run(
      (signal) => request.load(id, { signal }),
      (paper) => this.show(paper),
    );
    if (outcome === 'failed') action(() => (this.failed = true))();
  }

  private show(paper: PaperModel): void {
    this.paper = paper;
    // A record without a question list is shown as a record without questions.
    if (paper.questionList == null) logger.error(this.request!.label, '记录没有 question_list');
    this.session = new QuestionSession(
      fromPaperRows(paper.questionList ?? []),
      EnginePresets.review,
      {
        favourites: userFavourites,
      },
    );
  }

  /**
   * "下一题": `move` takes the pager to the next question; on the last question (or without
   * questions) the toast text is returned and nothing moves.
   */
  next(move: (index: number) => void): string | null {
    const session = this.session;
    const index = (session?.currentIndex ?? 0) + 1;
    if (!session || index >= session.total) return EngineTexts.lastQuestion;
    move(index);
    return null;
  }
}
