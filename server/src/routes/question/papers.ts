/*
 * Lists a subject's papers of one kind with the user's attempt figures, and opens a paper's
 * question sheet. The same two routes are registered once for each kind, and each handler keeps
 * its kind from the loop. The list reads the stored attempts and adds the figures named in the
 * request's relations. The sheet goes through openAttempt first and turns the record it returns
 * into the reply with attemptJson.
 */
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import type { Shape } from '../../schema';
import type { SeedPaper } from '../../seed/questionBank';
import { attemptJson, openAttempt } from './attempts';
import { questionPost } from './questionPost';
import {
  type AttemptRecord,
  checkMode,
  checkSorter,
  money,
  nowText,
  type QuestionState,
} from './questionState';
import { relations } from './relations';
import { relationList, subjectFilter } from './requestShapes';

/**
 * Published papers, past ("real") and simulated: the lists of a subject with the user's last
 * attempt, and the question sheet, which opens (or resumes) the user's attempt in a mode.
 */

function lastLogJson(s: QuestionState, rec: AttemptRecord, paper: SeedPaper) {
  const a = attemptJson(s, rec, false);
  // The key that holds the paper's id depends on the kind: real_paper_id for a real paper,
  // simu_paper_id for a simulated one.
  const out: Record<string, unknown> = {
    created_at: a.created_at,
    id: a.id,
    max_score: a.max_score,
    question_qty: a.question_qty,
    [paper.kind === 'real' ? 'real_paper_id' : 'simu_paper_id']: paper.id,
    right_per: a.right_per,
    right_qty: a.right_qty,
    status: a.status,
    status_time: a.status_time,
    subject_id: a.subject_id,
    title: a.title,
    updated_at: a.updated_at,
    user_id: a.user_id,
    user_score: a.user_score,
    wrong_qty: a.wrong_qty,
  };
  if (paper.kind === 'real') out.year = paper.year;
  return out;
}

function paperListJson(
  s: QuestionState,
  userId: number,
  kind: 'real' | 'simu',
  subjectId: number,
  rel: Set<string>,
  byYear: boolean,
) {
  // Spreading the map's values makes a new array, so the sort below leaves the bank's own order
  // alone.
  let papers = [...s.bank.papers.values()].filter(
    (p) => p.kind === kind && p.subjectId === subjectId,
  );
  // Newest year first, and a paper without a year counts as 0 and goes last. Without byYear the
  // bank's order stands.
  if (byYear) papers = papers.sort((a, b) => (b.year ?? 0) - (a.year ?? 0));
  return papers.map((p) => {
    // Attempts of every user and kind share one map, mock ones included, so user, kind and paper
    // must all match. Open and handed-in attempts of both modes are taken.
    const mine = [...s.attempts.values()].filter(
      (r) => r.userId === userId && r.kind === kind && r.paperId === p.id,
    );
    // The user's handed-in attempts (status 1) are added to the paper's own joinQty: with 120 and
    // three attempts, one still open, join_qty is 122.
    const out: Record<string, unknown> = {
      created_at: p.createdAt,
      free: p.free,
      id: p.id,
      join_qty: p.joinQty + mine.filter((r) => r.status === 1).length,
      max_score: money(p.maxScore),
      status: 1,
      status_time: p.createdAt,
      subject_id: p.subjectId,
      title: p.title,
      updated_at: p.createdAt,
    };
    if (rel.has('userDidQty')) out.user_did_qty = mine.filter((r) => r.status === 1).length;
    // The highest id counts as the last attempt, open or handed in. With no attempt this is
    // undefined and user_last_log is left out.
    const last = mine.sort((a, b) => b.id - a.id)[0];
    if (rel.has('userLastLog') && last) out.user_last_log = lastLogJson(s, last, p);
    if (kind === 'real') out.year = p.year;
    return out;
  });
}

/* ---------- requests ---------- */

interface PaperListBody {
  filter: { subject_id: number };
  sorter?: Record<string, string>;
  with: string[];
}

interface SheetBody {
  id: number;
  mode: number;
  with: string[];
}

const SHEET_RELATIONS = [
  'options',
  'chap',
  'chap.unit',
  'chap.unit.subject',
  'chap.unit.subject.degree',
  'userCollect',
];

export const papers: RouteGroup = {
  register(api) {
    const post = questionPost(api);
    for (const [segment, kind] of [
      ['realPaper', 'real'],
      ['simuPaper', 'simu'],
    ] as const) {
      // Only the list of real papers declares a sorter, by year, just as only real papers carry a
      // year in the reply.
      const listShape: Shape =
        kind === 'real'
          ? { filter: subjectFilter, sorter: { object: { year: 'string' } }, with: relationList }
          : { filter: subjectFilter, with: relationList };
      post<PaperListBody>(`/api/user/${segment}/all`, listShape, ({ body }, s, userId) => {
        if (body.sorter) checkSorter(body.sorter);
        const rel = relations(body.with, ['userDidQty', 'userLastLog']);
        // Just the value desc turns the year sort on; otherwise the papers keep the bank's order.
        return paperListJson(
          s,
          userId,
          kind,
          body.filter.subject_id,
          rel,
          body.sorter?.year === 'desc',
        );
      });

      post<SheetBody>(
        `/api/user/${segment}/getQuestions`,
        { id: 'num', mode: 'int', with: relationList },
        ({ body }, s, userId) => {
          // Called for its check alone: the returned set is not used, so the reply does not vary
          // with the relations named.
          relations(body.with, SHEET_RELATIONS);
          checkMode(body.mode);
          const paper = s.bank.papers.get(body.id);
          // Both kinds live in one map, so a simulated paper's id sent to the real route is
          // refused as if the paper did not exist.
          if (!paper || paper.kind !== kind) reject('试卷不存在');
          return attemptJson(s, openAttempt(s, userId, paper, body.mode, nowText()), true);
        },
      );
    }
  },
};
