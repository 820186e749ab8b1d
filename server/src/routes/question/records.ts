/*
 * Registers signed-in POST routes that report on a user's attempts, favourites and wrong-answer
 * book, and two that change the last two. Handlers read the shared QuestionState through the
 * user's id, so one user's rows don't reach another. Both book lists go through bookRows, which
 * joins stored entries to bank questions and adds only the relations asked for. The day statistics
 * are recomputed from saved answers and attempts on each request, apart from today's right and
 * wrong counts, which are read from a stored tally.
 */
import type { RouteGroup } from '../../domain';
import type { Shape } from '../../schema';
import { QT, type SeedQuestion } from '../../seed/questionBank';
import { WRONG_BOOK_RIGHTS_TO_REMOVE } from '../../seed/questionSeed';
import { attemptJson, KIND_OF_PATH, scoreAttempt } from './attempts';
import { baseQuestion, optionsJson, subjectJson, verifyStrOf } from './questionJson';
import { questionPost } from './questionPost';
import {
  type AttemptRecord,
  checkSorter,
  isFavourite,
  mapOf,
  nowText,
  question,
  type QuestionState,
  subjectOf,
  topOf,
} from './questionState';
import { relations } from './relations';
import { createdDesc, relationList, subjectFilter } from './requestShapes';
import { reject } from '../../envelope';

/**
 * What the user has done: the answer history of each kind of paper, favourites, the wrong-answer
 * book and the day's statistics of a subject.
 */

function historyRow(s: QuestionState, rec: AttemptRecord, withSubject: boolean) {
  // Unwanted fields are peeled off by destructuring, so any other field attemptJson returns passes
  // into the row unchanged.
  const {
    question_list: _rows,
    user: _user,
    subject,
    real_paper_id,
    year,
    title,
    mode,
    ...rest
  } = attemptJson(s, rec, false);
  // A mock row leaves out paper id, title, year and mode, and carries the subject on request; the
  // other kinds are the reverse and never carry a subject.
  if (rec.kind === 'mock') return withSubject ? { ...rest, subject } : rest;
  return { ...rest, real_paper_id, title, year, mode };
}

function bookQuestionJson(
  s: QuestionState,
  userId: number,
  q: SeedQuestion,
  rel: Set<string>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...baseQuestion(q) };
  if (rel.has('question.options')) out.options = optionsJson(q);
  if (rel.has('question.userCollect')) out.user_collect = isFavourite(s, userId, q.id) ? 1 : 0;
  if (rel.has('question.subject')) out.subject = subjectJson(q.subjectId);
  // A top-level question gets an explicit null parent, so the key is present whenever the relation
  // was requested.
  if (rel.has('question.parent')) out.parent = q.pid ? baseQuestion(question(s, q.pid)) : null;
  // Asking for the children's options alone is enough to get the children too. Other question
  // types get no children key at all.
  if (
    q.type === QT.composite &&
    (rel.has('question.children') || rel.has('question.children.options'))
  ) {
    out.children = q.children.map((id) => {
      const child = question(s, id);
      return rel.has('question.children.options')
        ? { ...baseQuestion(child), options: optionsJson(child) }
        : baseQuestion(child);
    });
  }
  return out;
}

/** The rows of the favourites or the wrong-answer book of one subject, newest first. */
function bookRows(
  s: QuestionState,
  userId: number,
  entries: Map<number, { createdAt: string; updatedAt?: string }> | undefined,
  subjectId: number,
  rel: Set<string>,
) {
  // A user with no map yet yields an empty list. An entry whose id is not in the bank rejects the
  // whole request, because question() is called before the subject filter. Entries of the same
  // second are ordered by higher question id first.
  return [...(entries ?? new Map<number, { createdAt: string; updatedAt?: string }>()).entries()]
    .map(([questionId, e]) => ({ q: question(s, questionId), e }))
    .filter(({ q }) => q.subjectId === subjectId)
    .sort((a, b) => b.e.createdAt.localeCompare(a.e.createdAt) || b.q.id - a.q.id)
    .map(({ q, e }) => {
      const row: Record<string, unknown> = {
        created_at: e.createdAt,
        question_id: q.id,
        updated_at: e.updatedAt ?? e.createdAt,
        user_id: userId,
      };
      // A nested relation such as "question.options" implies the question itself, even when
      // "question" is not listed.
      if (rel.has('question') || [...rel].some((r) => r.startsWith('question.'))) {
        row.question = bookQuestionJson(s, userId, q, rel);
      }
      return row;
    });
}

/** Adds the question to the favourites, or takes it out; true when it is now a favourite. */
export function toggleFavourite(
  s: QuestionState,
  userId: number,
  questionId: number,
  verifyStr: string,
  at: string,
): boolean {
  // Both checks come before mapOf, so a rejected call changes nothing and creates no empty map.
  question(s, questionId);
  if (verifyStr !== verifyStrOf(questionId)) reject('收藏校验失败，请刷新后重试');
  const mine = mapOf(s.favourites, userId);
  if (mine.has(questionId)) {
    mine.delete(questionId);
    return false;
  }
  // Adding a question again after removal stores a new time, which moves it to the top of the
  // list.
  mine.set(questionId, { createdAt: at });
  return true;
}

