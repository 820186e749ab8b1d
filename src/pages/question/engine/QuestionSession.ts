import { action, computed, type IComputedValue, makeObservable, observable } from 'mobx';
import { QuestionType } from '@/models/question';
import { AnswerEntry } from './AnswerEntry';
import type { EngineQuestion } from './engineQuestion';
import { canonicalLetters, toggleLetter } from './letters';
import { QuestionNode } from './QuestionNode';
import {
  type CellState,
  cellFill,
  EngineTexts,
  type ExplanationBlock,
  explanationBlock,
  handInPrompt,
  type OptionLook,
  optionLook,
  type OptionState,
  optionStateOf,
  positionText,
  TYPE_SECTIONS,
} from './questionDisplay';
import type { SavePort, SaveQueue, SaveRequest } from './SaveQueue';
import type { EngineSwitches } from './switches';

/** How the favourite star reaches the server; the page implements it with the user facade. */
export interface FavouritePort {
  /** Toggles the favourite; resolves with the reply's `collect_res` (true: now a favourite). */
  collect(questionId: number, verifyStr: string): Promise<boolean | null | undefined>;
}

export interface SessionOptions {
  /** Where answers go. Without it nothing is sent, whatever the switches say. */
  saves?: { queue: SaveQueue; port: SavePort };
  favourites?: FavouritePort;
}

export type Refusal =
  /** The session was left; it takes nothing more. */
  | 'closed'
  | 'unknown'
  /** The page is read-only. */
  | 'readOnly'
  /** Explained questions take no taps. */
  | 'explained'
  /** This type takes no option taps (a composite's own options on the question pages). */
  | 'type';

export type TapOutcome =
  | { kind: 'accepted'; answer: readonly string[] }
  | { kind: 'refused'; reason: Refusal }
  /** An option without a letter: nothing changes; the search sheet shows `message`. */
  | { kind: 'invalidOption'; message: string };

export type RevealOutcome =
  | { kind: 'off' }
  | { kind: 'refused'; reason: Refusal }
  | { kind: 'already' }
  /** A composite with a sub-question left unanswered; nothing was revealed. */
  | { kind: 'incomplete'; toast: string }
  /** `toast` is "回答正确"/"回答错误" for a non-composite on a verdict page, else null. */
  | { kind: 'revealed'; right: boolean; toast: string | null };

/** The toast a page shows for a reveal: why nothing was revealed, or the verdict; else null. */
export function revealToast(outcome: RevealOutcome): string | null {
  return outcome.kind === 'incomplete' || outcome.kind === 'revealed' ? outcome.toast : null;
}

export type FavouriteOutcome =
  | { kind: 'off' }
  | { kind: 'unknown' }
  /** The question has no id (or the page no port): nothing was sent. */
  | { kind: 'noQuestion' }
  /** A toggle of this question is still waiting for its reply; this tap sent nothing. */
  | { kind: 'busy' }
  | { kind: 'done'; collected: boolean; toast: string }
  /** The star keeps its state; the page logs "收藏/取消收藏：" with the error. */
  | { kind: 'failed'; error: unknown };

export type SubmitOutcome = { kind: 'off' } | { kind: 'ready'; unfinished: number; prompt: string };

export type NextOutcome = { kind: 'last'; toast: string } | { kind: 'moved'; index: number };

export interface CardSection {
  title: string;
  /** Keys of the section's entries, in display order. */
  keys: string[];
}

/** Top-level types the grouped list keeps, in display order. */
const GROUP_ORDER: readonly number[] = TYPE_SECTIONS.map((s) => s.type);

/** The save a question would send now, as a text to tell repeats apart. */
const signatureOf = (r: SaveRequest): string =>
  r.kind === 'single'
    ? `s${r.questionId}:${r.answer.join(',')}`
    : `b${r.items.map((i) => `${i.question_id}:${i.answer.join(',')}`).join(';')}`;

/**
 * The answering state of one question list on one page: the list in display order, the current
 * position, one entry per question and sub-question, and the rules of the page's switches.
 *
 * Every operation takes the key of the question it acts on (the question a tap landed on, the
 * page the pager reports), never "whatever is current", so a tap during a swipe acts on the
 * question that was tapped.
 */
export class QuestionSession {
  /** Top-level questions in display order. */
  readonly list: readonly QuestionNode[];
  currentIndex = 0;
  /** Left: the page has gone, nothing more is taken or sent. */
  closed = false;
  readonly switches: EngineSwitches;

