import type { Db } from '../../db';
import { chapterQuestionJson } from './chapters';
import { question, questionState } from './questionState';

/**
 * The after-lesson exercises a lesson lists, as its reply carries them: questions of the bank,
 * so the favourite toggle and the favourites list know them like any other. They belong to no
 * chapter, so they never carry a saved chapter answer.
 */
export function lessonExercisesJson(db: Db, userId: number | undefined, ids: readonly number[]) {
  const s = questionState(db);
  return ids.map((id) => ({
    ...chapterQuestionJson(s, userId, question(s, id)),
    children: [],
    user_answer: [],
  }));
}
