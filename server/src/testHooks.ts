import type { Db } from './db';
import type { TestHook } from './domain';
import type { Fault, LogEntry, TestControl } from './testControl';
import { issueSmsCode } from './routes/user';

/**
 * What a test may do to the server besides sending it requests, in process. The same controls are
 * reachable over HTTP under /__test__/ (loopback only, and only when the server was built with
 * `testControl`):
 *
 * - GET /__test__/log, DELETE /__test__/log: the request log;
 * - POST /__test__/faults (a fault or a list), DELETE /__test__/faults;
 * - POST /__test__/reset: fresh seed data;
 * - POST /__test__/do/<name> with a JSON body: a domain hook (`run`).
 *
 * Domain hooks, by name: "order.markPaid" {pay_id} or {order_id} (the provider's notice),
 * "order.ship" {order_id, shipping_com?, shipping_no?}, "order.receive" {order_id},
 * "order.setInvoiceStatus" {order_id, status}, "plan.lessonDownloads" {user_id},
 * "plan.paceVideos" {chunk_bytes, interval_ms} (lesson videos sent slowly; {} to stop),
 * "question.arrangePaper" {user_id, subject_id, types} (a random paper in that order of types),
 * "universal.about" {...fields of the "about" dictionary}, "universal.smsReset" {}.
 */
export interface TestHooks {
  /** Opens a session for a user, as a login would; returns its token. */
  signIn(userId: number): string;
  /** Ends a session, as its expiry on the server would. */
  endSession(token: string): void;
  /** The user a token signs in; undefined when it names no live session. */
  userOfToken(token: string): number | undefined;
  /** Gives the phone a fresh SMS code, as the SMS request does after its captcha; returns it. */
  issueSmsCode(mobile: string): string;
  /** Arms faults for the next matching API requests. */
  fault(f: Fault | readonly Fault[]): void;
  /** The API requests seen since the last reset, oldest first (recorded only with test paths on). */
  log(): readonly LogEntry[];
  /** Runs a domain hook by name; throws for a name no domain offers. */
  run(name: string, body?: Record<string, unknown>): unknown;
}

export function createTestHooks(
  db: () => Db,
  control: TestControl,
  hooks: ReadonlyMap<string, TestHook>,
): TestHooks {
  return {
    signIn: (userId) => db().newToken(userId),
    endSession: (token) => void db().sessions.delete(token),
    userOfToken: (token) => db().sessions.get(token)?.userId,
    issueSmsCode: (mobile) => issueSmsCode(db(), mobile),
    fault: (f) => control.arm(f),
    log: () => control.log,
    run(name, body = {}) {
      const hook = hooks.get(name);
      if (!hook) throw new Error(`no test hook ${name}`);
      return hook(db(), body);
    },
  };
}