  private readonly byKey = new Map<string, QuestionNode>();
  private readonly positions = new Map<string, number>();
  private readonly currentFlags = new Map<string, IComputedValue<boolean>>();
  /** The last save handed on per question, so leaving doesn't send the same answer twice. */
  private readonly lastHanded = new Map<string, string>();
  private readonly saves: { queue: SaveQueue; port: SavePort } | null;
  private readonly favourites: FavouritePort | null;
  private sections: CardSection[] | null = null;

  constructor(
    questions: readonly EngineQuestion[],
    switches: EngineSwitches,
    options: SessionOptions = {},
  ) {
    this.switches = switches;
    this.favourites = options.favourites ?? null;
    this.saves = options.saves ? this.watchFailures(options.saves) : null;

    const made = questions.map((q, i) => this.makeNode(`q${i}`, q, null));
    this.list = switches.grouped
      ? GROUP_ORDER.flatMap((type) => made.filter((n) => n.question.type === type))
      : made;
    this.list.forEach((n, i) => this.positions.set(n.key, i));

    makeObservable<QuestionSession, 'setIndex'>(this, {
      currentIndex: observable,
      closed: observable,
      current: computed,
      currentKey: computed,
      unfinishedCount: computed,
      position: computed,
      setIndex: action,
      tap: action,
      reveal: action,
      pageChanged: action,
      showQuestionId: action,
      leave: action,
      discard: action,
      reset: action,
    });
  }

  private makeNode(key: string, q: EngineQuestion, parent: QuestionNode | null): QuestionNode {
    const entry = new AnswerEntry(q.storedAnswer, false);
    const node = new QuestionNode(key, q, parent, entry, (self) =>
      parent === null && q.type === QuestionType.composite && q.children
        ? q.children.map((c, j) => this.makeNode(`${key}.${j}`, c, self))
        : null,
    );
    this.byKey.set(key, node);
    if (parent === null) entry.setExplained(this.explainedOnLoad(node));
    return node;
  }

  private explainedOnLoad(node: QuestionNode): boolean {
    const rule = this.switches.explainOnLoad;
    if (rule === 'never') return false;
    if (rule === 'all') {
      node.children?.forEach((c) => c.entry.setExplained(true));
      return true;
    }
    if (!node.isComposite) return node.question.hasStoredAnswer;
    node.children?.forEach((c) => c.entry.setExplained(c.entry.answered));
    return node.question.hasStoredAnswer || node.answered;
  }

  private watchFailures(saves: { queue: SaveQueue; port: SavePort }) {
    const port: SavePort = {
      save: (r) => saves.port.save(r),
      failed: (r, e) => {
        // A failed save counts as not handed on: leaving sends it again.
        if (this.lastHanded.get(r.key) === signatureOf(r)) this.lastHanded.delete(r.key);
        saves.port.failed(r, e);
      },
    };
    return { queue: saves.queue, port };
  }

  // Lookup

  get total(): number {
    return this.list.length;
  }

  get current(): QuestionNode | null {
    return this.list[this.currentIndex] ?? null;
  }

  get currentKey(): string | null {
    return this.current?.key ?? null;
  }

  /** A question or sub-question by key. */
  node(key: string): QuestionNode | undefined {
    return this.byKey.get(key);
  }

  entry(key: string): AnswerEntry | undefined {
    return this.byKey.get(key)?.entry;
  }

  /** The display position of a top-level key (a sub-question's: its composite's); -1 if unknown. */
  indexOf(key: string): number {
    const node = this.byKey.get(key);
    if (!node) return -1;
    return this.positions.get((node.parent ?? node).key) ?? -1;
  }

  /** The first position whose question has `id`; -1 when none has. */
  indexOfQuestionId(id: number): number {
    return this.list.findIndex((n) => n.question.questionId === id);
  }

  /** "N / M" of the top bar. */
  get position(): string {
    return positionText(this.currentIndex, this.total);
  }

  /** Answer-card sections in display order, each only when the list holds its type. */
  get cardSections(): readonly CardSection[] {
    this.sections ??= TYPE_SECTIONS.map((s) => ({
      title: s.title,
      keys: this.list.filter((n) => n.question.type === s.type).map((n) => n.key),
    })).filter((s) => s.keys.length > 0);
    return this.sections;
  }

  /** Entries not answered; a composite counts unless every sub-question is answered. */
  get unfinishedCount(): number {
    return this.list.filter((n) => !n.answered).length;
  }

  // Answering

