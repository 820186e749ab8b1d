/*
 * Creates attempts, takes answers into them and hands them in, behind one set of POST routes built
 * in a loop for the three kinds. A handler first looks the attempt up by id, user and kind, then
 * changes it, and replies through attemptJson or resultJson. Records live in the shared question
 * state and are changed in place. No score is stored on a record: scoreAttempt works it out from
 * the saved answers whenever a reply or a hand-in needs it. Status goes from 0 to 1 at hand-in,
 * after which answering and clearing are refused.
 */
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { optional, type Shape } from '../../schema';
import { DEMO_USER, NEW_USER } from '../../seed/ids';
import {
  blueprintFor,
  drawPaper,
  type PaperItem,
  paperTotal,
  QT,
  type SeedPaper,
} from '../../seed/questionBank';
import { Rng, seedOf } from '../../seed/questionRandom';
import { countDay, recordWrong, store } from './answers';
import { baseQuestion, optionsJson, subjectJson } from './questionJson';
import { questionPost } from './questionPost';
import {
  type AttemptRecord,
  checkLetters,
  checkMode,
  isFavourite,
  type Kind,
  money,
  nowText,
  question,
  type QuestionState,
  rate,
  questionState,
  subjectOf,
} from './questionState';
import { type AnswerBody, answerList, asList, idShape } from './requestShapes';

/**
 * Attempts: one record per sitting of a past, simulated or random paper, with its answers, its
 * score and its hand-in. A past or simulated paper has one open attempt per user and mode.
 */

/** The path segment of each kind's attempt requests. */
export const KIND_OF_PATH: Record<string, Kind> = {
  userRealPaper: 'real',
  userSimuPaper: 'simu',
  userMockPaper: 'mock',
};

/**
 * The verdict on one top-level item of the paper. The state decides which count it joins, while
 * the score is added up separately, so a composite can be 'wrong' and still carry points.
 */
interface Judged {
  state: 'none' | 'right' | 'wrong';
  score: number;
}

/**
 * A composite is judged from its parts' answers, since answers are saved under the part's question
 * id. With two parts of 2.5, one right and one wrong, it gives 'wrong' with a score of 2.5. One
 * right and one blank gives the same result, so a partly answered composite isn't unanswered.
 */
function judgeItem(rec: AttemptRecord, item: PaperItem): Judged {
  if (item.children.length === 0) {
    const saved = rec.answers.get(item.questionId);
    // A saved answer with no letters counts as unanswered, the same as no saved answer, whatever
    // its right flag says.
    if (!saved || saved.answer.length === 0) return { state: 'none', score: 0 };
    return saved.right ? { state: 'right', score: item.score } : { state: 'wrong', score: 0 };
  }
  const parts = item.children.map((c) => {
    const saved = rec.answers.get(c.questionId);
    if (!saved || saved.answer.length === 0) return { state: 'none' as const, score: 0 };
    return {
      state: saved.right ? ('right' as const) : ('wrong' as const),
      score: saved.right ? c.score : 0,
    };
  });
  const score = parts.reduce((sum, p) => sum + p.score, 0);
  // This has to come before the right-or-wrong choice below, which would call a composite with no
  // answered parts wrong.
  if (parts.every((p) => p.state === 'none')) return { state: 'none', score: 0 };
  return { state: parts.every((p) => p.state === 'right') ? 'right' : 'wrong', score };
}

/** The attempt's figures from its saved answers: a composite is right only when all its parts are. */
export function scoreAttempt(rec: AttemptRecord) {
  const judged = rec.items.map((item) => judgeItem(rec, item));
  const rightQty = judged.filter((j) => j.state === 'right').length;
  const wrongQty = judged.filter((j) => j.state === 'wrong').length;
  // Rounding to two decimals removes floating-point residue from the sum: 0.1 + 0.2 comes out as
  // 0.3, not 0.30000000000000004.
  const userScore = Math.round(judged.reduce((sum, j) => sum + j.score, 0) * 100) / 100;
  // All counts are of top-level items, so a composite is one question however many parts it has.
  // Whatever is neither right nor wrong is unanswered: 10 items with 6 right and 3 wrong leave 1.
  return {
    judged,
    rightQty,
    wrongQty,
    unanswered: judged.length - rightQty - wrongQty,
    userScore,
    maxScore: paperTotal(rec.items),
    questionQty: rec.items.length,
    rightPer: rate(rightQty, rec.items.length),
  };
}

