import type { EngineQuestion } from './engineQuestion';
import type { SavePort, SaveRequest } from './SaveQueue';

/** A question for the engine's tests: options A to D unless given. */
export function question(
  id: number | null,
  type: number | null,
  rightAnswer: string[],
  more: Partial<EngineQuestion> = {},
): EngineQuestion {
  return {
    questionId: id,
    type,
    title: `<p>q${id}</p>`,
    options: ['A', 'B', 'C', 'D'].map((letter) => ({
      letter,
      isPicture: false,
      text: letter,
      pictureUrl: '',
    })),
    rightAnswer,
    explain: `<p>why ${id}</p>`,
    score: '2.0',
    collected: false,
    verifyStr: `v${id}`,
    storedAnswer: [],
    hasStoredAnswer: false,
    children: null,
    origin: null,
    ...more,
  };
}

/** A question the server returns answered. */
export function answered(q: EngineQuestion, letters: string[]): EngineQuestion {
  return { ...q, storedAnswer: letters, hasStoredAnswer: letters.length > 0 };
}

/** A save as a short text: "13:B", or "12[121:A 123:D]" for a composite's batch; "!" marks right. */
export function describeSave(r: SaveRequest): string {
  const mark = r.right ? '!' : '';
  if (r.kind === 'single') return `${r.questionId}:${r.answer.join(',')}${mark}`;
  return `${r.questionId}[${r.items.map((i) => `${i.question_id}:${i.answer.join(',')}`).join(' ')}]${mark}`;
}

interface Pending {
  request: SaveRequest;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * A save port that records what was sent. By default every save succeeds at once; with `hold`,
 * each stays in flight until the test settles it, so replies can be made late or out of order.
 */
export class FakeSavePort implements SavePort {
  readonly sent: string[] = [];
  readonly failures: string[] = [];
  readonly inFlight: Pending[] = [];
  private watchers: { count: number; resolve: () => void }[] = [];

  constructor(private readonly hold = false) {}

  /** Resolves once `count` saves have been sent in all. */
  whenSent(count: number): Promise<void> {
    if (this.sent.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ count, resolve }));
  }

  save(request: SaveRequest): Promise<unknown> {
    this.sent.push(describeSave(request));
    this.watchers = this.watchers.filter((w) => {
      if (this.sent.length < w.count) return true;
      w.resolve();
      return false;
    });
    if (!this.hold) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.inFlight.push({ request, resolve, reject });
    });
  }

  failed(request: SaveRequest, error: unknown): void {
    this.failures.push(`${describeSave(request)} ${String(error)}`);
  }

  /** Settles the oldest save still in flight. */
  settle(error?: unknown): void {
    const next = this.inFlight.shift();
    if (!next) throw new Error('no save in flight');
    if (error === undefined) next.resolve();
    else next.reject(error);
  }
}
