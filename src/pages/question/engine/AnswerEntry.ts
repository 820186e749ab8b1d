import { action, computed, makeObservable, observable } from 'mobx';

/**
 * The changing state of one question (or sub-question): the user's letters and the explained
 * flag. Each question has its own entry, so a tap re-renders only what reads that question.
 */
export class AnswerEntry {
  /** The letters in the order the tap rule keeps them; replaced, never changed in place. */
  answer: readonly string[];
  explained: boolean;

  constructor(answer: readonly string[] = [], explained = false) {
    this.answer = answer;
    this.explained = explained;
    makeObservable(this, {
      answer: observable.ref,
      explained: observable,
      answered: computed,
      setAnswer: action,
      setExplained: action,
    });
  }

  get answered(): boolean {
    return this.answer.length > 0;
  }

  setAnswer(answer: readonly string[]): void {
    this.answer = answer;
  }

  setExplained(explained: boolean): void {
    this.explained = explained;
  }
}
