/*
 * Checks that the web build keeps pages out of the first load and still has them ready when they
 * are opened. The build folder tells which scripts exist and which of them `index.html` loads
 * itself; the browser's resource timings tell which were fetched. The first test compares counts
 * on disk, the second refuses every script but the entry ones until a retry, and the third waits
 * until as many scripts are fetched as exist.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER } from '../server/src';
import { useApp } from './harness';

const SCRIPTS = '/_expo/static/js/web/';
/**
 * Has to be the build that the app under test serves, because the counts and paths read here are
 * held against what the browser requests.
 */
const distDir = resolve(process.env.DIST_DIR ?? 'dist-e2e');

/** The scripts the page itself loads: everything else is a page's chunk, loaded on demand. */
function entryScripts(): string[] {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
}

function allScripts(): string[] {
  // The dot makes the path relative; `resolve` would take the bare `/_expo/...` as absolute and
  // drop `distDir`.
  return readdirSync(resolve(distDir, `.${SCRIPTS}`)).filter((f) => f.endsWith('.js'));
}

/** Signed in, consent given and the category chosen: the first screen is the home tab. */
const returningUser = (token: string) => ({
  'secure:token': JSON.stringify(token),
  'kv:hasShownFirstModal': 'true',
  'kv:selectedDegree': JSON.stringify({
    id: 1,
    title: '一级建造师',
    sort: 1,
    status: 1,
    test_date: '2027-09-18',
    created_at: null,
    updated_at: null,
  }),
});

/** The app's scripts the browser has fetched so far. */
const fetchedScripts = (page: Page) =>
  page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith(prefix)),
    SCRIPTS,
  );

describe('pages in chunks of their own', () => {
  const app = useApp();

  it('splits the pages off the first screen', () => {
    const entry = entryScripts();
    assert.ok(entry.length >= 1);
    // About, agreement, login, settings, addresses... each a chunk beside the entry scripts.
    assert.ok(allScripts().length >= entry.length + 10, allScripts().join(' '));
  });

  it('draws the first screen without any page chunk; a page whose chunk fails can be retried', async () => {
    const token = app.server.db.newToken(DEMO_USER.id);
    const { page } = await app.newPage({ storage: returningUser(token) });
    page.setDefaultTimeout(10_000);
    const entry = new Set(entryScripts());
    // Read by the route handler at each request, so setting it to false later lets the retry
    // through without changing the route.
    let blocked = true;
    const refused: string[] = [];
    app.expectErrors(/Failed to load resource: net::ERR_FAILED/);
    await page.route(`**${SCRIPTS}**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (blocked && !entry.has(path)) {
        refused.push(path);
        return route.abort();
      }
      return route.continue();
    });
    await page.goto(app.baseUrl);
    await page.getByText('一建全科精讲班').first().waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('关于我们').first().click();
    await page.getByText('未知错误, 请稍后重试').waitFor();
    assert.ok(refused.length > 0);

    blocked = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('未知错误, 请稍后重试').waitFor({ state: 'detached' });
    await page.getByText(/Tavrin教育专注职业资格考试培训/).waitFor();
  });

  it('prefetches every chunk once the first screen is idle, so opening a page fetches none', async () => {
    const token = app.server.db.newToken(DEMO_USER.id);
    const { page } = await app.newPage({ storage: returningUser(token) });
    page.setDefaultTimeout(15_000);
    await page.goto(app.baseUrl);
    await page.getByText('一建全科精讲班').first().waitFor();
    const total = allScripts().length;
    // Paths go into a Set so that a script listed twice counts once. The function runs in the
    // page, where the test's variables are out of reach, so prefix and total are passed in.
    await page.waitForFunction(
      ({ prefix, total }) =>
        new Set(
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.startsWith(prefix)),
        ).size >= total,
      { prefix: SCRIPTS, total },
    );
    const before = await fetchedScripts(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('13800138000').waitFor();
    // An equal list means that opening the page added no script entry at all, not even a second
    // load of a known one.
    assert.deepEqual(await fetchedScripts(page), before);
  });
});
