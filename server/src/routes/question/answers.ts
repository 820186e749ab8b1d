import type { SeedQuestion } from '../../seed/questionBank';
import { isRightAnswer, mapOf, type QuestionState, type SavedAnswer, topOf } from './questionState';

/**
 * What saving any answer does besides keeping it: the day's count of right and wrong answers and
 * the wrong-answer book. Chapters and attempts both save through these.
 */

export function countDay(
  s: QuestionState,
  userId: number,
  subjectId: number,
  right: boolean,
  at: string,
) {
  const key = `${userId}:${subjectId}:${at.slice(0, 10)}`;
  const day = s.days.get(key) ?? { right: 0, wrong: 0 };
  if (right) day.right++;
  else day.wrong++;
  s.days.set(key, day);
}

export function recordWrong(s: QuestionState, userId: number, q: SeedQuestion, at: string): void {
  const top = topOf(s, q);
  const book = mapOf(s.wrongBook, userId);
  const entry = book.get(top.id);
  // A new wrong answer starts the count of right answers again.
  if (entry) Object.assign(entry, { updatedAt: at, rights: 0 });
  else book.set(top.id, { createdAt: at, updatedAt: at, rights: 0 });
}

/** Keeps the answer (its first saving time stays); true when it is right. */
export function store(
  answers: Map<number, SavedAnswer>,
  q: SeedQuestion,
  answer: string[],
  at: string,
): boolean {
  const right = isRightAnswer(q, answer);
  const before = answers.get(q.id);
  answers.set(q.id, {
    answer: [...answer],
    right,
    createdAt: before?.createdAt ?? at,
    updatedAt: at,
  });
  return right;
}
