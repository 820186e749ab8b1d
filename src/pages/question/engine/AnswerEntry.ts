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

  /** An answer equal to the one held (a repeated single-choice tap) notifies nobody. */
  setAnswer(answer: readonly string[]): void {
    const same =
      answer.length === this.answer.length && answer.every((l, i) => l === this.answer[i]);
    if (!same) this.answer = answer;
  }

  setExplained(explained: boolean): void {
    this.explained = explained;
  }
}
