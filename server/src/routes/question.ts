import { createHash } from 'node:crypto';
import type { ApiRouter, Ctx } from '../api';
import type { Db } from '../db';
import type { Domain } from '../domains';
import { reject } from '../envelope';
import { optional, type Shape } from '../schema';
import { DEMO_USER, NEW_USER, QUESTION_SUBJECTS } from '../seed/ids';
import {
  blueprintFor,
  drawPaper,
  type PaperItem,
  paperTotal,
  QT,
  type QuestionBank,
  questionBank,
  type SeedPaper,
  type SeedQuestion,
} from '../seed/questionBank';
import { Rng, seedOf } from '../seed/questionRandom';
import { questionHistory, WRONG_BOOK_RIGHTS_TO_REMOVE } from '../seed/questionSeed';

/**
 * Question practice: the chapter tree and its saved answers, favourites, the wrong-answer book,
 * search, day statistics, and past ("real"), simulated and random ("mock") papers with one
 * attempt record per sitting.
 */

type Kind = 'real' | 'simu' | 'mock';

interface SavedAnswer {
  answer: string[];
  right: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface AttemptRecord {
  id: number;
  kind: Kind;
  /** The paper sat; null for a random paper, which exists only as its attempt. */
  paperId: number | null;
  userId: number;
  subjectId: number;
  mode: number;
  title: string;
  year: number | null;
  items: PaperItem[];
  answers: Map<number, SavedAnswer>;
  /** 1 once handed in. */
  status: 0 | 1;
  statusTime: string | null;
  createdAt: string;
  updatedAt: string;
}

interface BookEntry {
  createdAt: string;
  updatedAt: string;
  rights: number;
}

export interface QuestionState {
  bank: QuestionBank;
  nextAttemptId: number;
  /** Per user: saved chapter answers by question id (sub-questions included). */
  chapterAnswers: Map<number, Map<number, SavedAnswer>>;
  favourites: Map<number, Map<number, { createdAt: string }>>;
  wrongBook: Map<number, Map<number, BookEntry>>;
  attempts: Map<number, AttemptRecord>;
  /** "user:subject:YYYY-MM-DD" to the answers saved that day. */
  days: Map<string, { right: number; wrong: number }>;
}

export function questionState(db: Db): QuestionState {
  return db.slices.question as QuestionState;
}

const KIND_OF_PATH: Record<string, Kind> = {
  userRealPaper: 'real',
  userSimuPaper: 'simu',
  userMockPaper: 'mock',
};

// ---------------------------------------------------------------------------------------------
// Small rules

const pad = (n: number) => String(n).padStart(2, '0');

function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The opaque text the favourite toggle must send back with a question id. */
export function verifyStrOf(questionId: number): string {
  return createHash('sha256').update(`tavrin-question:${questionId}`).digest('hex').slice(0, 24);
}

/** An answer is right when its letters joined by "," equal the right letters joined by ",". */
export function isRightAnswer(q: SeedQuestion, answer: string[]): boolean {
  return answer.join(',') === q.rightAnswer.join(',');
}

const money = (v: number) => v.toFixed(2);
const rate = (right: number, total: number) =>
  total === 0 ? 0 : Math.round((right / total) * 10000) / 100;

function mapOf<K, V>(outer: Map<number, Map<K, V>>, userId: number): Map<K, V> {
  let inner = outer.get(userId);
  if (!inner) outer.set(userId, (inner = new Map()));
  return inner;
}

function question(s: QuestionState, id: number): SeedQuestion {
  const q = s.bank.questions.get(id);
  if (!q) reject('试题不存在');
  return q;
}

function checkLetters(q: SeedQuestion, answer: string[]): void {
  if (answer.length === 0) reject('请选择答案');
  const letters = new Set(q.options.map((o) => o.index));
  for (const letter of answer) if (!letters.has(letter)) reject(`答案选项无效：${letter}`);
  if (new Set(answer).size !== answer.length) reject('答案选项重复');
}

function checkMode(mode: number): void {
  if (mode !== 1 && mode !== 2) reject('答题模式错误');
}

/**
 * Relation names of `with`, a dotted path whose segments may group alternatives:
 * "question.(subject|children.options)" names "question.subject" and "question.children.options".
 */
export function expandRelation(name: string): string[] {
  const open = name.indexOf('(');
  if (open < 0) return [name];
  let depth = 0;
  let close = -1;
  for (let i = open; i < name.length; i++) {
    if (name[i] === '(') depth++;
    if (name[i] === ')' && --depth === 0) {
      close = i;
      break;
    }
  }
  if (close < 0) reject(`关联参数格式错误：${name}`);
  const head = name.slice(0, open);
  const tail = name.slice(close + 1);
  const parts: string[] = [];
  let start = open + 1;
  depth = 0;
  for (let i = open + 1; i < close; i++) {
    if (name[i] === '(') depth++;
    if (name[i] === ')') depth--;
    if (name[i] === '|' && depth === 0) {
      parts.push(name.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(name.slice(start, close));
  return parts.flatMap((p) => expandRelation(`${head}${p}${tail}`));
}

/** The relations asked for, each checked against what the endpoint offers. */
function relations(asked: unknown, offered: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const name of (asked as string[] | undefined) ?? []) {
    for (const path of expandRelation(name)) {
      if (!offered.includes(path)) reject(`不支持的关联：${path}`);
      out.add(path);
    }
  }
  return out;
}

function checkSorter(sorter: Record<string, unknown>): void {
  for (const [key, order] of Object.entries(sorter)) {
    if (order !== 'asc' && order !== 'desc') reject(`排序参数错误：${key}`);
  }
}

function subjectOf(subjectId: number) {
  return QUESTION_SUBJECTS.find((s) => s.id === subjectId);
}

// ---------------------------------------------------------------------------------------------
// Saving answers

function countDay(s: QuestionState, userId: number, subjectId: number, right: boolean, at: string) {
  const key = `${userId}:${subjectId}:${at.slice(0, 10)}`;
  const day = s.days.get(key) ?? { right: 0, wrong: 0 };
  if (right) day.right++;
  else day.wrong++;
  s.days.set(key, day);
}

/** The top-level question of a question or sub-question. */
function topOf(s: QuestionState, q: SeedQuestion): SeedQuestion {
  return q.pid ? question(s, q.pid) : q;
}

function recordWrong(s: QuestionState, userId: number, q: SeedQuestion, at: string): void {
  const top = topOf(s, q);
  const book = mapOf(s.wrongBook, userId);
  const entry = book.get(top.id);
  // A new wrong answer starts the count of right answers again.
  if (entry) Object.assign(entry, { updatedAt: at, rights: 0 });
  else book.set(top.id, { createdAt: at, updatedAt: at, rights: 0 });
}

function store(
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

function saveChapterAnswers(
  s: QuestionState,
  userId: number,
  chapId: number,
  list: { questionId: number; answer: string[] }[],
  at: string,
): void {
  const chapter = s.bank.chapters.get(chapId);
  if (!chapter) reject('章节不存在');
  const checked = list.map(({ questionId, answer }) => {
    const q = question(s, questionId);
    if (q.chapId !== chapId) reject('试题不属于该章节');
    if (q.type === QT.composite) reject('综合题请逐个提交子题答案');
    checkLetters(q, answer);
    return { q, answer };
  });
  const answers = mapOf(s.chapterAnswers, userId);
  for (const { q, answer } of checked) {
    const right = store(answers, q, answer, at);
    countDay(s, userId, q.subjectId, right, at);
    if (!right) recordWrong(s, userId, q, at);
  }
}

// ---------------------------------------------------------------------------------------------
// Attempts

interface Judged {
  state: 'none' | 'right' | 'wrong';
  score: number;
}

function judgeItem(s: QuestionState, rec: AttemptRecord, item: PaperItem): Judged {
  if (item.children.length === 0) {
    const saved = rec.answers.get(item.questionId);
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
  if (parts.every((p) => p.state === 'none')) return { state: 'none', score: 0 };
  return { state: parts.every((p) => p.state === 'right') ? 'right' : 'wrong', score };
}

/** The attempt's figures from its saved answers: a composite is right only when all its parts are. */
export function scoreAttempt(s: QuestionState, rec: AttemptRecord) {
  const judged = rec.items.map((item) => judgeItem(s, rec, item));
  const rightQty = judged.filter((j) => j.state === 'right').length;
  const wrongQty = judged.filter((j) => j.state === 'wrong').length;
  const userScore = Math.round(judged.reduce((sum, j) => sum + j.score, 0) * 100) / 100;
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
function openAttempt(
  s: QuestionState,
  userId: number,
  paper: SeedPaper,
  mode: number,
  at: string,
): AttemptRecord {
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

function randomAttempt(
  s: QuestionState,
  userId: number,
  subjectId: number,
  at: string,
): AttemptRecord {
  const subject = subjectOf(subjectId);
  if (!subject) reject('科目不存在');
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

function ownAttempt(s: QuestionState, userId: number, kind: Kind, id: number): AttemptRecord {
  const rec = s.attempts.get(id);
  if (!rec || rec.userId !== userId || rec.kind !== kind) reject('试卷记录不存在');
  return rec;
}

function openOwnAttempt(s: QuestionState, userId: number, kind: Kind, id: number): AttemptRecord {
  const rec = ownAttempt(s, userId, kind, id);
  if (rec.status === 1) reject('该试卷已交卷，不能继续作答');
  return rec;
}

function saveAttemptAnswers(
  s: QuestionState,
  rec: AttemptRecord,
  mode: number,
  list: { questionId: number; answer: string[] }[],
  at: string,
): void {
  checkMode(mode);
  if (mode !== rec.mode) reject('答题模式与试卷记录不一致');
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
  for (const { q, answer } of checked) {
    const right = store(rec.answers, q, answer, at);
    countDay(s, rec.userId, rec.subjectId, right, at);
    // Practice shows each answer at once; an exam's wrong answers count when it is handed in.
    if (!right && rec.mode === 2) recordWrong(s, rec.userId, q, at);
  }
  rec.updatedAt = at;
}

function completeAttempt(s: QuestionState, rec: AttemptRecord, force: boolean, at: string) {
  if (rec.status === 0) {
    const score = scoreAttempt(s, rec);
    if (!force && score.unanswered > 0) reject(`还有 ${score.unanswered} 道题未作答`);
    rec.status = 1;
    rec.statusTime = at;
    rec.updatedAt = at;
    if (rec.mode === 1) {
      rec.items.forEach((item, i) => {
        if (score.judged[i].state === 'wrong')
          recordWrong(s, rec.userId, question(s, item.questionId), at);
      });
    }
  }
  return resultJson(s, rec);
}

// ---------------------------------------------------------------------------------------------
// Replies

function optionsJson(q: SeedQuestion) {
  return q.options.map((o) => ({
    content: o.content,
    created_at: q.createdAt,
    index: o.index,
    question_id: q.id,
    type: o.type,
    updated_at: q.createdAt,
  }));
}

function isFavourite(s: QuestionState, userId: number, questionId: number): boolean {
  return s.favourites.get(userId)?.has(questionId) ?? false;
}

/** The fields every question reply shares. */
function baseQuestion(q: SeedQuestion) {
  return {
    chap_id: q.chapId,
    created_at: q.createdAt,
    explain: q.explain,
    id: q.id,
    pid: q.pid,
    qty: q.children.length,
    right_answer: q.rightAnswer,
    sort: q.sort,
    subject_id: q.subjectId,
    title: q.title,
    type: q.type,
    unit_id: q.unitId,
    updated_at: q.createdAt,
    verify_str: verifyStrOf(q.id),
  };
}

function chapterQuestionJson(
  s: QuestionState,
  userId: number,
  q: SeedQuestion,
): Record<string, unknown> {
  const saved = s.chapterAnswers.get(userId)?.get(q.id);
  const out: Record<string, unknown> = {
    ...baseQuestion(q),
    answer_status: saved ? 1 : 0,
    options: optionsJson(q),
    user_collect: isFavourite(s, userId, q.id) ? 1 : 0,
  };
  if (q.type === QT.composite)
    out.children = q.children.map((id) => chapterQuestionJson(s, userId, question(s, id)));
  if (saved) {
    out.chap_answer = {
      chap_id: q.chapId,
      created_at: saved.createdAt,
      is_right: saved.right ? 1 : 0,
      question_id: q.id,
      updated_at: saved.updatedAt,
      user_answer: saved.answer,
      user_id: userId,
    };
  }
  return out;
}

function subjectJson(subjectId: number) {
  const subject = subjectOf(subjectId);
  return subject ? { degree_id: subject.degreeId, id: subject.id, title: subject.title } : null;
}

function userJson(userId: number) {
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
function attemptJson(s: QuestionState, rec: AttemptRecord, withRows: boolean) {
  const score = scoreAttempt(s, rec);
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

function resultJson(s: QuestionState, rec: AttemptRecord) {
  const score = scoreAttempt(s, rec);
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

function historyRow(s: QuestionState, rec: AttemptRecord, withSubject: boolean) {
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
  if (rec.kind === 'mock') return withSubject ? { ...rest, subject } : rest;
  return { ...rest, real_paper_id, title, year, mode };
}

function lastLogJson(s: QuestionState, rec: AttemptRecord, paper: SeedPaper) {
  const a = attemptJson(s, rec, false);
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
  let papers = [...s.bank.papers.values()].filter(
    (p) => p.kind === kind && p.subjectId === subjectId,
  );
  if (byYear) papers = papers.sort((a, b) => (b.year ?? 0) - (a.year ?? 0));
  return papers.map((p) => {
    const mine = [...s.attempts.values()].filter(
      (r) => r.userId === userId && r.kind === kind && r.paperId === p.id,
    );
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
    const last = mine.sort((a, b) => b.id - a.id)[0];
    if (rel.has('userLastLog') && last) out.user_last_log = lastLogJson(s, last, p);
    if (kind === 'real') out.year = p.year;
    return out;
  });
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
  if (rel.has('question.parent')) out.parent = q.pid ? baseQuestion(question(s, q.pid)) : null;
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

function bookRows(
  s: QuestionState,
  userId: number,
  entries: Map<number, { createdAt: string; updatedAt?: string }> | undefined,
  subjectId: number,
  rel: Set<string>,
) {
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
      if (rel.has('question') || [...rel].some((r) => r.startsWith('question.'))) {
        row.question = bookQuestionJson(s, userId, q, rel);
      }
      return row;
    });
}

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ');

function searchJson(s: QuestionState, q: SeedQuestion, rel: Set<string>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...baseQuestion(q) };
  if (rel.has('options')) out.options = optionsJson(q);
  if (q.type === QT.composite) {
    out.children = q.children.map((id) => {
      const child = question(s, id);
      return rel.has('children.options')
        ? { ...baseQuestion(child), options: optionsJson(child) }
        : baseQuestion(child);
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

const id = { id: 'num' } as const;
const answerList = {
  arrayOf: { object: { question_id: 'num', answer: { arrayOf: 'string' } } },
} as const;
const subjectFilter = { object: { subject_id: 'num' } } as const;
const createdDesc = { object: { created_at: 'string' } } as const;
const relationList = { arrayOf: 'string' } as const;

type AnswerBody = { question_id: number; answer: string[] };
const asList = (items: AnswerBody[]) =>
  items.map((i) => ({ questionId: i.question_id, answer: i.answer }));

function register(api: ApiRouter): void {
  const post = <B>(
    path: string,
    shape: Shape,
    handler: (ctx: Ctx<B>, s: QuestionState, userId: number) => unknown,
  ) => api.post<B>(path, shape, (ctx) => handler(ctx, questionState(ctx.db), ctx.requireUser()));

  // Chapters
  post<{ id: number }>('/api/user/subject/menuTree', id, ({ body }, s, userId) => {
    if (!subjectOf(body.id)) reject('科目不存在');
    const answers = s.chapterAnswers.get(userId);
    return (s.bank.unitsOf.get(body.id) ?? []).map((unitId) => {
      const unit = s.bank.units.get(unitId)!;
      return {
        chap_list: unit.chapterIds.map((chapId) => {
          const c = s.bank.chapters.get(chapId)!;
          const out: Record<string, unknown> = {
            created_at: c.createdAt,
            desc: c.desc,
            id: c.id,
            question_qty: c.questionIds.length,
            sort: c.sort,
            subject_id: c.subjectId,
            title: c.title,
            unit_id: c.unitId,
            updated_at: c.createdAt,
          };
          let answered = 0;
          let right = 0;
          let last = '';
          for (const qid of c.questionIds) {
            const q = question(s, qid);
            const parts = (q.children.length ? q.children : [qid]).map((x) => answers?.get(x));
            if (parts.some((p) => !p)) continue;
            answered++;
            if (parts.every((p) => p!.right)) right++;
            for (const p of parts) if (p!.updatedAt > last) last = p!.updatedAt;
          }
          if (answered > 0) {
            out.user_chap = {
              answer_qty: answered,
              answer_time: last,
              chap_id: c.id,
              created_at: last,
              right_qty: right,
              updated_at: last,
              user_id: userId,
              wrong_qty: answered - right,
            };
          }
          return out;
        }),
        created_at: unit.createdAt,
        id: unit.id,
        sort: unit.sort,
        subject_id: unit.subjectId,
        title: unit.title,
        updated_at: unit.createdAt,
      };
    });
  });

  post<{ chap_id: number }>(
    '/api/user/question/chapQuestions',
    { chap_id: 'num' },
    ({ body }, s, userId) => {
      const chapter = s.bank.chapters.get(body.chap_id);
      if (!chapter) reject('章节不存在');
      return chapter.questionIds.map((qid) => chapterQuestionJson(s, userId, question(s, qid)));
    },
  );

  post<{ chap_id: number; question_id: number; answer: string[] }>(
    '/api/user/question/chapAnswerSave',
    { chap_id: 'num', question_id: 'num', answer: { arrayOf: 'string' } },
    ({ body }, s, userId) => {
      saveChapterAnswers(
        s,
        userId,
        body.chap_id,
        [{ questionId: body.question_id, answer: body.answer }],
        nowText(),
      );
      return null;
    },
  );

  post<{ chap_id: number; question_list: AnswerBody[] }>(
    '/api/user/question/chapAnswerBatchSave',
    { chap_id: 'num', question_list: answerList },
    ({ body }, s, userId) => {
      saveChapterAnswers(s, userId, body.chap_id, asList(body.question_list), nowText());
      return null;
    },
  );

  post<{ chap_id: number }>(
    '/api/user/question/chapAnswerClear',
    { chap_id: 'num' },
    ({ body }, s, userId) => {
      const chapter = s.bank.chapters.get(body.chap_id);
      if (!chapter) reject('章节不存在');
      const answers = s.chapterAnswers.get(userId);
      for (const qid of chapter.questionIds) {
        answers?.delete(qid);
        for (const child of question(s, qid).children) answers?.delete(child);
      }
      return null;
    },
  );

  // Search and statistics
  post<{ filter: { subject_id: string; title__like: string }; with: string[] }>(
    '/api/user/question/all',
    { filter: { object: { subject_id: 'string', title__like: 'string' } }, with: relationList },
    ({ body }, s) => {
      const rel = relations(body.with, ['options', 'children', 'children.options']);
      if (!/^\d+$/.test(body.filter.subject_id)) reject('科目参数错误');
      const subjectId = Number(body.filter.subject_id);
      const words = body.filter.title__like.trim().toLowerCase();
      return (s.bank.questionsOf.get(subjectId) ?? [])
        .map((qid) => question(s, qid))
        .filter((q) => plainText(q.title).toLowerCase().includes(words))
        .map((q) => searchJson(s, q, rel));
    },
  );

  post<{ subject_id: number }>(
    '/api/user/userDayStat/subjectStat',
    { subject_id: 'num' },
    ({ body }, s, userId) => {
      const subjectId = body.subject_id;
      if (!subjectOf(subjectId)) reject('科目不存在');
      const topLevel = s.bank.questionsOf.get(subjectId) ?? [];
      const done = new Set<number>();
      const answered = [...(s.chapterAnswers.get(userId)?.keys() ?? [])];
      for (const rec of s.attempts.values())
        if (rec.userId === userId) answered.push(...rec.answers.keys());
      for (const qid of answered) {
        const q = s.bank.questions.get(qid);
        if (q && q.subjectId === subjectId) done.add(topOf(s, q).id);
      }
      const mocks = [...s.attempts.values()]
        .filter((r) => r.userId === userId && r.kind === 'mock' && r.subjectId === subjectId)
        .sort((a, b) => b.id - a.id);
      const lastDone = mocks.find((r) => r.status === 1);
      const today = s.days.get(`${userId}:${subjectId}:${nowText().slice(0, 10)}`);
      const papers = [...s.bank.papers.values()].filter((p) => p.subjectId === subjectId);
      return {
        last_mock_paper_score: lastDone ? scoreAttempt(s, lastDone).userScore : 0,
        mock_paper_qty: mocks.length,
        real_paper_qty: papers.filter((p) => p.kind === 'real').length,
        simu_paper_qty: papers.filter((p) => p.kind === 'simu').length,
        subject_question_qty: topLevel.length,
        today_right: today?.right ?? 0,
        today_wrong: today?.wrong ?? 0,
        user_question_qty: done.size,
      };
    },
  );

  // Published papers
  for (const [segment, kind] of [
    ['realPaper', 'real'],
    ['simuPaper', 'simu'],
  ] as const) {
    const listShape: Shape =
      kind === 'real'
        ? { filter: subjectFilter, sorter: { object: { year: 'string' } }, with: relationList }
        : { filter: subjectFilter, with: relationList };
    post<{ filter: { subject_id: number }; sorter?: Record<string, string>; with: string[] }>(
      `/api/user/${segment}/all`,
      listShape,
      ({ body }, s, userId) => {
        if (body.sorter) checkSorter(body.sorter);
        const rel = relations(body.with, ['userDidQty', 'userLastLog']);
        return paperListJson(
          s,
          userId,
          kind,
          body.filter.subject_id,
          rel,
          body.sorter?.year === 'desc',
        );
      },
    );
    post<{ id: number; mode: number; with: string[] }>(
      `/api/user/${segment}/getQuestions`,
      { id: 'num', mode: 'int', with: relationList },
      ({ body }, s, userId) => {
        relations(body.with, [
          'options',
          'chap',
          'chap.unit',
          'chap.unit.subject',
          'chap.unit.subject.degree',
          'userCollect',
        ]);
        checkMode(body.mode);
        const paper = s.bank.papers.get(body.id);
        if (!paper || paper.kind !== kind) reject('试卷不存在');
        return attemptJson(s, openAttempt(s, userId, paper, body.mode, nowText()), true);
      },
    );
  }

  post<{ subject_id: number }>(
    '/api/user/userMockPaper/add',
    { subject_id: 'num' },
    ({ body }, s, userId) =>
      attemptJson(s, randomAttempt(s, userId, body.subject_id, nowText()), true),
  );

  // Attempts of each kind: the question sheet, answers, clearing, completion, history
  for (const [segment, kind] of Object.entries(KIND_OF_PATH)) {
    const sheetShape: Shape = kind === 'mock' ? { id: 'num', mode: optional('int') } : id;
    post<{ id: number; mode?: number | null }>(
      `/api/user/${segment}/getQuestions`,
      sheetShape,
      ({ body }, s, userId) => {
        const rec = ownAttempt(s, userId, kind, body.id);
        if (body.mode !== undefined && body.mode !== null) {
          checkMode(body.mode);
          if (body.mode !== rec.mode) reject('答题模式与试卷记录不一致');
        }
        return attemptJson(s, rec, true);
      },
    );

    post<{ id: number; question_id: number; answer: string[]; mode: number }>(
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
        return kind === 'simu' ? { collect_res: isFavourite(s, userId, body.question_id) } : null;
      },
    );

    post<{ id: number; question_list: AnswerBody[]; mode: number }>(
      `/api/user/${segment}/answerBatch`,
      { id: 'num', question_list: answerList, mode: 'int' },
      ({ body }, s, userId) => {
        const rec = openOwnAttempt(s, userId, kind, body.id);
        saveAttemptAnswers(s, rec, body.mode, asList(body.question_list), nowText());
        return null;
      },
    );

    post<{ id: number }>(`/api/user/${segment}/clear`, id, ({ body }, s, userId) => {
      const rec = openOwnAttempt(s, userId, kind, body.id);
      rec.answers.clear();
      rec.updatedAt = nowText();
      return null;
    });

    post<{ id: number; force: string }>(
      `/api/user/${segment}/complete`,
      { id: 'num', force: 'string' },
      ({ body }, s, userId) =>
        completeAttempt(s, ownAttempt(s, userId, kind, body.id), body.force === 'true', nowText()),
    );

    const historyShape: Shape =
      kind === 'mock'
        ? { filter: subjectFilter, with: relationList, sorter: createdDesc }
        : { filter: subjectFilter, sorter: createdDesc };
    post<{ filter: { subject_id: number }; with?: string[]; sorter: Record<string, string> }>(
      `/api/user/${segment}/all`,
      historyShape,
      ({ body }, s, userId) => {
        checkSorter(body.sorter);
        const rel = relations(body.with, ['subject']);
        const asc = body.sorter.created_at === 'asc';
        return [...s.attempts.values()]
          .filter(
            (r) => r.userId === userId && r.kind === kind && r.subjectId === body.filter.subject_id,
          )
          .sort((a, b) => (asc ? 1 : -1) * (a.createdAt.localeCompare(b.createdAt) || a.id - b.id))
          .map((r) => historyRow(s, r, rel.has('subject')));
      },
    );
  }

  // Favourites and the wrong-answer book
  const bookShape: Shape = { filter: subjectFilter, with: relationList, sorter: createdDesc };
  const bookRelations = [
    'question',
    'question.subject',
    'question.parent',
    'question.options',
    'question.userCollect',
    'question.children',
    'question.children.options',
  ];
  post<{ filter: { subject_id: number }; with: string[]; sorter: Record<string, string> }>(
    '/api/user/userWrong/all',
    bookShape,
    ({ body }, s, userId) => {
      checkSorter(body.sorter);
      return bookRows(
        s,
        userId,
        s.wrongBook.get(userId),
        body.filter.subject_id,
        relations(body.with, bookRelations),
      );
    },
  );
  post<{ filter: { subject_id: number }; with: string[]; sorter: Record<string, string> }>(
    '/api/user/userCollect/all',
    bookShape,
    ({ body }, s, userId) => {
      checkSorter(body.sorter);
      return bookRows(
        s,
        userId,
        s.favourites.get(userId),
        body.filter.subject_id,
        relations(body.with, bookRelations),
      );
    },
  );

  post<{ question_id: number }>(
    '/api/user/userWrong/addRight',
    { question_id: 'num' },
    ({ body }, s, userId) => {
      question(s, body.question_id);
      const book = s.wrongBook.get(userId);
      const entry = book?.get(body.question_id);
      if (entry) {
        entry.rights++;
        entry.updatedAt = nowText();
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
}

function toggleFavourite(
  s: QuestionState,
  userId: number,
  questionId: number,
  verifyStr: string,
  at: string,
): boolean {
  question(s, questionId);
  if (verifyStr !== verifyStrOf(questionId)) reject('收藏校验失败，请刷新后重试');
  const mine = mapOf(s.favourites, userId);
  if (mine.has(questionId)) {
    mine.delete(questionId);
    return false;
  }
  mine.set(questionId, { createdAt: at });
  return true;
}

// ---------------------------------------------------------------------------------------------
// Start state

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

export const questionDomain: Domain = {
  name: 'question',
  createState,
  register,
};