/**
 * Takes the next id, moves the counter on and puts the record in the shared map. The items array
 * is kept by reference, and openAttempt passes the paper's own array, so changing an attempt's
 * items would change the paper for its other attempts too.
 */
function newAttempt(
  s: QuestionState,
  userId: number,
  kind: Kind,
  fields: Pick<AttemptRecord, 'paperId' | 'subjectId' | 'mode' | 'title' | 'year' | 'items'>,
  at: string,
): AttemptRecord {
  const rec: AttemptRecord = {
    id: s.nextAttemptId++,
    kind,
    userId,
    answers: new Map(),
    status: 0,
    statusTime: null,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
  s.attempts.set(rec.id, rec);
  return rec;
}

/** The open attempt of a published paper in a mode, made when there is none. */
export function openAttempt(
  s: QuestionState,
  userId: number,
  paper: SeedPaper,
  mode: number,
  at: string,
): AttemptRecord {
  // A handed-in attempt has status 1 and doesn't match, so opening the same paper again after
  // hand-in starts a fresh record. Mode is part of the match, which lets a user have the same
  // paper open in both modes at once.
  for (const rec of s.attempts.values()) {
    if (
      rec.userId === userId &&
      rec.kind === paper.kind &&
      rec.paperId === paper.id &&
      rec.mode === mode &&
      rec.status === 0
    ) {
      return rec;
    }
  }
  return newAttempt(
    s,
    userId,
    paper.kind,
    {
      paperId: paper.id,
      subjectId: paper.subjectId,
      mode,
      title: paper.title,
      year: paper.year,
      items: paper.items,
    },
    at,
  );
}

/** A new random paper of the subject, drawn for this user; it exists only as its attempt. */
export function randomAttempt(
  s: QuestionState,
  userId: number,
  subjectId: number,
  at: string,
): AttemptRecord {
  const subject = subjectOf(subjectId);
  if (!subject) reject('科目不存在');
  // Only reads the counter: the id feeds the seed, and newAttempt below then takes that same id.
  // Creating another attempt in between would break this link. Because the id grows, the same user
  // and subject get different seed inputs each time.
  const id = s.nextAttemptId;
  const items = drawPaper(
    s.bank,
    subjectId,
    blueprintFor(subjectId, 'random'),
    new Rng(seedOf('mock', userId, subjectId, id)),
  );
  return newAttempt(
    s,
    userId,
    'mock',
    { paperId: null, subjectId, mode: 1, title: `${subject.title}随机组卷`, year: null, items },
    at,
  );
}

/**
 * A missing id, another user's attempt and an attempt of another kind all get the same message, so
 * the reply doesn't tell which it was. The return type relies on reject not returning.
 */
function ownAttempt(s: QuestionState, userId: number, kind: Kind, id: number): AttemptRecord {
  const rec = s.attempts.get(id);
  if (!rec || rec.userId !== userId || rec.kind !== kind) reject('试卷记录不存在');
  return rec;
}

/**
 * The lookup for requests that change answers. Reading the sheet and completing use ownAttempt
 * instead, since both also work after hand-in.
 */
function openOwnAttempt(s: QuestionState, userId: number, kind: Kind, id: number): AttemptRecord {
  const rec = ownAttempt(s, userId, kind, id);
  if (rec.status === 1) reject('该试卷已交卷，不能继续作答');
  return rec;
}

/**
 * Works in two passes, checking the whole list before storing anything, so one bad entry in a
 * batch leaves the attempt and the day's counts as they were. Callers must have made sure that the
 * attempt is still open, as status isn't looked at here.
 */
export function saveAttemptAnswers(
  s: QuestionState,
  rec: AttemptRecord,
  mode: number,
  list: { questionId: number; answer: string[] }[],
  at: string,
): void {
  checkMode(mode);
  if (mode !== rec.mode) reject('答题模式与试卷记录不一致');
  // Holds the composites' own ids as well as their parts' ids. A composite's id therefore passes
  // the membership check and is turned down by the later type check, with a message that says what
  // to send instead.
  const onPaper = new Set(
    rec.items.flatMap((item) => [item.questionId, ...item.children.map((c) => c.questionId)]),
  );
  const checked = list.map(({ questionId, answer }) => {
    if (!onPaper.has(questionId)) reject('试题不属于该试卷');
    const q = question(s, questionId);
    if (q.type === QT.composite) reject('综合题请逐个提交子题答案');
    checkLetters(q, answer);
    return { q, answer };
  });
  // The day's count goes up for every entry stored, so answering a question again counts again,
  // although the attempt keeps only the latest answer.
  for (const { q, answer } of checked) {
    const right = store(rec.answers, q, answer, at);
    countDay(s, rec.userId, rec.subjectId, right, at);
    // Practice shows each answer at once; an exam's wrong answers count when it is handed in.
    if (!right && rec.mode === 2) recordWrong(s, rec.userId, q, at);
  }
  rec.updatedAt = at;
}

/**
 * Completing twice is harmless to the records: with status already 1 the block is skipped and the
 * result is returned again, so the hand-in time stays and wrong answers aren't recorded a second
 * time.
 */
export function completeAttempt(s: QuestionState, rec: AttemptRecord, force: boolean, at: string) {
  if (rec.status === 0) {
    const score = scoreAttempt(rec);
    // Nothing has been changed yet at this point, so a refused hand-in leaves the attempt open.
    // With force, unanswered items are accepted and score 0.
    if (!force && score.unanswered > 0) reject(`还有 ${score.unanswered} 道题未作答`);
    rec.status = 1;
    rec.statusTime = at;
    rec.updatedAt = at;
    // Mode 2 has already recorded its wrong answers while saving. Here the verdicts line up with
    // the items by index, and unanswered items stay out of the book because their state is 'none'.
    if (rec.mode === 1) {
      rec.items.forEach((item, i) => {
        if (score.judged[i].state === 'wrong')
          recordWrong(s, rec.userId, question(s, item.questionId), at);
      });
    }
  }
  return resultJson(rec);
}

/** The most questions an arranged paper may hold. */
export const ARRANGED_PAPER_MAX = 400;

/**
 * A random-paper attempt whose rows come in exactly the given order of types, taking the subject's
 * questions of each type in the bank's order, each once; an error text when it can't be made.
 */
export function arrangedAttempt(
  s: QuestionState,
  userId: number,
  subjectId: number,
  types: readonly number[],
  at: string,
): AttemptRecord | string {
  const subject = subjectOf(subjectId);
  if (!subject) return 'unknown subject';
  // One queue of question ids per type, filled in the bank's order and emptied from the front.
  const pools = new Map<number, number[]>();
  for (const id of s.bank.questionsOf.get(subjectId) ?? []) {
    const q = question(s, id);
    pools.set(q.type, [...(pools.get(q.type) ?? []), id]);
  }
  const items: PaperItem[] = [];
  for (const type of types) {
    // Shifting removes the id, so no question is used twice: types 1, 2, 1 take the first of type
    // 1, the first of type 2, then the second of type 1. An empty or missing queue ends the call
    // before newAttempt, so no record is made and no id is used up.
    const id = pools.get(type)?.shift();
    if (id === undefined) return `not enough questions of type ${type}`;
    const q = question(s, id);
    // Scores are fixed here: each part is worth 2.5, so a composite of four parts is worth 10, and
    // a question without parts is worth 2.
    const children = q.children.map((questionId) => ({ questionId, score: 2.5 }));
    items.push({ questionId: id, score: children.length ? 2.5 * children.length : 2, children });
  }
  return newAttempt(
    s,
    userId,
    'mock',
    { paperId: null, subjectId, mode: 1, title: `${subject.title}随机组卷`, year: null, items },
    at,
  );
}

/* ---------- replies ---------- */

function userJson(userId: number) {
  // Users other than these two get an empty mobile and a general nickname. The mid pads the id to
  // eight digits, so 42 becomes M00000042.
  const known = [DEMO_USER, NEW_USER].find((u) => u.id === userId);
  return {
    avatar: '',
    created_at: '2024-12-01 09:00:00',
    gender: 1,
    id: userId,
    last_degree_id: 1,
    last_subject_id: 101,
    login_device: 'android',
    login_fail_num: 0,
    login_time: '2025-01-06 09:00:00',
    login_type: 1,
    mid: `M${String(userId).padStart(8, '0')}`,
    mobile: known?.mobile ?? '',
    nick_name: known?.nickName ?? '学员',
    remark: '',
    status: 1,
    status_time: null,
    updated_at: '2025-01-06 09:00:00',
  };
}

/**
 * Builds one row and, for a composite, calls itself for each part. Those calls pass no children,
 * so nesting stops at one level, and sort starts again from 1 within each composite.
 */
function rowJson(
  s: QuestionState,
  rec: AttemptRecord,
  questionId: number,
  score: number,
  sort: number,
  children?: PaperItem['children'],
) {
  const q = question(s, questionId);
  const saved = rec.answers.get(questionId);
  const row: Record<string, unknown> = {
    created_at: rec.createdAt,
    is_right: saved ? (saved.right ? 1 : 0) : null,
    question: {
      ...baseQuestion(q),
      options: optionsJson(q),
      user_collect: isFavourite(s, rec.userId, q.id) ? 1 : 0,
    },
    question_id: q.id,
    question_pid: q.pid,
    question_type: q.type,
    score: money(score),
    sort,
    updated_at: saved?.updatedAt ?? rec.createdAt,
    user_answer: saved ? saved.answer : null,
    user_real_paper_id: rec.id,
    user_score: money(saved?.right ? score : 0),
  };
  // A composite has no answer of its own to judge, so its verdict is null and its score is the sum
  // of its right parts: two right parts of 2.5 give 5.
  if (children) {
    row.children = children.map((c, i) => rowJson(s, rec, c.questionId, c.score, i + 1));
    row.is_right = null;
    row.user_score = money(
      children.reduce((sum, c) => sum + (rec.answers.get(c.questionId)?.right ? c.score : 0), 0),
    );
  }
  return row;
}

/** The attempt with its figures; rows only for the question sheets. */
export function attemptJson(s: QuestionState, rec: AttemptRecord, withRows: boolean) {
  const score = scoreAttempt(rec);
  const out: Record<string, unknown> = {
    created_at: rec.createdAt,
    id: rec.id,
    max_score: money(score.maxScore),
    mode: rec.mode,
    question_qty: score.questionQty,
    real_paper_id: rec.paperId,
    right_per: money(score.rightPer),
    right_qty: score.rightQty,
    status: rec.status,
    status_time: rec.statusTime,
    subject: subjectJson(rec.subjectId),
    subject_id: rec.subjectId,
    title: rec.title,
    updated_at: rec.updatedAt,
    user: userJson(rec.userId),
    user_id: rec.userId,
    user_score: money(score.userScore),
    wrong_qty: score.wrongQty,
    year: rec.year,
  };
  if (withRows) {
    // An item without parts passes undefined because an empty array is truthy: rowJson would then
    // treat a plain question as a composite and blank its verdict.
    out.question_list = rec.items.map((item, i) =>
      rowJson(
        s,
        rec,
        item.questionId,
        item.score,
        i + 1,
        item.children.length ? item.children : undefined,
      ),
    );
  }
  return out;
}

/**
 * The hand-in reply. It scores the record afresh and sends the figures as plain numbers, where
 * attemptJson passes them through money.
 */
function resultJson(rec: AttemptRecord) {
  const score = scoreAttempt(rec);
  return {
    id: rec.id,
    user_id: rec.userId,
    real_paper_id: rec.paperId,
    year: rec.year,
    title: rec.title,
    max_score: score.maxScore,
    question_qty: score.questionQty,
    right_qty: score.rightQty,
    wrong_qty: score.wrongQty,
    user_score: score.userScore,
    right_per: score.rightPer,
    status: rec.status,
    status_time: rec.statusTime,
    created_at: rec.createdAt,
    updated_at: rec.updatedAt,
  };
}

/* ---------- requests ---------- */

interface SheetBody {
  id: number;
  mode?: number | null;
}

interface AnswerRequest {
  id: number;
  question_id: number;
  answer: string[];
  mode: number;
}

interface AnswerBatchRequest {
  id: number;
  question_list: AnswerBody[];
  mode: number;
}

export const attempts: RouteGroup = {
  register(api) {
    const post = questionPost(api);

    post<{ subject_id: number }>(
      '/api/user/userMockPaper/add',
      { subject_id: 'num' },
      ({ body }, s, userId) =>
        attemptJson(s, randomAttempt(s, userId, body.subject_id, nowText()), true),
    );

    // Each kind: the question sheet, answers, clearing and completion.
    for (const [segment, kind] of Object.entries(KIND_OF_PATH)) {
      // Only the mock sheet's shape declares a mode, and it may be left out.
      const sheetShape: Shape = kind === 'mock' ? { id: 'num', mode: optional('int') } : idShape;
      post<SheetBody>(`/api/user/${segment}/getQuestions`, sheetShape, ({ body }, s, userId) => {
        const rec = ownAttempt(s, userId, kind, body.id);
        // A missing or null mode skips the check. A given one must equal the attempt's mode; it
        // never changes it.
        if (body.mode !== undefined && body.mode !== null) {
          checkMode(body.mode);
          if (body.mode !== rec.mode) reject('答题模式与试卷记录不一致');
        }
        return attemptJson(s, rec, true);
      });

      post<AnswerRequest>(
        `/api/user/${segment}/answer`,
        { id: 'num', question_id: 'num', answer: { arrayOf: 'string' }, mode: 'int' },
        ({ body }, s, userId) => {
          const rec = openOwnAttempt(s, userId, kind, body.id);
          saveAttemptAnswers(
            s,
            rec,
            body.mode,
            [{ questionId: body.question_id, answer: body.answer }],
            nowText(),
          );
          // Only the simulated kind replies with whether the question is a favourite; the others
          // reply with null.
          return kind === 'simu' ? { collect_res: isFavourite(s, userId, body.question_id) } : null;
        },
      );

      post<AnswerBatchRequest>(
        `/api/user/${segment}/answerBatch`,
        { id: 'num', question_list: answerList, mode: 'int' },
        ({ body }, s, userId) => {
          const rec = openOwnAttempt(s, userId, kind, body.id);
          saveAttemptAnswers(s, rec, body.mode, asList(body.question_list), nowText());
          return null;
        },
      );

      post<{ id: number }>(`/api/user/${segment}/clear`, idShape, ({ body }, s, userId) => {
        // Clearing empties this attempt's answers only. The day's counts and wrong-answer entries
        // already made stay, and a question answered afterwards gets a new first saving time.
        const rec = openOwnAttempt(s, userId, kind, body.id);
        rec.answers.clear();
        rec.updatedAt = nowText();
        return null;
      });

      // Force arrives as text, and only the exact word 'true' turns it on; 'True' or '1' leaves
      // the unanswered check in place.
      post<{ id: number; force: string }>(
        `/api/user/${segment}/complete`,
        { id: 'num', force: 'string' },
        ({ body }, s, userId) =>
          completeAttempt(
            s,
            ownAttempt(s, userId, kind, body.id),
            body.force === 'true',
            nowText(),
          ),
      );
    }
  },

  testHooks: {
    /**
     * Body {user_id, subject_id, types}: a random paper for the user whose questions come in the
     * order of `types` (question types 1 to 4), as a server that doesn't group its rows sends
     * them. Answers {ok, id, title, question_ids}.
     */
    arrangePaper(db, body) {
      const { user_id: userId, subject_id: subjectId, types } = body;
      // The checks run before the question state is touched, so a bad body creates nothing.
      // Failures come back as an object with ok false rather than through reject.
      if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(subjectId)) {
        return { ok: false, error: 'user_id and subject_id must be integers' };
      }
      if (
        !Array.isArray(types) ||
        types.length === 0 ||
        types.length > ARRANGED_PAPER_MAX ||
        !types.every((t) => t === 1 || t === 2 || t === 3 || t === 4)
      ) {
        return { ok: false, error: `types must be 1 to ${ARRANGED_PAPER_MAX} question types` };
      }
      const rec = arrangedAttempt(
        questionState(db),
        userId as number,
        subjectId as number,
        types as number[],
        nowText(),
      );
      // A string is arrangedAttempt's error text; anything else is the new record, whose question
      // ids are returned in row order.
      if (typeof rec === 'string') return { ok: false, error: rec };
      return {
        ok: true,
        id: rec.id,
        title: rec.title,
        question_ids: rec.items.map((i) => i.questionId),
      };
    },
  },
};
