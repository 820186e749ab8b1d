import { makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import type { SingleQuestionModel } from '@/models/question';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import type { RequestOptions } from '@/utils/common_http';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';
import {
  EnginePresets,
  fromCollectRows,
  QuestionSession,
  revealToast,
  type SavePort,
  saveQueues,
} from '../engine';
import { CollectRecordController } from '../collect_record/CollectRecordController';
import { ErrorRecordController } from '../error_record/ErrorRecordController';
import { userFavourites } from '../favouritePort';
import { logSaveFailure } from '../paperKinds';

/** The list practised: the favourites or the wrong-answer book. */
export type PracticeSource = 'collect' | 'error';

export interface SinglePracticeModeArgs {
  /** Null: a "from" the page doesn't know; it loads and reports nothing. */
  from: PracticeSource | null;
  subjectId: number | null;
  /** The question to open at. */
  currentId: number | null;
  title: string;
}

export function readSinglePracticeModeArgs(raw: unknown): SinglePracticeModeArgs {
  const a = argMap(raw);
  return {
    from: a.from === 'collect' || a.from === 'error' ? a.from : null,
    subjectId: numberArg(a.subjectId),
    currentId: numberArg(a.currentId),
    title: textArg(a.title) ?? '',
  };
}

/** The queue of one subject's wrong-answer reports; the book's reload waits for it. */
export const wrongBookQueueId = (subjectId: number): string => `wrongBook:${subjectId}`;

const REPORT_LABEL = '错题+1：';

/**
 * Where a revealed answer of the wrong-answer book goes: one report per reveal, and only of a
 * right answer (a composite's once, when each of its sub-questions is right), since each report
 * counts towards taking the question out of the book.
 */
export const wrongAnswerPort: SavePort = {
  save: (r) =>
    r.right && r.questionId !== null ? UserAPI.addRight(r.questionId) : Promise.resolve(),
  failed: logSaveFailure(REPORT_LABEL),
};

const LOADS: Record<
  PracticeSource,
  {
    label: string;
    request: (subjectId: number, o?: RequestOptions) => Promise<SingleQuestionModel[]>;
  }
> = {
  collect: { label: '获取收藏试题：', request: (id, o) => UserAPI.userCollectAll(id, o) },
  error: { label: '获取错题：', request: (id, o) => UserAPI.userWrongAll(id, o) },
};

/**
 * Practice over the favourites or the wrong-answer book of a subject, opened at the question
 * picked in the list. Answers stay on the phone; in the wrong-answer book a right reveal is
 * reported to the server. Leaving reloads the list below once those reports have settled.
 */
export class SinglePracticeModeController extends Controller {
  /** Empty until the list arrives, so the answer card opens at any time. */
  session: QuestionSession;
  private readonly loader: Loader;

  constructor(readonly args: SinglePracticeModeArgs) {
    super();
    this.session = this.newSession([]);
    this.loader = new Loader(args.from ? LOADS[args.from].label : '获取试题：');
    makeObservable(this, { session: observable.ref });
  }

  get loading(): boolean {
    return this.loader.loading;
  }

  override onInit(): void {
    void this.fetchRecordList();
  }

  override onLeave(): void {
    this.session.leave();
    this.loader.cancel();
    this.reloadOrigin();
  }

  /** Loads the list practised and builds the questions, current at "currentId". */
  async fetchRecordList(): Promise<void> {
    const { from, subjectId } = this.args;
    if (!from || subjectId === null) return;
    await this.loader.run(
      (signal) => LOADS[from].request(subjectId, { signal }),
      (rows) => this.handleQuestionList(rows),
    );
  }

  handleQuestionList(rows: readonly SingleQuestionModel[]): void {
    const session = this.newSession(rows);
    if (this.args.currentId !== null) session.showQuestionId(this.args.currentId);
    this.session.discard();
    this.session = session;
  }

  private newSession(rows: readonly SingleQuestionModel[]): QuestionSession {
    const { from, subjectId } = this.args;
    const wrong = from === 'error';
    return new QuestionSession(
      fromCollectRows(rows),
      wrong ? EnginePresets.wrong : EnginePresets.collect,
      {
        saves:
          wrong && subjectId !== null
            ? { queue: saveQueues.queue(wrongBookQueueId(subjectId)), port: wrongAnswerPort }
            : undefined,
        favourites: userFavourites,
      },
    );
  }

  /** "提交查看解析" on the question on screen. */
  revealCurrent(): void {
    const toast = revealToast(this.session.revealCurrent());
    if (toast) showCustomToast(toast);
  }

  /** The list below shows what the server holds after this practice. */
  private reloadOrigin(): void {
    const { from, subjectId } = this.args;
    if (!from || subjectId === null) return;
    if (from === 'collect') {
      void registry.tryFind(CollectRecordController)?.fetchUserCollectRecordList(subjectId);
      return;
    }
    void saveQueues
      .drain(wrongBookQueueId(subjectId))
      .then(() => registry.tryFind(ErrorRecordController)?.fetchUserErrorRecordList(subjectId));
  }
}
