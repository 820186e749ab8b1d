import { format } from 'node:util';
import { watchErrorLog } from '@/platform/logger';
import { isAppFailure } from '@/utils/failure';

/**
 * Fails a test on what would otherwise pass unnoticed: a `console.error` (React's `act(...)`
 * warnings among them) and an error line of the debug logger that carries something other than
 * an `AppFailure`, which means a programming error was caught and logged.
 *
 * A test that provokes one on purpose says so with `expectConsoleError` or `expectErrorLog`; the
 * expectation holds for that test only and fails it when nothing matching happened.
 */

export type Match = string | RegExp;
type Kind = 'console.error' | 'error log';

interface Expectation {
  kind: Kind;
  match: Match;
  seen: boolean;
}

const matches = (match: Match, text: string) =>
  typeof match === 'string' ? text.includes(match) : match.test(text);

const describeValue = (v: unknown) =>
  v instanceof Error ? (v.stack ?? `${v.name}: ${v.message}`) : format('%o', v);

/** An error from another realm (a jsdom frame, a worker) or a plain object thrown as one. */
function isThrownLike(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { message?: unknown }).message === 'string' &&
    typeof (v as { stack?: unknown }).stack === 'string'
  );
}

/** What one test has seen and was told to expect. */
export function createConsoleGuard() {
  let expectations: Expectation[] = [];
  let unexpected: string[] = [];

  /** True when an expectation covers it. */
  const note = (kind: Kind, text: string): boolean => {
    const expected = expectations.find((e) => e.kind === kind && matches(e.match, text));
    if (expected) {
      expected.seen = true;
      return true;
    }
    // React's warnings run to a dozen lines of advice; their first line says what happened.
    const shown = text.startsWith('An update to ') ? text.split('\n')[0] : text;
    unexpected.push(`${kind}: ${shown}`);
    return false;
  };

  return {
    expect(kind: Kind, match: Match): void {
      expectations.push({ kind, match, seen: false });
    },
    /** A `console.error` call; true when it was expected. */
    consoleError: (args: readonly unknown[]): boolean => note('console.error', format(...args)),
    /** An error line of the debug logger; only a programming error among its values counts. */
    errorLog(label: string, values: readonly unknown[]): void {
      const slip = values.find((v) => !isAppFailure(v) && (v instanceof Error || isThrownLike(v)));
      if (slip !== undefined) note('error log', `${label} ${describeValue(slip)}`);
    },
    /** Throws when something unexpected came, or something expected didn't; starts afresh. */
    settle(where: string): void {
      const problems = [
        ...unexpected,
        ...expectations
          .filter((e) => !e.seen)
          .map((e) => `expected ${e.kind} ${e.match}: none came`),
      ];
      unexpected = [];
      expectations = [];
      if (problems.length > 0) {
        throw new Error(`unexpected errors during ${where}:\n${problems.join('\n')}`);
      }
    },
  };
}

const guard = createConsoleGuard();

/** This test logs a `console.error` whose text contains (or matches) `match`. */
export function expectConsoleError(match: Match): void {
  guard.expect('console.error', match);
}

/**
 * This test hands the debug logger's error line something that is not an `AppFailure` (a
 * deliberate catch-all: a page that failed to build, a platform refusal) whose label or text
 * contains (or matches) `match`.
 */
export function expectErrorLog(match: Match): void {
  guard.expect('error log', match);
}

/** Installed once per test file by the jest setup. */
export function installConsoleGuard(): void {
  const printError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (!guard.consoleError(args)) printError(...args);
  };
  watchErrorLog(guard.errorLog);
  afterEach(async () => {
    // The screen a component test drew goes first (the testing library would unmount it next):
    // an animation it left running then draws nothing, and can't land in the next test.
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
      const { cleanupAsync } =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      await cleanupAsync();
    }
    guard.settle('the test');
  });
  // What arrives after the last test (a late reply, a timer) or in a file's beforeAll.
  afterAll(() => guard.settle('the test file, outside its tests'));
}
