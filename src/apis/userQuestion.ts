import { PaperModel } from '@/models/question/paper';
import { SingleQuestionModel } from '@/models/question/singleQuestion';
import { CollectResModel } from '@/models/user/collectRes';
import { CommonHttpUtil, type HttpReply, type RequestOptions } from '@/utils/common_http';
import { boolOrNull, dataAs, dataAsList, dataMember } from './support';

/** The relations of a favourite or wrong-answer row: one text, bars included. */
export const QUESTION_ROW_RELATION =
  'question.(subject|parent|options|userCollect|children.options)';

export interface CollectInput {
  questionId: number;
  /** The question's `verifyStr`; "" when it has none. */
  verifyStr: string;
}

const post = (path: string, body: Record<string, unknown>, options?: RequestOptions) =>
  CommonHttpUtil.instance.post(path, body, options);

/**
 * The favourite result in a reply: `data` must be an object and its "collect_res" a boolean or
 * absent/null; nothing else of the reply is read.
 */
export function favouriteResult(reply: HttpReply): CollectResModel {
  return CollectResModel.create({
    collectRes: boolOrNull(dataMember(reply, 'collect_res'), 'data.collect_res'),
  });
}

function questionRows(path: string, subjectId: number, options?: RequestOptions) {
  return post(
    path,
    {
      filter: { subject_id: subjectId ?? null },
      with: [QUESTION_ROW_RELATION],
      sorter: { created_at: 'desc' },
    },
    options,
  );
}

/**
 * The question-related operations of `UserAPI`: the wrong-answer book, favourites and the question
 * sheets of papers already sat. `UserAPI` extends this class, so callers use `UserAPI.<operation>`.
 */
export class UserQuestionOperations {
  /** The wrong-answer book of a subject, newest first. */
  static async userWrongAll(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleQuestionModel[]> {
    return dataAsList(
      await questionRows('/api/user/userWrong/all', subjectId, options),
      SingleQuestionModel,
    );
  }

  /** The favourites of a subject, newest first. */
  static async userCollectAll(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<SingleQuestionModel[]> {
    return dataAsList(
      await questionRows('/api/user/userCollect/all', subjectId, options),
      SingleQuestionModel,
    );
  }

  /** Reports one answer to a question of the wrong-answer book; the server counts them. */
  static async addRight(questionId: number, options?: RequestOptions): Promise<HttpReply> {
    return post('/api/user/userWrong/addRight', { question_id: questionId ?? null }, options);
  }

  /** Toggles a favourite and returns the new state (`collectRes` true: now a favourite). */
  static async collectQuestion(
    { questionId, verifyStr }: CollectInput,
    options?: RequestOptions,
  ): Promise<CollectResModel> {
    const reply = await post(
      '/api/user/userCollect/collect',
      {
        question_id: questionId ?? null,
        verify_str: verifyStr ?? null,
      },
      options,
    );
    return favouriteResult(reply);
  }

  /** The same toggle for callers that only remove and need no result. */
  static async cancelCollect(
    { questionId, verifyStr }: CollectInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post(
      '/api/user/userCollect/collect',
      {
        question_id: questionId ?? null,
        verify_str: verifyStr ?? null,
      },
      options,
    );
  }

  /** A random paper the user sat, with its questions and answers, for review. */
  static async userRandomPaperGetQuestion(
    id: number,
    options?: RequestOptions,
  ): Promise<PaperModel> {
    return dataAs(
      await post('/api/user/userMockPaper/getQuestions', { id: id ?? null }, options),
      PaperModel,
    );
  }

  /** A simulated-paper attempt, for review. */
  static async userSimuPaperGetQuestion(id: number, options?: RequestOptions): Promise<PaperModel> {
    return dataAs(
      await post('/api/user/userSimuPaper/getQuestions', { id: id ?? null }, options),
      PaperModel,
    );
  }

  /** A past-paper attempt, for review. */
  static async userRealPaperGetQuestion(id: number, options?: RequestOptions): Promise<PaperModel> {
    return dataAs(
      await post('/api/user/userRealPaper/getQuestions', { id: id ?? null }, options),
      PaperModel,
    );
  }
}
