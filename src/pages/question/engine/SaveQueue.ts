import { action, computed, makeObservable, observable } from 'mobx';
import type { AnswerItem } from '@/models/question';

/** What one save sends; the page's port turns it into its facade call. */
export type SaveRequest =
  | {
      kind: 'single';
      /** The session key of the question saved. */
      key: string;
      questionId: number;
      /** The sorted distinct letters (never empty). */
      answer: string[];
      /** The answer is right by the engine's verdict. */
      right: boolean;
    }
  | {
      /** A composite: its answered sub-questions in one request. */
      kind: 'batch';
      key: string;
      /** The composite's own id; null when the server sent none. */
      questionId: number | null;
      /** The answered sub-questions in their order, each with its sorted distinct letters. */
      items: AnswerItem[];
      /** Every sub-question is answered and right. */
      right: boolean;
    };

/**
 * How a page's saves reach the server. The page implements it with its facades (the kind of
 * paper, the record id and the mode, or the chapter id, are the port's own); tests use a fake.
 */
export interface SavePort {
  /** Sends one save and settles when the server has answered; rejects on failure. */
  save(request: SaveRequest): Promise<unknown>;
  /** A save failed; the answer stays on screen. The queue goes on with the next one. */
  failed(request: SaveRequest, error: unknown): void;
}

/** How a bounded wait for a queue ended. */
export interface DrainResult {
  /** Everything handed in before and during the wait has settled. */
  drained: boolean;
  /** Jobs still waiting or running when the wait ended (0 when drained). */
  pending: number;
  /** Saves that failed since the previous wait. */
  failed: number;
}

/** How long completion, clearing and reloads wait for saves before they go on without them. */
export const DRAIN_TIMEOUT_MS = 8000;

interface Job {
  /** Saves of the same question replace each other while they wait; other jobs have none. */
  key: string | null;
  run: () => Promise<unknown>;
  /** Settles the promise of `run`'s caller (saves have none). */
  done?: (outcome: { ok: true; value: unknown } | { ok: false; error: unknown }) => void;
}

/**
 * One serial line of requests for one paper or chapter. A request starts only when the one before
 * it has settled, so the server sees the answers in the order they were given and the last answer
 * always lands last. Nothing a reply carries is written back into the answering state, so a late
 * reply can't bring back an older answer.
 */
export class SaveQueue {
  private waiting: Job[] = [];
  private running: Job | null = null;
  private failures = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(readonly id: string) {
    makeObservable<SaveQueue, 'waiting' | 'running'>(this, {
      waiting: observable.shallow,
      running: observable.ref,
      pending: computed,
      save: action,
      run: action,
    });
  }

  /** Jobs waiting or running. */
  get pending(): number {
    return this.waiting.length + (this.running ? 1 : 0);
  }

  get idle(): boolean {
    return this.pending === 0;
  }

  /**
   * Hands a save to the queue and returns at once. A save of the same question that is still
   * waiting (not yet sent) is dropped: the newer answer makes it pointless.
   */
  save(port: SavePort, request: SaveRequest): void {
    this.waiting = this.waiting.filter((job) => job.key !== request.key);
    this.waiting.push({
      key: request.key,
      run: async () => {
        try {
          await port.save(request);
        } catch (error) {
          this.failures += 1;
          port.failed(request, error);
        }
      },
    });
    this.pump();
  }

  /**
   * Runs `job` after everything handed in before it (a clear, a reload that must see the saves)
   * and settles with its result. With `dropWaiting`, saves not yet sent are discarded first (a
   * clear wipes them anyway); the one already in flight is still waited for.
   */
  run<T>(job: () => Promise<T>, opts: { dropWaiting?: boolean } = {}): Promise<T> {
    if (opts.dropWaiting) this.waiting = this.waiting.filter((j) => j.key === null);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        key: null,
        run: job,
        done: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)),
      });
      this.pump();
    });
  }

  /**
   * Waits until the queue is empty, at most `timeoutMs`, then reports. It never rejects: the
   * caller goes on either way (a completion still completes) and tells the user or the log.
   */
  drain(timeoutMs: number = DRAIN_TIMEOUT_MS): Promise<DrainResult> {
    const report = (drained: boolean): DrainResult => {
      const failed = this.failures;
      this.failures = 0;
      return { drained, pending: this.pending, failed };
    };
    if (this.idle) return Promise.resolve(report(true));
    return new Promise<DrainResult>((resolve) => {
      let finished = false;
      const onIdle = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        resolve(report(true));
      };
      const timer = setTimeout(() => {
        if (finished) return;
        finished = true;
        this.idleWaiters = this.idleWaiters.filter((w) => w !== onIdle);
        resolve(report(false));
      }, timeoutMs);
      this.idleWaiters.push(onIdle);
    });
  }

  private pump(): void {
    if (this.running || this.waiting.length === 0) return;
    const job = this.waiting[0];
    this.waiting = this.waiting.slice(1);
    this.running = job;
    void this.execute(job);
  }

  private async execute(job: Job): Promise<void> {
    try {
      const value = await job.run();
      job.done?.({ ok: true, value });
    } catch (error) {
      job.done?.({ ok: false, error });
    } finally {
      this.finish();
    }
  }

  private finish = action(() => {
    this.running = null;
    this.pump();
    if (this.idle) this.idleWaiters.splice(0).forEach((notify) => notify());
  });
}

/**
 * The app's save queues, one per paper record or chapter, named by the page. They outlive the
 * pages: the examination page hands its last answer in as it is replaced, and the result page
 * waits on the same queue before it completes the paper.
 */
export class SaveQueueBook {
  private queues = new Map<string, SaveQueue>();

  /** The queue of `id`, made on first use. */
  queue(id: string): SaveQueue {
    let q = this.queues.get(id);
    if (!q) this.queues.set(id, (q = new SaveQueue(id)));
    return q;
  }

  /** Waits (bounded) for the saves of `id`; at once when it has none. */
  drain(id: string, timeoutMs: number = DRAIN_TIMEOUT_MS): Promise<DrainResult> {
    const q = this.queues.get(id);
    return q ? q.drain(timeoutMs) : Promise.resolve({ drained: true, pending: 0, failed: 0 });
  }
}

/** The queue name of a paper record: its kind ("from") and the record's id. */
export const paperQueueId = (kind: string, recordId: number): string => `paper:${kind}:${recordId}`;

/** The queue name of a chapter's practice. */
export const chapterQueueId = (chapId: number): string => `chapter:${chapId}`;

/** The app-level book every question page hands its saves to. */
export const saveQueues = new SaveQueueBook();
