import {
  type PaperAnswerBatchInput,
  type PaperAnswerInput,
  QuestionBankAPI,
  type PaperSheetInput,
} from '@/apis/questionBank';
import type { AnswerMode, ExaminationResultModel, PaperKind, PaperModel } from '@/models/question';
import { logger } from '@/platform/logger';
import type { RequestOptions } from '@/utils/common_http';
import { HttpError } from '@/utils/common_http/HttpError';
import { isAppFailure } from '@/utils/failure';
import { paperQueueId, type SavePort, type SaveQueue, saveQueues } from './engine';

/**
 * The requests of one kind of paper ("from": past, simulated or random) that the answering pages
 * and the result page make, with the labels of their log lines. The pages pick a row by kind and
 * never branch on the kind themselves.
 */
export interface PaperRequests {
  /** The attempt's questions for answering: by the paper's id (a random paper: the attempt's). */
  load(input: PaperSheetInput, options?: RequestOptions): Promise<PaperModel>;
  answer(input: PaperAnswerInput, options?: RequestOptions): Promise<unknown>;
  /** A composite's answered sub-questions in one request. */
  answerBatch(input: PaperAnswerBatchInput, options?: RequestOptions): Promise<unknown>;
  /** Removes the attempt's saved answers. */
  clear(recordId: number, options?: RequestOptions): Promise<unknown>;
  /** Hands the attempt in ("force" "true") and gives its result. */
  complete(recordId: number, options?: RequestOptions): Promise<ExaminationResultModel>;
  /** Log label of a failed load. */
  loadLabel: string;
  /** Log label of a failed answer save. */
  saveLabel: string;
}

const Q = QuestionBankAPI;

export const PAPER_REQUESTS: Readonly<Record<PaperKind, PaperRequests>> = {
  realPaper: {
    load: (input, o) => Q.realPaperDetail(input, o),
    answer: (input, o) => Q.userRealPaperAnswer(input, o),
    answerBatch: (input, o) => Q.userRealPaperAnswerBatch(input, o),
    clear: (id, o) => Q.userRealPaperClear(id, o),
    complete: (id, o) => Q.userRealPaperComplete(id, o),
    loadLabel: '获取历年真卷详情：',
    saveLabel: '历年真题做一题交一题：',
  },
  simulate: {
    load: (input, o) => Q.simulatePaperPaper(input, o),
    // Its reply carries the question's favourite state, which the pages don't read.
    answer: (input, o) => Q.userSimuPaperAnswer(input, o),
    answerBatch: (input, o) => Q.userSimuPaperAnswerBatch(input, o),
    clear: (id, o) => Q.userSimuPaperClear(id, o),
    complete: (id, o) => Q.userSimuPaperComplete(id, o),
    loadLabel: '获取模拟试卷详情：',
    saveLabel: '模拟试卷做一题交一题：',
  },
  random: {
    load: (input, o) => Q.randomPaperInfo(input, o),
    answer: (input, o) => Q.userMockPaperAnswer(input, o),
    answerBatch: (input, o) => Q.userMockPaperAnswerBatch(input, o),
    clear: (id, o) => Q.userMockPaperClear(id, o),
    complete: (id, o) => Q.userMockPaperComplete(id, o),
    loadLabel: '获取随机试卷详情：',
    saveLabel: '随机试卷做一题交一题：',
  },
};

/** The kind a route's "from" names; null for anything else (such a page loads and sends nothing). */
export function paperKindOf(value: unknown): PaperKind | null {
  return value === 'realPaper' || value === 'simulate' || value === 'random' ? value : null;
}

/** The app-level save queue of one attempt, shared by its answering page and its result page. */
export function paperQueue(kind: PaperKind, recordId: number): SaveQueue {
  return saveQueues.queue(paperQueueId(kind, recordId));
}

/**
 * Logs an expected failure (a request or a reply that doesn't convert) under `label`; a cancelled
 * request is silent. Anything else is a programming error and is thrown on.
 */
export function logFailure(label: string, error: unknown): void {
  if (!isAppFailure(error)) throw error;
  if (HttpError.isCancel(error)) return;
  logger.error(label, error.message);
}

/**
 * Where an attempt's answers go: the kind's single or batch request with the record id and the
 * mode. A failed save is logged only; the answer stays on screen and goes again when its question
 * is left the next time.
 */
export function paperSavePort(
  requests: PaperRequests,
  recordId: number,
  mode: AnswerMode,
): SavePort {
  return {
    save: (r) =>
      r.kind === 'single'
        ? requests.answer({ id: recordId, questionId: r.questionId, answer: r.answer, mode })
        : requests.answerBatch({ id: recordId, mode, questionList: r.items }),
    failed: logSaveFailure(requests.saveLabel),
  };
}

/**
 * A save port's `failed` under `label`: an expected failure is logged like a load's, and a
 * programming error goes to the console, since the queue has caught it and nothing above would
 * hear of it otherwise.
 */
export function logSaveFailure(label: string): SavePort['failed'] {
  return (_r, error) => {
    if (isAppFailure(error)) logFailure(label, error);
    else console.error(label, error);
  };
}
