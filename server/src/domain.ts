import type { ApiRouter } from './api';
import type { Db } from './db';

/**
 * A test-only state change that no client request can make (the payment provider's notice, a
 * new app version). It gets the whole state and the JSON body of POST /__test__/do/<name>.
 */
export type TestHook = (db: Db, body: Record<string, unknown>) => unknown;

/**
 * A path that a stand-in of the local build calls in place of a party this machine doesn't have
 * (the payment provider's notice). It gets the whole state and the JSON body of
 * POST /__local__/<domain>/<name>, and answers a JSON value.
 */
export type LocalPath = (db: Db, body: Record<string, unknown>) => unknown;

/** Routes and test hooks of one part of a domain (pricing, payments, chapters...). */
export interface RouteGroup {
  register(api: ApiRouter): void;
  /** By short name; the server reaches them as "<domain>.<name>". */
  testHooks?: Record<string, TestHook>;
  /** By short name; the server serves them as /__local__/<domain>/<name>. */
  localPaths?: Record<string, LocalPath>;
}

/** One slice of the business API: its state, made fresh at every start, and its routes. */
export interface Domain extends RouteGroup {
  name: string;
  createState(db: Db): unknown;
}

/** A domain made of route groups: each group registers its own routes and hooks. */
export function domainOf(
  name: string,
  createState: (db: Db) => unknown,
  groups: readonly RouteGroup[],
): Domain {
  const testHooks: Record<string, TestHook> = {};
  const localPaths: Record<string, LocalPath> = {};
  for (const g of groups) {
    for (const [hook, run] of Object.entries(g.testHooks ?? {})) {
      if (hook in testHooks) throw new Error(`duplicate test hook ${name}.${hook}`);
      testHooks[hook] = run;
    }
    for (const [path, run] of Object.entries(g.localPaths ?? {})) {
      if (path in localPaths) throw new Error(`duplicate local path ${name}/${path}`);
      localPaths[path] = run;
    }
  }
  return {
    name,
    createState,
    register(api) {
      for (const g of groups) g.register(api);
    },
    testHooks,
    localPaths,
  };
}
