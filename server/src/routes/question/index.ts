import { domainOf } from '../../domain';
import { questionBank, type SeedQuestion } from '../../seed/questionBank';
import { questionHistory } from '../../seed/questionSeed';
import {
  attempts,
  completeAttempt,
  openAttempt,
  randomAttempt,
  saveAttemptAnswers,
} from './attempts';
import { chapters, saveChapterAnswers } from './chapters';
import { papers } from './papers';
import { verifyStrOf } from './questionJson';
import { question, type QuestionState } from './questionState';
import { records, toggleFavourite } from './records';
import { search } from './search';

/**
 * Question practice: the chapter tree and its saved answers, favourites, the wrong-answer book,
 * search, day statistics, and past ("real"), simulated and random ("mock") papers with one
 * attempt record per sitting.
 */

/** The bank with the seeded users' history, saved as their own requests would have saved it. */
function createState(): QuestionState {
  const s: QuestionState = {
    bank: questionBank(),
    nextAttemptId: 1,
    chapterAnswers: new Map(),
    favourites: new Map(),
    wrongBook: new Map(),
    attempts: new Map(),
    days: new Map(),
  };
  const history = questionHistory(s.bank);
  for (const f of history.favourites)
    toggleFavourite(s, f.userId, f.questionId, verifyStrOf(f.questionId), f.at);
  const pickAnswer = (q: SeedQuestion, right: boolean) =>
    right
      ? q.rightAnswer
      : [q.options.map((o) => o.index).find((l) => !q.rightAnswer.includes(l)) ?? 'A'];
  for (const a of history.chapterAnswers) {
    const q = question(s, a.questionId);
    saveChapterAnswers(
      s,
      a.userId,
      a.chapId,
      [{ questionId: q.id, answer: pickAnswer(q, a.right) }],
      a.at,
    );
  }
  for (const a of history.attempts) {
    const rec =
      a.kind === 'mock'
        ? randomAttempt(s, a.userId, a.of, a.at)
        : openAttempt(s, a.userId, s.bank.papers.get(a.of)!, a.mode, a.at);
    rec.mode = a.mode;
    const list = rec.items.slice(0, a.answered).flatMap((item, i) =>
      (item.children.length ? item.children.map((c) => c.questionId) : [item.questionId]).map(
        (qid) => ({
          questionId: qid,
          answer: pickAnswer(question(s, qid), i % a.rightEvery !== 0),
        }),
      ),
    );
    saveAttemptAnswers(s, rec, a.mode, list, a.at);
    if (a.complete) completeAttempt(s, rec, true, a.at);
  }
  return s;
}

export const questionDomain = domainOf('question', createState, [
  chapters,
  papers,
  attempts,
  records,
  search,
]);
