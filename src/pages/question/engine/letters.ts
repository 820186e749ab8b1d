/*
 * Answers are lists of option letters. A verdict never depends on the order in which letters were
 * tapped or on a letter repeated by the server: it compares the sorted distinct letters.
 */

/** The sorted distinct letters of an answer; a new list, the answer itself is left alone. */
export function canonicalLetters(answer: readonly string[]): string[] {
  return [...new Set(answer)].sort();
}

/** Both answers hold the same letters, whatever their order or repeats. */
export function sameLetters(a: readonly string[], b: readonly string[]): boolean {
  const x = canonicalLetters(a);
  const y = canonicalLetters(b);
  return x.length === y.length && x.every((letter, i) => letter === y[i]);
}

/**
 * The letters of an answer as the server sent it. Paper rows keep "user_answer" unconverted, so
 * anything other than a list of texts (a bare text, numbers, an object) is read as no answer
 * rather than trusted; empty texts are dropped because no option can be tapped to give one.
 */
export function lettersOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '');
}

/** The answer with the letter added, or removed when it is there; the order of taps is kept. */
export function toggleLetter(answer: readonly string[], letter: string): string[] {
  return answer.includes(letter) ? answer.filter((l) => l !== letter) : [...answer, letter];
}
