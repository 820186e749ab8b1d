import { makeObservable, observable } from 'mobx';
import { QuestionBankAPI } from '@/apis/questionBank';
import type { SingleSearchQuestionModel } from '@/models/question';
import { Controller } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { HttpError } from '@/utils/common_http/HttpError';
import type { AppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import { showSnackbar } from '@/widgets/snackbar/snackbarStore';
import { EnginePresets, fromSearchQuestion, QuestionSession } from '../engine';

export interface SearchQuestionArgs {
  /** The subject's id as text, sent as it is; null when missing (nothing is searched). */
  subjectId: string | null;
}

export function readSearchQuestionArgs(raw: unknown): SearchQuestionArgs {
  const a = argMap(raw);
  // Links may carry the id as a number.
  const id = typeof a.subjectId === 'number' ? String(a.subjectId) : textArg(a.subjectId);
  return { subjectId: id };
}

/** How long the field must rest before its text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export const SearchTexts = {
  emptyKeyword: '请输入搜索关键词',
  failed: '获取试题失败：',
} as const;

/** The text a failed search shows after "获取试题失败：". */
function failureText(failure: AppFailure): string {
  return failure instanceof HttpError ? failure.httpMessage : failure.message;
}

/**
 * The question search of one subject. The field is searched once it has rested for 500 ms; every
 * keystroke drops the search still waiting and cancels the one in flight, so only the search of
 * the latest text fills the list and clears the loading state. Leaving the page ends both.
 */
export class SearchQuestionController extends Controller {
  results: readonly SingleSearchQuestionModel[] = [];
  private readonly loader = new Loader(SearchTexts.failed);
  private pending: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(readonly args: SearchQuestionArgs) {
    super();
    makeObservable(this, { results: observable.ref });
  }

  get loading(): boolean {
    return this.loader.loading;
  }

  override onLeave(): void {
    this.left = true;
    this.cancelPending();
    this.loader.cancel();
  }

  /** The field's change handler. */
  onSearch(text: string): void {
    if (this.left) return;
    this.cancelPending();
    this.loader.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      if (text.trim() === '') showSnackbar('提示', SearchTexts.emptyKeyword);
      else if (this.args.subjectId !== null) {
        void this.fetchSearchQuestionList(this.args.subjectId, text);
      }
    }, SEARCH_DEBOUNCE_MS);
  }

  async fetchSearchQuestionList(subjectId: string, keyword: string): Promise<void> {
    const outcome = await this.loader.run(
      (signal) => QuestionBankAPI.questionAll({ subjectId, titleLike: keyword }, { signal }),
      (list) => (this.results = list),
      { onFailure: (e) => showSnackbar('错误', SearchTexts.failed + failureText(e)) },
    );
    if (outcome === 'applied') logger.debug('获取试题列表：', this.results.length);
  }

  /** The detail sheet's working copy of a result: unanswered, nothing explained, nothing saved. */
  detailSession(result: SingleSearchQuestionModel): QuestionSession {
    return new QuestionSession([fromSearchQuestion(result)], EnginePresets.search);
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
