import { action, makeObservable, observable } from 'mobx';
import { logger } from '@/platform/logger';
import { HttpError } from './common_http/HttpError';
import { type AppFailure, isAppFailure } from './failure';

export interface LoadOptions {
  /** Runs after the failure is logged: a page that names a failure text shows it here. */
  onFailure?: (failure: AppFailure) => void;
}

/** How a `run` ended. `stale`: a newer run began (or `cancel` was called) before it settled. */
export type LoadOutcome = 'applied' | 'failed' | 'stale';

/**
 * One load of a controller: the loading flag, latest-request-wins and the labelled log line.
 *
 * A new run cancels the request of the one before, so only the latest reply writes state and
 * clears the flag. Expected failures (a request or a reply that doesn't convert) are logged under
 * the label and handed to `onFailure`; any other error is a programming error and is rethrown, so
 * it fails loudly instead of becoming a log line.
 */
export class Loader {
  loading: boolean;
  private current: AbortController | null = null;

  /**
   * `startsLoading`: the flag is up before the first run, for a page that shows its placeholders
   * until its first reply (the run may begin only once something selects what to load).
   */
  constructor(
    private readonly label: string,
    { startsLoading = false }: { startsLoading?: boolean } = {},
  ) {
    this.loading = startsLoading;
    makeObservable<Loader, 'settle'>(this, { loading: observable, settle: action });
  }

  async run<T>(
    load: (signal: AbortSignal) => Promise<T>,
    apply: (value: T) => void,
    options: LoadOptions = {},
  ): Promise<LoadOutcome> {
    this.current?.abort();
    const mine = new AbortController();
    this.current = mine;
    this.settle(true);
    let value: T;
    try {
      value = await load(mine.signal);
    } catch (e) {
      if (!isAppFailure(e)) {
        if (this.current === mine) this.finish();
        throw e;
      }
      if (this.current !== mine) return 'stale';
      this.finish();
      if (HttpError.isCancel(e)) return 'stale';
      logger.error(this.label, e.message);
      options.onFailure?.(e);
      return 'failed';
    }
    if (this.current !== mine) return 'stale';
    this.finish();
    action(apply)(value);
    return 'applied';
  }

  /** Drops the request in flight (the page is closing); its reply will write nothing. */
  cancel(): void {
    this.current?.abort();
    this.finish();
  }

  private finish(): void {
    this.current = null;
    this.settle(false);
  }

  private settle(loading: boolean): void {
    this.loading = loading;
  }
}
