import type { Db } from '../../db';
import { reject } from '../../envelope';
import { QUESTION_SUBJECTS } from '../../seed/ids';
import type { PaperItem, QuestionBank, SeedQuestion } from '../../seed/questionBank';

/**
 * The question domain's state and the small rules all its parts share. The bank itself (units,
 * chapters, questions, published papers) is seeded and never changes; what a user does is kept
 * beside it, per user.
 */

export type Kind = 'real' | 'simu' | 'mock';

/** An answer as the server keeps it, for a chapter or in an attempt. */
export interface SavedAnswer {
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

/** A question in the wrong-answer book: since when, and the right answers given since. */
export interface BookEntry {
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

/* ---------- small rules ---------- */

const pad = (n: number) => String(n).padStart(2, '0');

export function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const money = (v: number) => v.toFixed(2);
export const rate = (right: number, total: number) =>
  total === 0 ? 0 : Math.round((right / total) * 10000) / 100;

/** The user's own map inside a per-user map, made when there is none. */
export function mapOf<K, V>(outer: Map<number, Map<K, V>>, userId: number): Map<K, V> {
  let inner = outer.get(userId);
  if (!inner) outer.set(userId, (inner = new Map()));
  return inner;
}

export function question(s: QuestionState, id: number): SeedQuestion {
  const q = s.bank.questions.get(id);
  if (!q) reject('试题不存在');
  return q;
}

/** The top-level question of a question or sub-question. */
export function topOf(s: QuestionState, q: SeedQuestion): SeedQuestion {
  return q.pid ? question(s, q.pid) : q;
}

export function subjectOf(subjectId: number) {
  return QUESTION_SUBJECTS.find((s) => s.id === subjectId);
}

/** An answer is right when its letters joined by "," equal the right letters joined by ",". */
export function isRightAnswer(q: SeedQuestion, answer: string[]): boolean {
  return answer.join(',') === q.rightAnswer.join(',');
}

export function checkLetters(q: SeedQuestion, answer: string[]): void {
  if (answer.length === 0) reject('请选择答案');
  const letters = new Set(q.options.map((o) => o.index));
  for (const letter of answer) if (!letters.has(letter)) reject(`答案选项无效：${letter}`);
  if (new Set(answer).size !== answer.length) reject('答案选项重复');
}

export function checkMode(mode: number): void {
  if (mode !== 1 && mode !== 2) reject('答题模式错误');
}

export function checkSorter(sorter: Record<string, unknown>): void {
  for (const [key, order] of Object.entries(sorter)) {
    if (order !== 'asc' && order !== 'desc') reject(`排序参数错误：${key}`);
  }
}

export function isFavourite(s: QuestionState, userId: number, questionId: number): boolean {
  return s.favourites.get(userId)?.has(questionId) ?? false;
}
