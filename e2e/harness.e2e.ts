/*
 * Tests the harness's own error check by provoking a failure in a page and calling endTest by
 * hand, first undeclared, then declared with expectErrors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

describe('the browser test harness', () => {
  const app = useApp();

  /** Runs `script` in a fresh blank page after the current task, as a late failure would. */
  async function failInPage(script: string): Promise<void> {
    const { page } = await app.newPage();
    // The wait is registered before the script is scheduled, so the event can't be missed.
    await Promise.all([
      waitForProblem(page, script),
      page.evaluate(`setTimeout(() => { ${script} }, 0)`),
    ]);
  }
  const waitForProblem = (page: Page, script: string) =>
    script.startsWith('console') ? page.waitForEvent('console') : page.waitForEvent('pageerror');

  for (const [kind, script] of [
    ['an uncaught error', "throw new Error('probe failure')"],
    ['a console error', "console.error('probe failure')"],
  ] as const) {
    it(`fails a test on ${kind} it did not expect, and passes one that expects it`, async () => {
      await failInPage(script);
      await assert.rejects(app.endTest(), /unexpected errors in the page:[\s\S]*probe failure/);

      // Declared only now because the endTest above cleared the expected patterns along with the
      // problems.
      app.expectErrors(/probe failure/);
      await failInPage(script);
      await app.endTest();
    });
  }
});
