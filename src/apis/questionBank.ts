import { UserDayStatSubjectStatModel } from '@/models/universal/userDayStatSubjectStat';
import { SinglePlanUnitModel } from '@/models/question/chapter';
import { ExaminationResultModel } from '@/models/question/examinationResult';
import { PaperModel } from '@/models/question/paper';
import { SingleRealPaperModel, SingleSimulatePaperModel } from '@/models/question/paperList';
import { QuestionModel } from '@/models/question/question';
import { RealPaperDetailModel } from '@/models/question/realPaperDetail';
import { SingleSearchQuestionModel } from '@/models/question/singleSearchQuestion';
import type { AnswerItem, AnswerMode } from '@/models/question/types';
import { SingleUserMockPaperModel, SingleUserRealPaperModel } from '@/models/question/userPaperLog';
import { CollectResModel } from '@/models/user/collectRes';
import { CommonHttpUtil, type HttpReply, type RequestOptions } from '@/utils/common_http';
import { dataAs, dataAsList, envelopeOf } from './support';
import { favouriteResult } from './userQuestion';

/** Relations of a paper fetched for answering. */
const PAPER_RELATIONS = ['options', 'chap.unit.subject.degree', 'userCollect'];
/** Relations of a paper list row. */
const PAPER_LIST_RELATIONS = ['userDidQty', 'userLastLog'];
const NEWEST_FIRST = { created_at: 'desc' };

export interface ChapAnswerInput {
  chapId: number;
  questionId: number;
  /** Option letters, a one-letter list for a true/false question too. */
  answer: string[];
}

export interface ChapAnswerBatchInput {
  chapId: number;
  /** The answered sub-questions of a composite. */
  questionList: AnswerItem[];
}

export interface QuestionSearchInput {
  /** The subject id written in decimal; the server takes it as text. */
  subjectId: string;
  /** Words matched against question titles. */
  titleLike: string;
}

export interface PaperSheetInput {
  /** The paper (past or simulated) or, for a random paper, the attempt. */
  id: number;
  mode: AnswerMode;
}

export interface PaperAnswerInput {
  /** The attempt. */
  id: number;
  questionId: number;
  answer: string[];
  mode: AnswerMode;
}

export interface PaperAnswerBatchInput {
  /** The attempt. */
  id: number;
  mode: AnswerMode;
  /** The answered sub-questions of a composite. */
  questionList: AnswerItem[];
}

const post = (path: string, body: Record<string, unknown>, options?: RequestOptions) =>
  CommonHttpUtil.instance.post(path, body, options);

// Keys are always sent: an argument the caller left undefined goes as null, not missing.
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

function answerList(items: AnswerItem[]): Record<string, unknown>[] | null {
  if (items === undefined || items === null) return null;
  return items.map((item) => ({
    question_id: orNull(item.question_id),
    answer: orNull(item.answer),
  }));
}

// The three kinds of attempt (random, simulated, past) take the same bodies at their own paths.

/** The body of an attempt's "answer". */
const answerBody = ({ id, questionId, answer, mode }: PaperAnswerInput) => ({
  id: orNull(id),
  question_id: orNull(questionId),
  answer: orNull(answer),
  mode: orNull(mode),
});

/** The body of an attempt's "answerBatch". */
const answerBatchBody = ({ id, mode, questionList }: PaperAnswerBatchInput) => ({
  id: orNull(id),
  question_list: answerList(questionList),
  mode: orNull(mode),
});

/** The body of an attempt's "complete"; the server wants "force" as the text "true". */
const completeBody = (id: number) => ({ id: orNull(id), force: 'true' });

const subjectFilter = (subjectId: number) => ({ subject_id: orNull(subjectId) });

/**
 * Question practice: the chapter tree and chapter answers, search, day statistics, past,
 * simulated and random papers with their answers, clearing and completion, and the answer
 * history. Every operation makes one request and lets its failure reach the caller, and takes
 * `{ signal }` last to cancel it (the search cancels a request a newer keystroke replaced).
 */
export class QuestionBankAPI {
  // Chapters, search and statistics

  /** The units and chapters of a question-bank subject. */
  static async subjectMenuTree(
    id: number,
    options?: RequestOptions,
  ): Promise<SinglePlanUnitModel[]> {
    return dataAsList(
      await post('/api/user/subject/menuTree', { id: orNull(id) }, options),
      SinglePlanUnitModel,
    );
  }

