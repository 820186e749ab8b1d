/*
 * Drives the running app in a browser to check its shell: the five root tabs, and the failure view
 * for a tab that cannot be built. Both tests start from the same stored consent and category, so
 * no first-start step stands before the tabs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp } from './harness';

describe('app shell', () => {
  const app = useApp();

  // A returning user: consent given and a category chosen, so the root page shows at once.
  const returning = {
    'kv:hasShownFirstModal': 'true',
    'kv:selectedDegree': JSON.stringify({ id: 1, title: '一级建造师', test_date: '2027-09-18' }),
  };

  it('shows the five root tabs and switches between them', async () => {
    const { page } = await app.newPage({ storage: returning });
    await page.goto(app.baseUrl);
    for (const label of ['首页', '题库', '购课', '学习', '我的']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.getByRole('tab', { name: '学习' }).click();
    assert.equal(
      await page.getByRole('tab', { name: '学习' }).getAttribute('aria-selected'),
      'true',
    );
    await page.screenshot({ path: 'e2e/artifacts/shell.png' });
  });

  it('shows the failure view in place of a part that fails to build, and keeps the rest', async () => {
    const { page } = await app.newPage({ storage: returning, expectErrors: [/crash probe/] });
    // The crash parameter names the tab to break, and only that tab shows the failure text once
    // opened.
    await page.goto(`${app.baseUrl}/?crash=${encodeURIComponent('tab:题库')}`);
    await page.getByRole('tab', { name: '题库' }).click();
    await page.getByText('未知错误, 请稍后重试').waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    // isVisible answers at once instead of waiting, so the text must already be gone after the
    // click.
    assert.equal(await page.getByText('未知错误, 请稍后重试').isVisible(), false);
    assert.equal(await page.getByRole('tab', { name: '我的' }).isVisible(), true);
  });
});
