/*
 * Checks which logged errors make a test fail and which are let through. Most cases feed a guard
 * of their own by hand and then settle it, which is where the verdict falls; the last one goes
 * through the real `console.error` and logger, so it relies on the guard that the jest setup
 * installs.
 */
import { ConversionError } from '@/models/json/model';
import { logger } from '@/platform/logger';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';
import { createConsoleGuard, expectConsoleError, expectErrorLog } from './consoleGuard';

describe('the console guard', () => {
  // Returns the settling as a function, so that `expect` can catch its throw; the feeding itself
  // runs at once, outside the assertion.
  const settled = (run: (guard: ReturnType<typeof createConsoleGuard>) => void) => {
    const guard = createConsoleGuard();
    run(guard);
    return () => guard.settle('a test');
  };

  it.each([
    ['a console.error', (g: Guard) => g.consoleError(['boom'])],
    [
      "React's act warning, by its first line",
      (g: Guard) =>
        g.consoleError(['An update to %s inside a test was not wrapped in act(...).\nmore', 'Row']),
    ],
    ['a TypeError in the error log', (g: Guard) => g.errorLog('加载失败：', [new TypeError('x')])],
    [
      'an error of another realm in the error log',
      (g: Guard) => g.errorLog('加载失败：', [{ message: 'x', stack: 'at y' }]),
    ],
    ['an expectation that nothing met', (g: Guard) => g.expect('console.error', 'never')],
  ])('fails the test on %s', (_what, run) => {
    expect(settled(run)).toThrow(/unexpected errors during a test/);
  });

  it('names the act warning by its first line only', () => {
    const guard = createConsoleGuard();
    guard.consoleError(['An update to Row inside a test was not wrapped in act(...).\n\nadvice']);
    // The `$` right after the full stop proves the advice was cut: with "advice" still at the end
    // of the message, the pattern would not match.
    expect(() => guard.settle('a test')).toThrow(/An update to Row inside a test .*\(\.\.\.\)\.$/);
  });

  it.each([
    ['a request that failed', (g: Guard) => g.errorLog('获取失败：', [httpFailure('offline')])],
    [
      'a reply that does not convert',
      (g: Guard) => g.errorLog('获取失败：', [new ConversionError('id: not a number')]),
    ],
    ['a text', (g: Guard) => g.errorLog('获取失败：', ['offline'])],
    [
      'an expected console.error, by text or pattern',
      (g: Guard) => {
        // Each expectation has to be met by a call of its own here, because one left unseen would
        // make settling throw even though nothing unexpected came.
        g.expect('console.error', 'no route');
        g.expect('console.error', /^start-up/);
        g.consoleError(['no route for /x']);
        g.consoleError(['start-up failed']);
      },
    ],
    [
      'an expected slip in the error log, by its label',
      (g: Guard) => {
        // The text is compared with the label and the described error joined together, so a part
        // of the label is enough and the "(/x)" after it does no harm.
        g.expect('error log', '页面构建失败');
        g.errorLog('页面构建失败(/x)：', [new Error('broken')]);
      },
    ],
  ])('does not fail the test on %s', (_what, run) => {
    expect(settled(run)).not.toThrow();
  });

  it('starts afresh after each settle', () => {
    const guard = createConsoleGuard();
    guard.consoleError(['boom']);
    // The lists are emptied before the throw, so "boom" is reported once and the next settle finds
    // nothing.
    expect(() => guard.settle('a test')).toThrow();
    expect(() => guard.settle('the next test')).not.toThrow();
  });

  it('is installed: a test declares what it provokes', () => {
    // Nothing is asserted in the body: the verdict comes from the `afterEach` hook, which settles
    // the installed guard. Expectations must come before the calls they cover, since a call is
    // matched at the moment it arrives.
    expectConsoleError('expected here');
    console.error('expected here, on purpose');
    expectErrorLog('失败了');
    logger.error('失败了：', new TypeError('on purpose'));
  });
});

type Guard = ReturnType<typeof createConsoleGuard>;
