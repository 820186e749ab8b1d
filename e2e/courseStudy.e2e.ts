import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER } from '../server/src';
import { useApp, signedInStorage } from './harness';

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};

/** The video service's file id of a demo lesson. */
const fileIdOf = (lessonId: number) => `52858907${String(lessonId).padStart(11, '0')}`;

/** What the browser keeps of offline copies: each record's video and state, and whose bytes. */
interface KeptCopies {
  records: { fileId: string; state: number }[];
  /** Copies (folder/key) that have bytes. */
  withBytes: string[];
}

/**
 * Reads the download manager's IndexedDB as it stands, without ever creating it. Page code as a
 * text: the test runner's compiler would add helpers to a function that the page doesn't have.
 */
const KEPT_COPIES = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const r = indexedDB.open('tavrin-vod', 1);
    r.onupgradeneeded = () => r.transaction.abort();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => (r.error && r.error.name === 'AbortError' ? resolve(null) : reject(r.error));
  });
  if (!db) return { records: [], withBytes: [] };
  const tx = db.transaction(['meta', 'chunks'], 'readonly');
  const index = await new Promise((resolve, reject) => {
    const req = tx.objectStore('meta').get('index');
    req.onsuccess = () => resolve(req.result || []);
    req.onerror = () => reject(req.error);
  });
  const keys = await new Promise((resolve, reject) => {
    const req = tx.objectStore('chunks').getAllKeys();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return {
    records: index.map((r) => ({ fileId: r.source.fileId, state: r.state })),
    withBytes: [...new Set(keys.map((k) => k[0]))],
  };
})()`;

const keptCopies = (page: Page) => page.evaluate(KEPT_COPIES) as Promise<KeptCopies>;

/** Resolves once what the browser keeps meets `test` (a JavaScript condition on `kept`). */
const keptUntil = (page: Page, test: string) =>
  page.waitForFunction(`${KEPT_COPIES}.then((kept) => ${test})`, undefined, { polling: 200 });

describe('course study home', () => {
  const app = useApp();
  beforeEach(() => app.server.reset());

  async function signedIn() {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    // Toasts replace each other: keep every text one showed.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      const toast = /^(视频缓存完成|已取消缓存|同时最多只能缓存|缓存失败|视频已)/;
      new MutationObserver(() => {
        for (const line of (document.body?.innerText ?? '').split('\n')) {
          if (toast.test(line) && !seen.includes(line)) seen.push(line);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    return { page, token };
  }

  const toasts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  const toastShown = (page: Page, text: string) =>
    page.waitForFunction(
      (t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t),
      text,
    );

  /** From the study tab into the demo user's package. */
  async function openFromStudyTab(page: Page) {
    await page.getByRole('tab', { name: '学习' }).click();
    await page.getByTestId('study-plan').filter({ hasText: '一建全科精讲班' }).click();
    await page.getByText('课程内容').waitFor();
    await page.getByRole('tab', { name: '建设工程经济', selected: true }).waitFor();
  }

  const row = (page: Page, lessonId: number) => page.getByTestId(`lesson-${lessonId}`);
  const chip = (page: Page, lessonId: number, label: string) =>
    row(page, lessonId).getByRole('button', { name: label, exact: true });

  async function cache(page: Page, lessonId: number) {
    await chip(page, lessonId, '缓存').click();
    const dialog = page.getByRole('dialog', { name: '确认缓存' });
    await dialog.getByText('确定要缓存该视频吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
  }

  it('caches a lesson with its progress, records it, and plays the copy offline', async () => {
    // About twenty pieces a few tenths of a second apart: the progress has time to show.
    app.server.testHooks.run('plan.paceVideos', { chunk_bytes: 128 * 1024, interval_ms: 150 });
    const { page, token } = await signedIn();
    await page.goto(app.baseUrl);
    await openFromStudyTab(page);
    await page.getByText('第一章 工程经济').click();
    await cache(page, 500104);

    await chip(page, 500104, '缓存中').waitFor();
    await row(page, 500104)
      .getByText(/^缓存进度: [1-9]\d?%$/)
      .waitFor();
    await toastShown(page, '视频缓存完成');
    await chip(page, 500104, '已缓存').waitFor();
    assert.equal(
      await row(page, 500104)
        .getByText(/缓存进度/)
        .count(),
      0,
    );
    await page.getByTestId('unit-cached').getByText('1/4').waitFor();

    const recorded = app.requests(
      (e) => e.token === token && e.path === '/api/user/userLessonDownload/add',
    );
    assert.deepEqual(
      recorded.map((e) => e.body),
      [{ lesson_id: 500104 }],
    );
    assert.deepEqual(
      app.server.testHooks.run('plan.lessonDownloads', { user_id: DEMO_USER.id }),
      [500104],
    );
    const kept = await keptCopies(page);
    assert.deepEqual(kept.records, [{ fileId: fileIdOf(500104), state: 304 }]);

    // The lesson plays its copy: nothing is fetched from the video service.
    const videoRequests: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/vod/')) videoRequests.push(path);
    });
    await row(page, 500104).getByText('设备更新分析').click();
    await page.getByRole('heading', { name: '设备更新分析' }).waitFor();
    await page.getByText('支持离线播放，当前使用离线视频播放').waitFor();
    assert.equal(
      await page.getByRole('radio', { name: '离线视频' }).getAttribute('aria-checked'),
      'true',
    );
    await page.waitForFunction(() =>
      (document.querySelector('video')?.currentSrc ?? '').startsWith('blob:'),
    );
    assert.deepEqual(videoRequests, []);
  });

  it('runs five downloads at most, and closing leaves no partial copies', async () => {
    // Slow enough that every download is still running when the page closes.
    app.server.testHooks.run('plan.paceVideos', { chunk_bytes: 16 * 1024, interval_ms: 1000 });
    const { page } = await signedIn();
    const args = encodeURIComponent(JSON.stringify({ planId: 1001, degreeId: 1 }));
    await page.goto(`${app.baseUrl}/?open=/plan/playStudyHome&args=${args}`);
    await page.getByRole('tab', { name: '建设工程经济', selected: true }).waitFor();
    await page.getByText('第一章 工程经济').click();
    await page.getByText('第二章 工程财务').click();

    const five = [500101, 500102, 500103, 500104, 500105];
    for (const id of five) {
      await cache(page, id);
      await chip(page, id, '缓存中').waitFor();
    }
    await page.getByTestId('unit-running').first().getByText('4').waitFor();
    await cache(page, 500106);
    await toastShown(page, '同时最多只能缓存5个视频，请等待或取消其他缓存');
    assert.equal(await chip(page, 500106, '缓存').count(), 1);
    assert.deepEqual(
      app.server.testHooks.run('plan.lessonDownloads', { user_id: DEMO_USER.id }),
      five,
    );

    // Bytes arrive for every download.
    await keptUntil(page, `kept.withBytes.length === ${five.length}`);

    // A cancel deletes that download's bytes at once.
    await chip(page, 500105, '缓存中').click();
    await toastShown(page, '已取消缓存');
    await chip(page, 500105, '缓存').waitFor();
    let kept = await keptCopies(page);
    assert.ok(!kept.records.some((r) => r.fileId === fileIdOf(500105)));
    assert.equal(kept.withBytes.length, 4);

    // Leaving the page with four running deletes them all.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '学习' }).waitFor();
    await keptUntil(page, 'kept.records.length === 0 && kept.withBytes.length === 0');
    kept = await keptCopies(page);
    assert.deepEqual(kept, { records: [], withBytes: [] });

    // The next visit shows every lesson as not cached.
    await openFromStudyTab(page);
    await page.getByText('第一章 工程经济').click();
    for (const id of [500101, 500102, 500103, 500104]) {
      assert.equal(await chip(page, id, '缓存').count(), 1, `lesson ${id}`);
    }
    assert.ok((await toasts(page)).every((t) => t !== '视频缓存完成'));
  });
});
