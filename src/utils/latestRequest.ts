/**
 * Orders the loads of one list. Requests are never cancelled, so replies can arrive out of order
 * (a category change while a tab loads, quick subject taps); only the reply of the latest request
 * may write the list or end its loading state.
 */
export class LatestRequest {
  private serial = 0;

  /** Starts a request; the returned check tells whether it is still the latest one. */
  begin(): () => boolean {
    const mine = ++this.serial;
    return () => mine === this.serial;
  }

  /**
   * Runs `load` as the latest request: `apply` gets its result and `settle` runs afterwards,
   * each only while no newer request has begun. Failures go to `fail` (stale ones are dropped).
   */
  async run<T>(
    load: () => Promise<T>,
    handlers: {
      apply: (result: T) => void;
      fail: (error: unknown) => void;
      settle?: () => void;
    },
  ): Promise<void> {
    const isLatest = this.begin();
    try {
      const result = await load();
      if (isLatest()) handlers.apply(result);
    } catch (e) {
      if (isLatest()) handlers.fail(e);
    } finally {
      if (isLatest()) handlers.settle?.();
    }
  }
}
