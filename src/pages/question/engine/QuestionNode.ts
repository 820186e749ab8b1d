import { action, computed, makeObservable, observable } from 'mobx';
import { AnswerEntry } from './AnswerEntry';
import type { EngineQuestion } from './engineQuestion';
import { sameLetters } from './letters';
import { QuestionType } from '@/models/question';

/**
 * One question of a session with its entry; a composite holds its sub-questions as nodes of their
 * own. Answered and right are derived from the entries, so they follow every tap.
 */
export class QuestionNode {
  readonly entry: AnswerEntry;
  readonly children: readonly QuestionNode[] | null;
  /** Favourite flag; follows the server's reply to a toggle. */
  collected: boolean;
  /** A favourite toggle of this question is waiting for its reply. */
  favouriteBusy = false;

  constructor(
    /** Unique within the session; the handle every operation takes. */
    readonly key: string,
    readonly question: EngineQuestion,
    /** The composite this is a sub-question of. */
    readonly parent: QuestionNode | null,
    entry: AnswerEntry,
    children: (node: QuestionNode) => QuestionNode[] | null,
  ) {
    this.entry = entry;
    this.collected = question.collected;
    this.children = children(this);
    makeObservable(this, {
      collected: observable,
      favouriteBusy: observable,
      answered: computed,
      right: computed,
      locked: computed,
      setCollected: action,
      setFavouriteBusy: action,
    });
  }

  /** A top-level composite; a sub-question is answered by its own letters whatever its type. */
  get isComposite(): boolean {
    return this.parent === null && this.question.type === QuestionType.composite;
  }

  /**
   * A composite is answered when it has its sub-questions and each of them is answered; any other
   * question when it holds a letter.
   */
  get answered(): boolean {
    if (!this.isComposite) return this.entry.answered;
    return this.children !== null && this.children.every((c) => c.answered);
  }

  /**
   * Right: answered, with the same letters as the right answer (order and repeats don't count); a
   * composite when it has its sub-questions and each of them is right.
   */
  get right(): boolean {
    if (!this.isComposite) {
      return this.entry.answered && sameLetters(this.entry.answer, this.question.rightAnswer);
    }
    return this.children !== null && this.children.every((c) => c.right);
  }

  /** Explained, or a sub-question of an explained composite. */
  get locked(): boolean {
    return this.entry.explained || (this.parent?.entry.explained ?? false);
  }

  setCollected(collected: boolean): void {
    this.collected = collected;
  }

  setFavouriteBusy(busy: boolean): void {
    this.favouriteBusy = busy;
  }
}
