import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/navigation/registry';
import { type LoadOutcome, Loader } from '@/utils/loader';
import type { QuestionSession, SaveQueue } from './engine';
import { logFailure } from './paperKinds';

/**
 * A page that loads questions into a session, answers them, and can start again by clearing what
 * the server holds: the loading and failure flags, the restart through the save queue, and the
 * leaving that stops both.
 */
export abstract class AnsweringController extends Controller {
  /** The answering state of the loaded questions; null while there are none. */
  session: QuestionSession | null = null;
  /** The last load (or the clear before it) failed. */
  failed = false;
  /** A restart is clearing what the server holds. */
  clearing = false;
  protected readonly loader: Loader;
  /** The page has left: nothing more loads, clears or asks. */
  protected left = false;

  constructor(loadLabel: string) {
    super();
    this.loader = new Loader(loadLabel);
    makeObservable(this, {
      session: observable.ref,
      failed: observable,
      clearing: observable,
    });
  }

  /** Loading or clearing: the placeholder stands in for the questions. */
  get loading(): boolean {
    return this.loader.loading || this.clearing;
  }

  /**
   * Back, or a route replacing the page: the session leaves (what it sends then is its preset's
   * rule) and the load in flight is dropped.
   */
  override onLeave(): void {
    this.left = true;
    this.session?.leave();
    this.loader.cancel();
  }

  /** One load of the questions; a failure shows the retry. Once the page has left, nothing loads. */
  protected async loadQuestions<T>(
    request: (signal: AbortSignal) => Promise<T>,
    apply: (value: T) => void,
  ): Promise<LoadOutcome> {
    if (this.left) return 'stale';
    runInAction(() => (this.failed = false));
    const outcome = await this.loader.run(request, apply);
    if (outcome === 'failed') runInAction(() => (this.failed = true));
    return outcome;
  }

  /**
   * "重新开始" against the server: the answers on screen are dropped (nothing more is sent for
   * them), `clear` runs through `queue` after the saves already queued, and `reload` loads again.
   * A failed clear shows the retry and is logged under `label`.
   */
  protected async clearAndReload(
    queue: SaveQueue,
    clear: () => Promise<unknown>,
    label: string,
    reload: () => Promise<void>,
  ): Promise<void> {
    this.session?.discard();
    runInAction(() => {
      this.session = null;
      this.clearing = true;
    });
    try {
      await queue.run(clear, { dropWaiting: true });
    } catch (e) {
      runInAction(() => {
        this.clearing = false;
        this.failed = true;
      });
      logFailure(label, e);
      return;
    }
    // The reload raises its loading flag at once, so the placeholder stays up throughout.
    const again = reload();
    runInAction(() => (this.clearing = false));
    await again;
  }
}
