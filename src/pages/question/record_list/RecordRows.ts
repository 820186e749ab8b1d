import { makeObservable, observable } from 'mobx';
import type { SingleQuestionModel } from '@/models/question';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import type { RequestOptions } from '@/utils/common_http';
import { Loader } from '@/utils/loader';

/** What the question-bank tab hands both record lists. */
export interface RecordListArgs {
  /** Null: nothing is loaded and the page shows its empty text. */
  subjectId: number | null;
  /** Shown in the header; "" when missing. */
  subjectTitle: string;
}

export function readRecordListArgs(raw: unknown): RecordListArgs {
  const a = argMap(raw);
  return { subjectId: numberArg(a.subjectId), subjectTitle: textArg(a.subjectTitle) ?? '' };
}

export type RecordRequest = (
  subjectId: number,
  options?: RequestOptions,
) => Promise<SingleQuestionModel[]>;

/**
 * The rows of the favourites or of the wrong-answer book, as the server last gave them. A reload
 * cancels the one before it, so only the latest reply fills the list and clears the flag; a
 * failed load keeps the rows there were.
 */
export class RecordRows {
  rows: readonly SingleQuestionModel[] = [];
  private readonly loader: Loader;

  constructor(
    label: string,
    private readonly request: RecordRequest,
  ) {
    this.loader = new Loader(label);
    makeObservable(this, { rows: observable.ref });
  }

  get loading(): boolean {
    return this.loader.loading;
  }

  async load(subjectId: number): Promise<void> {
    await this.loader.run(
      (signal) => this.request(subjectId, { signal }),
      (rows) => (this.rows = rows),
    );
  }

  /** The page has gone: the reply in flight writes nothing. */
  cancel(): void {
    this.loader.cancel();
  }
}

/** The id a row's practice opens at and its removal sends: the question's, else the row's. */
export function rowQuestionId(row: SingleQuestionModel): number | null {
  return row.question?.id ?? row.questionId ?? null;
}
