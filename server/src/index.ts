/**
 * The local server as everything outside server/ sees it: the app's tests, the browser tests,
 * the benchmarks. They build a server, send it requests, and use its test hooks; nothing else of
 * its files is theirs to import, so its state and routes can change freely behind this.
 */
export { buildServer, type LocalServer, type ServerOptions } from './app';
export type { TestHooks } from './testHooks';
export type { Fault, LogEntry } from './testControl';

/** Seeded accounts, categories, subjects and packages, the same at every start. */
export {
  DEGREES,
  DEMO_BOUGHT,
  DEMO_USER,
  LARGE_SUBJECT_ID,
  NEW_USER,
  PLANS,
  QUESTION_SUBJECTS,
} from './seed/ids';
/** The SMS code every phone receives from the local server. */
export { DEV_SMS_CODE } from './routes/user';