  /** A chapter's questions with the answers saved for them. */
  static async chapQuestions(chapId: number, options?: RequestOptions): Promise<QuestionModel[]> {
    return dataAsList(
      await post('/api/user/question/chapQuestions', { chap_id: orNull(chapId) }, options),
      QuestionModel,
    );
  }

  static async chapAnswerSave(
    { chapId, questionId, answer }: ChapAnswerInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post(
      '/api/user/question/chapAnswerSave',
      {
        chap_id: orNull(chapId),
        question_id: orNull(questionId),
        answer: orNull(answer),
      },
      options,
    );
  }

  /** Saves a composite's answered sub-questions in one request. */
  static async chapAnswerSaveBatch(
    { chapId, questionList }: ChapAnswerBatchInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post(
      '/api/user/question/chapAnswerBatchSave',
      {
        chap_id: orNull(chapId),
        question_list: answerList(questionList),
      },
      options,
    );
  }

  /** Removes the user's saved answers of a chapter. */
  static async clearChapAnswer(chapId: number, options?: RequestOptions): Promise<HttpReply> {
    return post('/api/user/question/chapAnswerClear', { chap_id: orNull(chapId) }, options);
  }

  /** The question search: questions of a subject whose titles hold the words. */
  static async questionAll(
    { subjectId, titleLike }: QuestionSearchInput,
    options?: RequestOptions,
  ): Promise<SingleSearchQuestionModel[]> {
    const reply = await post(
      '/api/user/question/all',
      {
        filter: { subject_id: orNull(subjectId), title__like: orNull(titleLike) },
        with: ['options', 'children.options'],
      },
      options,
    );
    return dataAsList(reply, SingleSearchQuestionModel);
  }

