import {
  OptionType,
  pictureUrlOf,
  type QuestionModel,
  type SingleExaminationQuestionModel,
  type SingleQuestionModel,
  type SingleSearchQuestionModel,
} from '@/models/question';
import { lettersOf } from './letters';

/** One answer option as the rows draw it. */
export interface EngineOption {
  /** The option letter; "" when the server sent none (such an option takes no taps). */
  letter: string;
  /** A picture option; otherwise `text` is its content. */
  isPicture: boolean;
  text: string;
  /** The picture's address; "" for a text option or a picture whose content can't be read. */
  pictureUrl: string;
}

/**
 * A question as the engine reads it, whichever model it came from: a paper row, a chapter or
 * lesson question, a favourite or wrong-answer row, a search result. Built once per list; the
 * answers and flags that change while answering live in the session's entries, not here.
 */
export interface EngineQuestion {
  /** Sent with saves and the favourite toggle; null when the server sent none (never sent). */
  questionId: number | null;
  /** `QuestionType`; null when missing. */
  type: number | null;
  /** HTML; "" when missing. */
  title: string;
  options: EngineOption[];
  /** Letters of the right options, as the server sent them. */
  rightAnswer: string[];
  /** HTML; null when missing. */
  explain: string | null;
  /** The row's points as text (paper rows only); null when missing. */
  score: string | null;
  /** Among the user's favourites when the list was loaded. */
  collected: boolean;
  /** Sent back with the favourite toggle. */
  verifyStr: string;
  /** The answer the server holds for the question, as letters. */
  storedAnswer: string[];
  /**
   * The server holds an answer record for the question. For paper and favourite rows that is a
   * non-empty answer; in chapter practice, the presence of the stored chapter answer.
   */
  hasStoredAnswer: boolean;
  /** Sub-questions of a composite, in the server's order; null when the server sent none. */
  children: EngineQuestion[] | null;
  /** The model the question was read from, for the page's own needs. */
  origin: unknown;
}

interface OptionLike {
  index?: string | null;
  type?: number | null;
  content?: string | null;
}

function optionsOf(options: readonly OptionLike[] | null | undefined): EngineOption[] {
  return (options ?? []).map((o) => {
    // Any type but text is a picture; without a type, the content decides, so no text is lost.
    const isPicture = o.type == null ? pictureUrlOf(o.content) !== '' : o.type !== OptionType.text;
    return {
      letter: o.index ?? '',
      isPicture,
      text: isPicture ? '' : (o.content ?? ''),
      pictureUrl: isPicture ? pictureUrlOf(o.content) : '',
    };
  });
}

interface QuestionContentLike {
  title?: string | null;
  options?: readonly OptionLike[] | null;
  rightAnswer?: unknown;
  explain?: string | null;
  verifyStr?: string | null;
}

/** What every source carries alike: the text, the options, the right letters, the explanation. */
function contentOf(
  q: QuestionContentLike | null | undefined,
): Pick<EngineQuestion, 'title' | 'options' | 'rightAnswer' | 'explain' | 'verifyStr'> {
  return {
    title: q?.title ?? '',
    options: optionsOf(q?.options),
    rightAnswer: lettersOf(q?.rightAnswer),
    explain: q?.explain ?? null,
    verifyStr: q?.verifyStr ?? '',
  };
}

/** The rows of a paper attempt (examination, practice, review). */
export function fromPaperRows(rows: readonly SingleExaminationQuestionModel[]): EngineQuestion[] {
  return rows.map(fromPaperRow);
}

function fromPaperRow(row: SingleExaminationQuestionModel): EngineQuestion {
  const q = row.question;
  const answer = lettersOf(row.userAnswer);
  return {
    questionId: row.questionId ?? null,
    type: row.questionType ?? null,
    ...contentOf(q),
    score: row.score ?? null,
    collected: q?.userCollect === 1,
    storedAnswer: answer,
    hasStoredAnswer: answer.length > 0,
    children: row.children ? row.children.map(fromPaperRow) : null,
    origin: row,
  };
}

/** Chapter questions and a lesson's exercises; the stored chapter answer wins over `user_answer`. */
export function fromQuestionModels(list: readonly QuestionModel[]): EngineQuestion[] {
  return list.map(fromQuestionModel);
}

function fromQuestionModel(q: QuestionModel): EngineQuestion {
  const stored = q.chapAnswer;
  return {
    questionId: q.id ?? null,
    type: q.type ?? null,
    ...contentOf(q),
    score: null,
    collected: q.userCollect === 1,
    storedAnswer: lettersOf(stored ? stored.userAnswer : q.userAnswer),
    hasStoredAnswer: stored != null,
    children: q.children ? q.children.map(fromQuestionModel) : null,
    origin: q,
  };
}

type CollectQuestion = NonNullable<SingleQuestionModel['question']>;

/** Rows of the favourites or of the wrong-answer book; rows without a question are left out. */
export function fromCollectRows(rows: readonly SingleQuestionModel[]): EngineQuestion[] {
  return rows.flatMap((row) => (row.question ? [fromCollectQuestion(row.question)] : []));
}

function fromCollectQuestion(q: CollectQuestion): EngineQuestion {
  const answer = lettersOf(q.userAnswer);
  return {
    questionId: q.id ?? null,
    type: q.type ?? null,
    ...contentOf(q),
    score: null,
    collected: q.userCollect === 1,
    storedAnswer: answer,
    hasStoredAnswer: answer.length > 0,
    children: q.children ? q.children.map(fromCollectQuestion) : null,
    origin: q,
  };
}

/** A search result for the detail sheet: a working copy that starts unanswered. */
export function fromSearchQuestion(q: SingleSearchQuestionModel): EngineQuestion {
  return {
    questionId: q.id ?? null,
    type: q.type ?? null,
    ...contentOf(q),
    score: null,
    collected: false,
    storedAnswer: [],
    hasStoredAnswer: false,
    children: q.children ? q.children.map(fromSearchQuestion) : null,
    origin: q,
  };
}

/** Some question or sub-question of the list carries a stored answer (the resume check). */
export function anyStoredAnswer(questions: readonly EngineQuestion[]): boolean {
  return questions.some(
    (q) => q.hasStoredAnswer || (q.children ?? []).some((c) => c.hasStoredAnswer),
  );
}