  /** A tap on the option `letter` of the question (or sub-question) `key`. */
  tap(key: string, letter: string): TapOutcome {
    const node = this.byKey.get(key);
    const refused = this.refusal(node);
    if (refused) return { kind: 'refused', reason: refused };
    if (!letter) return { kind: 'invalidOption', message: EngineTexts.invalidOption };
    const n = node!;
    const next = this.tapped(n, letter);
    if (!next) return { kind: 'refused', reason: 'type' };
    n.entry.setAnswer(next);
    return { kind: 'accepted', answer: next };
  }

  private refusal(node: QuestionNode | undefined): Refusal | null {
    if (this.closed) return 'closed';
    if (!node) return 'unknown';
    if (!this.switches.mayAnswer) return 'readOnly';
    if (this.switches.lockExplained && node.locked) return 'explained';
    return null;
  }

  private tapped(node: QuestionNode, letter: string): readonly string[] | null {
    const answer = node.entry.answer;
    if (node.parent) return toggleLetter(answer, letter);
    const type = node.question.type;
    if (this.switches.tapRule === 'toggle') {
      const t = type ?? QuestionType.judge;
      return t >= QuestionType.judge && t <= QuestionType.composite
        ? toggleLetter(answer, letter)
        : null;
    }
    if (type === QuestionType.judge || type === QuestionType.single) return [letter];
    if (type === QuestionType.multiple) return toggleLetter(answer, letter).sort();
    return null;
  }

  /** The reveal button (or the search sheet's "查看解析") for the question `key`. */
  reveal(key: string): RevealOutcome {
    if (this.switches.reveal === 'none') return { kind: 'off' };
    if (this.closed) return { kind: 'refused', reason: 'closed' };
    const found = this.byKey.get(key);
    if (!found) return { kind: 'refused', reason: 'unknown' };
    const node = found.parent ?? found;
    if (node.entry.explained) return { kind: 'already' };
    const verdict = this.switches.reveal === 'verdict';
    if (verdict && node.isComposite && node.children?.some((c) => !c.answered)) {
      return { kind: 'incomplete', toast: EngineTexts.finishSubQuestions };
    }
    node.entry.setExplained(true);
    node.children?.forEach((c) => c.entry.setExplained(true));
    if (this.switches.saveOn.reveal) this.handOn(node);
    const right = node.right;
    const toast =
      verdict && !node.isComposite ? (right ? EngineTexts.right : EngineTexts.wrong) : null;
    return { kind: 'revealed', right, toast };
  }

  /** The reveal button of the question on screen; refused (`unknown`) while there is none. */
  revealCurrent(): RevealOutcome {
    const key = this.currentKey;
    return key === null ? { kind: 'refused', reason: 'unknown' } : this.reveal(key);
  }

  /** Clears every answer and flag and goes back to the first question (a local restart). */
  reset(): void {
    for (const node of this.byKey.values()) {
      node.entry.setAnswer([]);
      node.entry.setExplained(false);
    }
    this.lastHanded.clear();
    this.currentIndex = 0;
  }

  // Moving