  static async userDayStatSubjectStat(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<UserDayStatSubjectStatModel> {
    return dataAs(
      await post('/api/user/userDayStat/subjectStat', { subject_id: orNull(subjectId) }, options),
      UserDayStatSubjectStatModel,
    );
  }

  // Paper lists and question sheets

  /** Past papers of a subject, newest year first. */
  static async realPaperList(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleRealPaperModel[]> {
    const reply = await post(
      '/api/user/realPaper/all',
      {
        filter: subjectFilter(subjectId),
        sorter: { year: 'desc' },
        with: PAPER_LIST_RELATIONS,
      },
      options,
    );
    return dataAsList(reply, SingleRealPaperModel);
  }

  /** Simulated papers of a subject, in the server's order. */
  static async simulatePaperList(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleSimulatePaperModel[]> {
    const reply = await post(
      '/api/user/simuPaper/all',
      {
        filter: subjectFilter(subjectId),
        with: PAPER_LIST_RELATIONS,
      },
      options,
    );
    return dataAsList(reply, SingleSimulatePaperModel);
  }

  /** The user's attempt at a past paper in a mode, with its questions and saved answers. */
  static async realPaperDetail(
    { id, mode }: PaperSheetInput,
    options?: RequestOptions,
  ): Promise<PaperModel> {
    const reply = await post(
      '/api/user/realPaper/getQuestions',
      {
        id: orNull(id),
        mode: orNull(mode),
        with: PAPER_RELATIONS,
      },
      options,
    );
    return dataAs(reply, PaperModel);
  }

  /** The user's attempt at a simulated paper in a mode. */
  static async simulatePaperPaper(
    { id, mode }: PaperSheetInput,
    options?: RequestOptions,
  ): Promise<PaperModel> {
    const reply = await post(
      '/api/user/simuPaper/getQuestions',
      {
        id: orNull(id),
        mode: orNull(mode),
        with: PAPER_RELATIONS,
      },
      options,
    );
    return dataAs(reply, PaperModel);
  }

  /** Has the server draw a new random paper of the subject. */
  static async randomPaperAdd(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<RealPaperDetailModel> {
    return dataAs(
      await post('/api/user/userMockPaper/add', { subject_id: orNull(subjectId) }, options),
      RealPaperDetailModel,
    );
  }

  /** A random paper's attempt for answering. */
  static async randomPaperInfo(
    { id, mode }: PaperSheetInput,
    options?: RequestOptions,
  ): Promise<PaperModel> {
    const reply = await post(
      '/api/user/userMockPaper/getQuestions',
      {
        id: orNull(id),
        mode: orNull(mode),
      },
      options,
    );
    return dataAs(reply, PaperModel);
  }

  // Answers, clearing and completion

  static async userMockPaperAnswer(
    input: PaperAnswerInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post('/api/user/userMockPaper/answer', answerBody(input), options);
  }

  /**
   * Saves one answer of a simulated paper; the reply carries the question's favourite state. A
   * reply without `data` is still a saved answer: it gives the empty result.
   */
  static async userSimuPaperAnswer(
    input: PaperAnswerInput,
    options?: RequestOptions,
  ): Promise<CollectResModel> {
    const reply = await post('/api/user/userSimuPaper/answer', answerBody(input), options);
    const data = envelopeOf(reply).data;
    if (data === undefined || data === null) return CollectResModel.empty();
    return favouriteResult(reply);
  }

  static async userRealPaperAnswer(
    input: PaperAnswerInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post('/api/user/userRealPaper/answer', answerBody(input), options);
  }

  static async userMockPaperAnswerBatch(
    input: PaperAnswerBatchInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post('/api/user/userMockPaper/answerBatch', answerBatchBody(input), options);
  }

  static async userSimuPaperAnswerBatch(
    input: PaperAnswerBatchInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post('/api/user/userSimuPaper/answerBatch', answerBatchBody(input), options);
  }

  static async userRealPaperAnswerBatch(
    input: PaperAnswerBatchInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post('/api/user/userRealPaper/answerBatch', answerBatchBody(input), options);
  }

  /** Removes an attempt's saved answers. */
  static async userMockPaperClear(id: number, options?: RequestOptions): Promise<HttpReply> {
    return post('/api/user/userMockPaper/clear', { id: orNull(id) }, options);
  }

  static async userSimuPaperClear(id: number, options?: RequestOptions): Promise<HttpReply> {
    return post('/api/user/userSimuPaper/clear', { id: orNull(id) }, options);
  }

  static async userRealPaperClear(id: number, options?: RequestOptions): Promise<HttpReply> {
    return post('/api/user/userRealPaper/clear', { id: orNull(id) }, options);
  }

  /** Hands an attempt in; the server scores its saved answers. */
  static async userMockPaperComplete(
    id: number,
    options?: RequestOptions,
  ): Promise<ExaminationResultModel> {
    const reply = await post('/api/user/userMockPaper/complete', completeBody(id), options);
    return dataAs(reply, ExaminationResultModel);
  }

  static async userSimuPaperComplete(
    id: number,
    options?: RequestOptions,
  ): Promise<ExaminationResultModel> {
    const reply = await post('/api/user/userSimuPaper/complete', completeBody(id), options);
    return dataAs(reply, ExaminationResultModel);
  }

  static async userRealPaperComplete(
    id: number,
    options?: RequestOptions,
  ): Promise<ExaminationResultModel> {
    const reply = await post('/api/user/userRealPaper/complete', completeBody(id), options);
    return dataAs(reply, ExaminationResultModel);
  }

  // Answer history

  static async userMockPaperAll(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleUserMockPaperModel[]> {
    const reply = await post(
      '/api/user/userMockPaper/all',
      {
        filter: subjectFilter(subjectId),
        with: ['subject'],
        sorter: NEWEST_FIRST,
      },
      options,
    );
    return dataAsList(reply, SingleUserMockPaperModel);
  }

  /** Simulated-paper attempts; they share the past-paper history's model. */
  static async userSimuPaperAll(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleUserRealPaperModel[]> {
    const reply = await post(
      '/api/user/userSimuPaper/all',
      {
        filter: subjectFilter(subjectId),
        sorter: NEWEST_FIRST,
      },
      options,
    );
    return dataAsList(reply, SingleUserRealPaperModel);
  }

  static async userRealPaperAll(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleUserRealPaperModel[]> {
    const reply = await post(
      '/api/user/userRealPaper/all',
      {
        filter: subjectFilter(subjectId),
        sorter: NEWEST_FIRST,
      },
      options,
    );
    return dataAsList(reply, SingleUserRealPaperModel);
  }
}
