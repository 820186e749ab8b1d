import { HttpError, type RequestOptions } from '@/utils/common_http';
import type { LocalApi } from '@/utils/common_http/testing/localApi';

/** One call of each facade method, made with the options it is handed. */
export type FacadeCalls = Record<string, (options: RequestOptions) => Promise<unknown>>;

/** The static methods of a facade class, its inherited ones included. */
export function facadeMethods(facade: object): string[] {
  const names = new Set<string>();
  for (let c = facade; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    for (const name of Object.getOwnPropertyNames(c)) {
      const value = (c as Record<string, unknown>)[name];
      if (typeof value === 'function' && !['length', 'name', 'prototype'].includes(name)) {
        names.add(name);
      }
    }
  }
  return [...names].sort();
}

/**
 * Every facade method takes `{ signal }` last and hands it to the request: called with a signal
 * that is already aborted, each fails as `cancel` and nothing reaches the server, nor is anything
 * shown. `facade` (when given) must have a row for each of its methods, so a new method without
 * the option fails here.
 */
export function describeCancellation(
  title: string,
  facade: object | null,
  calls: FacadeCalls,
  api: () => LocalApi,
): void {
  describe(title, () => {
    if (facade) {
      it('has a row for every method', () => {
        expect(Object.keys(calls).sort()).toEqual(facadeMethods(facade));
      });
    }

    it.each(Object.entries(calls))('%s sends nothing once cancelled', async (_, call) => {
      // Some files keep one server and store for all their cases: compare with what was there.
      const before = {
        log: api().log().length,
        toasts: [...api().toasts],
        nav: [...api().nav.replaced],
      };
      const controller = new AbortController();
      controller.abort();
      const outcome = await call({ signal: controller.signal }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(outcome).toBeInstanceOf(HttpError);
      expect((outcome as HttpError).kind).toBe('cancel');
      expect(api().log()).toHaveLength(before.log);
      expect(api().toasts).toEqual(before.toasts);
      expect(api().nav.replaced).toEqual(before.nav);
    });
  });
}