  /**
   * The pager settled on `index` (a swipe, or a jump it was told to make). The question being
   * left is saved first on pages that save on a page change.
   */
  pageChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.total) return;
    if (index === this.currentIndex) return;
    const leaving = this.current;
    if (leaving && !this.closed && this.switches.saveOn.pageChange) this.handOn(leaving);
    this.setIndex(index);
  }

  private setIndex(index: number): void {
    this.currentIndex = index;
  }

  /** An answer-card circle: moves to the question (saving the one left) and gives its position. */
  jumpTo(key: string): number {
    const index = this.indexOf(key);
    if (index >= 0) this.pageChanged(index);
    return index;
  }

  /** "下一题". */
  next(): NextOutcome {
    const index = this.currentIndex + 1;
    if (index >= this.total) return { kind: 'last', toast: EngineTexts.lastQuestion };
    this.pageChanged(index);
    return { kind: 'moved', index };
  }

  /** Opens at the first question with `id` (the first question when none has); saves nothing. */
  showQuestionId(id: number): number {
    const index = Math.max(0, this.indexOfQuestionId(id));
    if (index < this.total) this.setIndex(index);
    return index;
  }

  // Handing in and leaving

  /** The hand-in: the unfinished count and prompt; the question on screen is saved first. */
  submit(): SubmitOutcome {
    if (!this.switches.submit || this.closed) return { kind: 'off' };
    const unfinished = this.unfinishedCount;
    const current = this.current;
    if (current && this.switches.saveOn.submit) this.handOn(current);
    return { kind: 'ready', unfinished, prompt: handInPrompt(unfinished) };
  }

  /**
   * The page is going (back, a route replacing it, the hand-in's replacement by the result page):
   * on pages that save on leaving, the answer on screen goes to the queue unless that very answer
   * is already there. Afterwards the session takes nothing more. Safe to call twice.
   */
  leave(): void {
    if (this.closed) return;
    const current = this.current;
    if (current && this.switches.saveOn.leave) {
      const request = this.requestFor(current);
      if (request && this.lastHanded.get(current.key) !== signatureOf(request)) {
        this.handOn(current);
      }
    }
    this.closed = true;
  }

  /**
   * Closes the session without handing anything on: the page is restarting the paper or chapter,
   * and an answer sent after the clear would bring the old record back.
   */
  discard(): void {
    this.closed = true;
  }

  /** What saving `node` now would send; null when there is nothing to send. */
  requestFor(node: QuestionNode): SaveRequest | null {
    if (node.isComposite) {
      const items = (node.children ?? [])
        .filter((c) => c.entry.answered && c.question.questionId != null)
        .map((c) => ({
          question_id: c.question.questionId as number,
          answer: canonicalLetters(c.entry.answer),
        }));
      if (items.length === 0) return null;
      return {
        kind: 'batch',
        key: node.key,
        questionId: node.question.questionId,
        items,
        right: node.right,
      };
    }
    const id = node.question.questionId;
    if (!node.entry.answered || id == null) return null;
    return {
      kind: 'single',
      key: node.key,
      questionId: id,
      answer: canonicalLetters(node.entry.answer),
      right: node.right,
    };
  }

  private handOn(node: QuestionNode): void {
    const request = this.requestFor(node);
    if (!request || !this.saves) return;
    this.lastHanded.set(node.key, signatureOf(request));
    this.saves.queue.save(this.saves.port, request);
  }

  // Favourite

  /** The star of the question `key`: one request per tap, one at a time per question. */
  async toggleFavourite(key: string): Promise<FavouriteOutcome> {
    if (!this.switches.favourite) return { kind: 'off' };
    const found = this.byKey.get(key);
    if (!found) return { kind: 'unknown' };
    const node = found.parent ?? found;
    const id = node.question.questionId;
    if (id == null || !this.favourites) return { kind: 'noQuestion' };
    if (node.favouriteBusy) return { kind: 'busy' };
    node.setFavouriteBusy(true);
    try {
      const result = await this.favourites.collect(id, node.question.verifyStr);
      const collected = result === true;
      node.setCollected(collected);
      return {
        kind: 'done',
        collected,
        toast: collected ? EngineTexts.collected : EngineTexts.uncollected,
      };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      node.setFavouriteBusy(false);
    }
  }

  // What the views read. Each reads only the entries of the question it draws.

  /** The state of the option `letter` of the question (or sub-question) `key`. */
  optionState(key: string, letter: string): OptionState {
    const node = this.byKey.get(key);
    if (!node) return 'idle';
    const { answer, explained } = node.entry;
    return optionStateOf(
      explained,
      answer.includes(letter),
      node.question.rightAnswer.includes(letter),
    );
  }

  optionLook(key: string, letter: string): OptionLook {
    const explained = this.byKey.get(key)?.entry.explained ?? false;
    return optionLook(this.optionState(key, letter), explained, this.switches.idleLetter);
  }

  /** Whether this question is the one on screen; changes only for the two questions involved. */
  isCurrent(key: string): boolean {
    let flag = this.currentFlags.get(key);
    if (!flag) {
      flag = computed(() => this.currentKey === key);
      this.currentFlags.set(key, flag);
    }
    return flag.get();
  }

  /** The answer-card circle of the top-level question `key`. */
  cellState(key: string): CellState {
    const node = this.byKey.get(key);
    const position = this.indexOf(key);
    if (!node || position < 0) return { number: 0, fill: 'neutral', onFill: false, current: false };
    const fill = cellFill(node.entry.explained, node.answered, node.right);
    return { number: position + 1, fill, onFill: fill !== 'neutral', current: this.isCurrent(key) };
  }

  /** The explanation block of an explained question or sub-question; null otherwise. */
  explanation(key: string): ExplanationBlock | null {
    const node = this.byKey.get(key);
    if (!node || !node.entry.explained || node.isComposite) return null;
    return explanationBlock(
      this.switches.explanationStyle,
      node.entry.answer,
      node.question.rightAnswer,
      node.question.explain,
    );
  }
}