function dayStat(s: QuestionState, userId: number, subjectId: number) {
  if (!subjectOf(subjectId)) reject('科目不存在');
  const topLevel = s.bank.questionsOf.get(subjectId) ?? [];
  // Holds top-level ids, so a composite counts once however many parts were answered and wherever.
  // Answers to sub-questions 11 and 12 of question 10, one in a chapter and one in a paper, add
  // just 10.
  const done = new Set<number>();
  const answered = [...(s.chapterAnswers.get(userId)?.keys() ?? [])];
  for (const rec of s.attempts.values())
    if (rec.userId === userId) answered.push(...rec.answers.keys());
  for (const qid of answered) {
    // Reads the map directly instead of calling question(), so an unknown id is skipped rather
    // than failing the statistics.
    const q = s.bank.questions.get(qid);
    if (q && q.subjectId === subjectId) done.add(topOf(s, q).id);
  }
  const mocks = [...s.attempts.values()]
    .filter((r) => r.userId === userId && r.kind === 'mock' && r.subjectId === subjectId)
    .sort((a, b) => b.id - a.id);
  // With ids descending, this finds the handed-in mock with the highest id, not the one handed in
  // last. The mock count above includes unfinished attempts.
  const lastDone = mocks.find((r) => r.status === 1);
  // The key must match the format of the days map; the first ten characters of nowText() are the
  // date in the server's local time.
  const today = s.days.get(`${userId}:${subjectId}:${nowText().slice(0, 10)}`);
  const papers = [...s.bank.papers.values()].filter((p) => p.subjectId === subjectId);
  return {
    last_mock_paper_score: lastDone ? scoreAttempt(lastDone).userScore : 0,
    mock_paper_qty: mocks.length,
    real_paper_qty: papers.filter((p) => p.kind === 'real').length,
    simu_paper_qty: papers.filter((p) => p.kind === 'simu').length,
    subject_question_qty: topLevel.length,
    today_right: today?.right ?? 0,
    today_wrong: today?.wrong ?? 0,
    user_question_qty: done.size,
  };
}

/* ---------- requests ---------- */

interface ListBody {
  filter: { subject_id: number };
  with: string[];
  sorter: Record<string, string>;
}

type HistoryBody = Omit<ListBody, 'with'> & { with?: string[] };

const BOOK_RELATIONS = [
  'question',
  'question.subject',
  'question.parent',
  'question.options',
  'question.userCollect',
  'question.children',
  'question.children.options',
];

export const records: RouteGroup = {
  register(api) {
    const post = questionPost(api);

    // Answer history of each kind of paper.
    for (const [segment, kind] of Object.entries(KIND_OF_PATH)) {
      const historyShape: Shape =
        kind === 'mock'
          ? { filter: subjectFilter, with: relationList, sorter: createdDesc }
          : { filter: subjectFilter, sorter: createdDesc };
      post<HistoryBody>(`/api/user/${segment}/all`, historyShape, ({ body }, s, userId) => {
        checkSorter(body.sorter);
        const rel = relations(body.with, ['subject']);
        // Anything but "asc", a missing key included, sorts newest first. The sign also flips the
        // id tie-break: attempts 4 and 5 of the same second come as 4, 5 ascending and 5, 4
        // descending.
        const asc = body.sorter.created_at === 'asc';
        return [...s.attempts.values()]
          .filter(
            (r) => r.userId === userId && r.kind === kind && r.subjectId === body.filter.subject_id,
          )
          .sort((a, b) => (asc ? 1 : -1) * (a.createdAt.localeCompare(b.createdAt) || a.id - b.id))
          .map((r) => historyRow(s, r, rel.has('subject')));
      });
    }

    post<{ subject_id: number }>(
      '/api/user/userDayStat/subjectStat',
      { subject_id: 'num' },
      ({ body }, s, userId) => dayStat(s, userId, body.subject_id),
    );

    // Favourites and the wrong-answer book
    const bookShape: Shape = { filter: subjectFilter, with: relationList, sorter: createdDesc };
    post<ListBody>('/api/user/userWrong/all', bookShape, ({ body }, s, userId) => {
      checkSorter(body.sorter);
      return bookRows(
        s,
        userId,
        s.wrongBook.get(userId),
        body.filter.subject_id,
        relations(body.with, BOOK_RELATIONS),
      );
    });
    post<ListBody>('/api/user/userCollect/all', bookShape, ({ body }, s, userId) => {
      checkSorter(body.sorter);
      return bookRows(
        s,
        userId,
        s.favourites.get(userId),
        body.filter.subject_id,
        relations(body.with, BOOK_RELATIONS),
      );
    });

    post<{ question_id: number }>(
      '/api/user/userWrong/addRight',
      { question_id: 'num' },
      ({ body }, s, userId) => {
        question(s, body.question_id);
        const book = s.wrongBook.get(userId);
        const entry = book?.get(body.question_id);
        // A question that is not in the book is no error: nothing changes and the reply is still
        // null.
        if (entry) {
          entry.rights++;
          entry.updatedAt = nowText();
          // The count is raised before this test, so the answer that reaches the limit removes the
          // entry at once. With a limit of 3, an entry at 2 goes to 3 and is deleted.
          if (entry.rights >= WRONG_BOOK_RIGHTS_TO_REMOVE) book!.delete(body.question_id);
        }
        return null;
      },
    );

    post<{ question_id: number; verify_str: string }>(
      '/api/user/userCollect/collect',
      { question_id: 'num', verify_str: 'string' },
      ({ body }, s, userId) => ({
        collect_res: toggleFavourite(s, userId, body.question_id, body.verify_str, nowText()),
      }),
    );
  },
};
