import { DEMO_USER, LARGE_SUBJECT_ID } from './ids';
import { type QuestionBank, seedTime } from './questionBank';

/**
 * Rules and starting state of the learner's question records.
 */

/** Reports of a right answer after which a question leaves the wrong-answer book ("答对 2 次即可移除错题"). */
export const WRONG_BOOK_RIGHTS_TO_REMOVE = 2;

/** What the demo user has done before the server starts, replayed through the normal operations. */
export interface QuestionHistory {
  favourites: { userId: number; questionId: number; at: string }[];
  /** Chapter answers: one per question, `right` picks the right letters or a wrong one. */
  chapterAnswers: {
    userId: number;
    chapId: number;
    questionId: number;
    right: boolean;
    at: string;
  }[];
  /** Finished or open paper attempts with the share of questions answered and answered right. */
  attempts: {
    userId: number;
    kind: 'real' | 'simu' | 'mock';
    /** The paper (real, simu) or the subject (mock). */
    of: number;
    mode: 1 | 2;
    answered: number;
    rightEvery: number;
    complete: boolean;
    at: string;
  }[];
}

export function questionHistory(bank: QuestionBank): QuestionHistory {
  const user = DEMO_USER.id;
  const [firstUnit] = bank.unitsOf.get(LARGE_SUBJECT_ID)!;
  const [chap1, chap2] = bank.units.get(firstUnit)!.chapterIds;
  const c1 = bank.chapters.get(chap1)!.questionIds;
  const c2 = bank.chapters.get(chap2)!.questionIds;
  const favourites = [...c1.slice(0, 4), ...c2.slice(3, 6)].map((questionId, i) => ({
    userId: user,
    questionId,
    at: seedTime(20, i * 17),
  }));
  const chapterAnswers: QuestionHistory['chapterAnswers'] = [];
  const answer = (chapId: number, ids: number[], rightEvery: number, day: number) =>
    ids.forEach((top, i) => {
      const q = bank.questions.get(top)!;
      for (const questionId of q.children.length ? q.children : [top]) {
        chapterAnswers.push({
          userId: user,
          chapId,
          questionId,
          right: i % rightEvery !== 0,
          at: seedTime(day, i * 3),
        });
      }
    });
  answer(chap1, c1.slice(0, 10), 3, 21);
  answer(chap2, c2.slice(0, 6), 2, 22);
  const papers = [...bank.papers.values()].filter((p) => p.subjectId === LARGE_SUBJECT_ID);
  const real = papers.find((p) => p.kind === 'real')!;
  const simu = papers.find((p) => p.kind === 'simu')!;
  return {
    favourites,
    chapterAnswers,
    attempts: [
      {
        userId: user,
        kind: 'real',
        of: real.id,
        mode: 1,
        answered: 54,
        rightEvery: 4,
        complete: true,
        at: seedTime(23),
      },
      {
        userId: user,
        kind: 'simu',
        of: simu.id,
        mode: 2,
        answered: 12,
        rightEvery: 3,
        complete: false,
        at: seedTime(24),
      },
      {
        userId: user,
        kind: 'mock',
        of: LARGE_SUBJECT_ID,
        mode: 1,
        answered: 30,
        rightEvery: 5,
        complete: true,
        at: seedTime(25),
      },
    ],
  };
}
