/*
 * Checks what the web export shows and loads at its start: the loading skeleton, the HTML
 * renderer's separate script, and the icon glyphs in the initial scripts. One app serves the whole
 * suite, and the browser tests open a page with their own storage. The suite calls startApp itself
 * and never endTest, so those tests attach the listeners before navigating and assert on the
 * collected errors themselves. The last test opens no page and reads the export from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';

/**
 * Already JSON text, and RETURNING_USER encodes it once more: parsing the stored value once gives
 * a string, not an object.
 */
const CATEGORY = JSON.stringify({ id: 1, title: '一级建造师', test_date: '2027-09-18' });
const RETURNING_USER = {
  'kv:hasShownFirstModal': 'true',
  'kv:selectedDegree': JSON.stringify(CATEGORY),
};

/** The scripts of the web export that are fetched only when the app asks for them. */
const isRendererChunk = (url: string) =>
  /\/_expo\/static\/js\/web\/HtmlRenderer-[^/]*\.js$/.test(url);

/** Uncaught page errors and console errors, which fail a test. */
function problems(page: Page): string[] {
  // The array is returned empty and filled by the listeners afterwards, so call this before goto
  // and read the result at the end.
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text());
  });
  return seen;
}

function scriptsRequested(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url());
  });
  return urls;
}

describe('the first screen on the web', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('shows the loading skeleton as CSS boxes under a running sheen, and the list when it arrives', async () => {
    // Holding back the banners' reply for three seconds keeps the skeleton on screen long enough
    // to measure it.
    app.fault({ path: '/api/user/degreeBanner/all', delayHeadersMs: 3000 });
    const { page } = await app.newPage({ storage: RETURNING_USER });
    const errors = problems(page);
    await page.goto(app.baseUrl);
    const banner = page.getByTestId('banner-loading');
    await banner.waitFor();
    const bars = banner.getByTestId('loading-bar');
    assert.equal(await bars.count(), 24);
    // One row: a wide bar 32 high over a bar of half the screen, a 48 by 16 block on the right.
    const [wide, half, block] = await Promise.all([0, 1, 2].map((i) => bars.nth(i).boundingBox()));
    const box = (await banner.boundingBox())!;
    assert.equal(wide!.height, 32);
    assert.equal(half!.height, 16);
    // 390 is the width of the phone viewport, so the bar may be at most 195 wide.
    assert.ok(half!.width <= 390 / 2 && half!.width > 0);
    assert.deepEqual([block!.width, block!.height], [48, 16]);
    assert.ok(block!.x > wide!.x + wide!.width, 'the block stands right of the bars');
    assert.ok(block!.x + block!.width <= box.x + box.width, 'the block stays inside its box');
    // getAnimations also reports animations on pseudo-elements. Only CSS animations have an
    // animationName, so transitions drop out, and pseudoElement tells where the sheen is drawn.
    const sheen = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && (a as CSSAnimation).animationName)
        .map((a) => (a.effect as KeyframeEffect).pseudoElement),
    );
    assert.ok(sheen.length >= 24, `a sheen over every bar (${sheen.length})`);
    assert.ok(sheen.every((p) => p === '::after'));
    // Drawn without SVG on the web.
    assert.equal(await page.locator('svg').count(), 0);

    // The banners' reply ends the wait.
    await banner.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('fetches the HTML renderer only when a page of server HTML opens', async () => {
    // Consent not given yet: the consent dialog links to the agreements, which are HTML.
    const { page } = await app.newPage({
      storage: { 'kv:selectedDegree': RETURNING_USER['kv:selectedDegree'] },
    });
    const scripts = scriptsRequested(page);
    const errors = problems(page);
    await page.goto(app.baseUrl);
    const consent = page.getByRole('dialog', { name: '服务协议与隐私政策' });
    await consent.waitFor();
    await page.getByText('一建全科精讲班').first().waitFor({ state: 'attached' });
    // Read once the list behind the dialog is in the document, so the count covers the scripts
    // that the first screen needed.
    assert.equal(scripts.filter(isRendererChunk).length, 0, scripts.join(', '));

    await consent.getByText('《Tavrin教育服务协议》').click();
    await page.getByText('一、账号注册与使用').waitFor();
    assert.equal(scripts.filter(isRendererChunk).length, 1, scripts.join(', '));
    assert.deepEqual(errors, []);
  });

  it("bundles no icon glyphs beyond the app's own in the scripts the page starts with", () => {
    const dist = resolve(process.env.DIST_DIR ?? 'dist-e2e');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The src paths may begin with a slash: join keeps them under dist, where resolve would start
    // again from the file system's root.
    const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
      readFileSync(join(dist, m[1]), 'utf8'),
    );
    // every() is true for an empty list, so without this check the glyph assertion below would
    // pass when no script was found.
    assert.ok(initial.length > 0);
    const subset: Record<string, number> = JSON.parse(
      readFileSync(resolve('src/constants/iconGlyphs.json'), 'utf8'),
    );
    // "ab-testing" heads the whole glyph map and is drawn nowhere in the app.
    assert.ok(!('ab-testing' in subset));
    assert.ok(initial.every((code) => !code.includes('"ab-testing"')));
    // One glyph stands for the subset, to show that the scripts searched do hold the app's map.
    // The quotes are optional because a minifier may drop them, and \b keeps a code like 123 from
    // matching 1234.
    const [name, codePoint] = Object.entries(subset)[0];
    assert.ok(initial.some((code) => new RegExp(`"?${name}"?:${codePoint}\\b`).test(code)));
  });
});
