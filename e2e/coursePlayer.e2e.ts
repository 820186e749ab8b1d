/*
 * Plays a lesson in a real video element and checks where it resumes, when progress is reported,
 * and what happens around attachments. The page's timers run on a clock the tests move by hand,
 * while the video plays in real time, so minutes of reporting pass in moments. Progress is read
 * from the server's log by token, playback from the video element, and toasts from a list gathered
 * inside the page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER, type LogEntry } from '../server/src';
import { useApp, signedInStorage } from './harness';

/** A lesson of the demo user's package: 42:21 long, 45.5 % watched. */
const LESSON_ID = 500103;

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};

const bodyOf = (e: LogEntry) => (e.body ?? {}) as Record<string, unknown>;

/** The video element's state, as the browser plays it. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    // Gives null while the page has no video, so a caller can tell that from a paused one.
    const v = document.querySelector('video');
    return v
      ? { paused: v.paused, time: v.currentTime, rate: v.playbackRate, src: v.currentSrc }
      : null;
  });

describe('course player', () => {
  const app = useApp();
  // Reports move the saved point: every test starts from the seed.
  beforeEach(() => app.server.reset());

  const reports = (token: string) =>
    app.requests((e) => e.token === token && e.path === '/api/user/plan/lessonStudy');

  /** Signed in as the demo user, on the lesson page, with the page's clock under the test's hand. */
  async function openLesson() {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    // Toasts replace each other: keep every text one showed.
    await page.addInitScript(() => {
      // This runs before the app's own scripts, when there may be no body yet; hence the observer
      // sits on the document and the body is read with a fallback. Each change rescans the visible
      // lines and keeps those about downloads, each text once.
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        for (const line of (document.body?.innerText ?? '').split('\n')) {
          if (/^(文件已|下载失败)/.test(line) && !seen.includes(line)) seen.push(line);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The clock must be in place before navigation, so that the report timer is created on it.
    await page.clock.install();
    // The lesson is opened straight from the address; its arguments are JSON and must be encoded
    // to survive as one query value.
    const args = encodeURIComponent(JSON.stringify({ id: LESSON_ID, subjectId: 5001 }));
    await page.goto(`${app.baseUrl}/?open=/plan/lesson/detail&args=${args}`);
    await page.getByRole('heading', { name: '技术方案不确定性分析' }).waitFor();
    return { page, token };
  }

  const toasts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

  it('resumes a lesson at its saved point, reports every 60 s of playing only, and changes speed', async () => {
    const { page, token } = await openLesson();
    // 45.5 % of 2541 s.
    await page.getByText('已跳转到 19:16').waitFor();
    // 45.5 % of 2541 s is 1156.155 s, shown as 19:16. The check leaves about a second of room
    // below that.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 1155);
    assert.equal((await videoState(page))!.paused, true);
    assert.match((await videoState(page))!.src, /\/vod\/media\/\d+\.mp4$/);

    await page.getByRole('button', { name: '播放' }).first().click();
    // Waits until the position has really moved on, so the report comes from a playing video and
    // not from one about to start.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1157);
    // The wait is set up before the clock moves and awaited after it; set up later, it could miss
    // an answer that had already come.
    let reported = nextReport(page);
    await page.clock.runFor(60_000);
    await reported;
    const first = bodyOf(reports(token)[0]);
    assert.equal(first.plan_lesson_id, LESSON_ID);
    // The clock skips 60 s but the video advances only by the real time spent. The upper bound of
    // 47 % is about 1194 s, whereas adding the skipped minute to 1156 s would give 1216 s, or 47.9
    // %, and fail.
    const percent = Number(first.study_percent);
    // At or a little past the saved point (1156 of 2541 s).
    assert.ok(percent >= (1156 / 2541) * 100 && percent < 47, `reported ${percent}`);

    // Paused: the controls show again on a tap, and minutes pass without a report.
    await page.getByTestId('player-area').click({ position: { x: 20, y: 60 } });
    await page.getByRole('button', { name: '暂停' }).first().click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    // Three reporting intervals pass while paused, and the count must still be 1.
    await page.clock.runFor(180_000);
    assert.equal(reports(token).length, 1);

    await page.getByRole('button', { name: '播放速度' }).click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await page.getByText('播放速度已设置为 1.5x').waitFor();
    assert.equal((await videoState(page))!.rate, 1.5);
    await page.getByRole('button', { name: '播放' }).first().click();
    reported = nextReport(page);
    await page.clock.runFor(60_000);
    await reported;
    assert.equal(reports(token).length, 2);
  });

  it('downloads an attachment into app storage, where a hostile name stays', async () => {
    // Added before the lesson opens, so it is there when the page loads its attachments.
    app.server.testHooks.run('plan.addAttachment', {
      lesson_id: LESSON_ID,
      name: '../../../Download/x.txt',
    });
    const { page } = await openLesson();
    await page.getByRole('tab', { name: '相关附件' }).click();
    await page.getByRole('button', { name: '../../../Download/x.txt' }).click();
    await page.getByText('文件已打开').waitFor();
    const files = await page.evaluate(() => window.__downloadedFiles ?? []);
    // Only the last part of the name is kept: '../../../Download/x.txt' ends up as x.txt in the
    // app's folder, and the steps upwards have no effect on the path.
    assert.deepEqual(
      files.map((f) => f.path),
      ['/tavrin/files/x.txt'],
    );
    assert.ok((await toasts(page)).includes('文件已下载至 /tavrin/files/x.txt'));
  });

  it('pauses the lesson under the PDF viewer and reports nothing there', async () => {
    const { page, token } = await openLesson();
    await page.getByText('已跳转到 19:16').waitFor();
    await page.getByRole('button', { name: '播放' }).first().click();
    // The video has to be playing first, or finding it paused under the viewer would prove
    // nothing.
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    await page.getByRole('tab', { name: '相关附件' }).click();
    await page.getByRole('button', { name: '技术方案不确定性分析讲义.pdf' }).click();
    await page.getByText('PDF Viewer').waitFor();
    await page.locator('iframe[title="PDF"]').waitFor();
    assert.ok(
      (await toasts(page)).includes('文件已下载至 /tavrin/files/技术方案不确定性分析讲义.pdf'),
    );
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    // Counted once the video is paused, since a report could have gone out before. The two minutes
    // that follow must add none.
    const before = reports(token).length;
    await page.clock.runFor(120_000);
    assert.equal(reports(token).length, before);

    await page.getByRole('button').first().click(); // the app bar's back arrow
    await page.getByRole('heading', { name: '技术方案不确定性分析' }).waitFor();
    // Playback goes on by itself after the return, without another tap on play.
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
  });
});

/** The page's next progress report, answered. */
function nextReport(page: Page) {
  // Compares the path alone, so the host and any query don't matter. Call it before the step that
  // triggers the report and await the promise afterwards.
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/plan/lessonStudy');
}
