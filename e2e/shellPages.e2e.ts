/*
 * Drives the shell's own pages and dialogs in a browser: first-start consent, the category choice,
 * the exam countdown, update offers, the about page and the agreements. Each test seeds browser
 * storage to pick its starting point, and where needed changes the server's answers before the
 * page loads, because the shell reads both while starting. It then checks what is on screen, what
 * was written to localStorage and which requests the server logged. Opened addresses and leaving
 * the app are read from window fields, as neither shows in the page itself.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER } from '../server/src';
import { useApp, type AppUnderTest } from './harness';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The store's text for a stored value (a JSON text of the JSON value). */
const stored = (value: unknown) => JSON.stringify(value);
/**
 * Returns text, not an object, so passing it to stored encodes it twice: the stored value is a
 * JSON string that itself holds JSON.
 */
const degreeJson = (id: number, title: string, testDate: string | null) =>
  JSON.stringify({
    id,
    title,
    sort: id,
    status: 1,
    test_date: testDate,
    created_at: '2024-03-01 09:00:00',
    updated_at: '2025-01-06 10:30:00',
  });

/** Whole days from now to local midnight of `date` in Asia/Shanghai (the browser's zone). */
function daysUntilShanghaiMidnight(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  // Shanghai is eight hours ahead of UTC, so its midnight falls at 16:00 UTC the day before:
  // 2027-08-26 becomes 2027-08-25 16:00 UTC. Date.UTC counts months from zero, hence m - 1.
  const target = Date.UTC(y, m - 1, d) - 8 * 60 * 60 * 1000;
  // Truncation drops the part of a day that is left: 36 hours give 1, not 2.
  return Math.trunc((target - Date.now()) / DAY_MS);
}

/**
 * Consent without a category: the start goes to the category choice with no consent dialog in
 * between.
 */
const consentAccepted = { 'kv:hasShownFirstModal': stored(true) };
const withDegree = (id: number, title: string, testDate: string | null) => ({
  ...consentAccepted,
  'kv:selectedDegree': stored(degreeJson(id, title, testDate)),
});

/**
 * Call this before page.goto, since the shell asks for the "about" entry while it starts and
 * compares the version then.
 */
function publishAbout(app: AppUnderTest, about: Record<string, unknown>) {
  app.server.testHooks.run('universal.about', about);
}

/**
 * A missing element fails its wait after 10 seconds instead of Playwright's longer default.
 */
async function openPage(app: AppUnderTest, opts?: { storage?: Record<string, string> }) {
  const opened = await app.newPage(opts);
  opened.page.setDefaultTimeout(10_000);
  return opened;
}

/**
 * A locator is looked up anew on each use, so one can be held before its dialog opens and still be
 * asked after it closes.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

describe('app shell pages', () => {
  const app = useApp();
  beforeEach(() => {
    app.server.reset();
    // These tests look at the shell without a session; the question-bank tab's statistics need
    // one, and a refused request would send the whole app to the login page.
    app.fault({
      path: '/api/user/userDayStat/',
      count: 100,
      envelope: { code: 0, message: '', error: '', data: {} },
    });
  });

  it('first start: consent is replaced by the category choice, then asked again over "/home"', async () => {
    const { page } = await openPage(app);
    await page.goto(app.baseUrl);
    // The exact match matters: the root page's "请选择考试" contains this text and would otherwise
    // match too.
    await page.getByText('选择考试', { exact: true }).waitFor();
    // The root page below still shows that nothing is chosen yet.
    const root = page.getByTestId('route-page').first();
    // textContent also reads text that is covered or hidden, so the root page can be checked
    // beneath the category choice.
    assert.match((await root.textContent()) ?? '', /请选择考试/);
    assert.equal(await dialog(page, '服务协议与隐私政策').count(), 0);
    const first = page.getByRole('radio', { name: '一级建造师' });
    await first.waitFor();
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('radio', { name: '二级建造师' }).getAttribute('aria-checked'),
      'false',
    );

    await page.getByRole('button', { name: '确认选择' }).click();
    const consent = dialog(page, '服务协议与隐私政策');
    await consent.waitFor();
    await page.getByText('一级建造师', { exact: true }).waitFor();
    await page.getByText('考试倒计时').waitFor();

    // Each link opens its agreement above the dialog; back returns to the dialog.
    for (const [link, title, key, text] of [
      ['《Tavrin教育服务协议》', 'Tavrin教育服务协议', 'userAgreement2', '一、账号注册与使用'],
      ['《Tavrin教育隐私政策》', 'Tavrin教育隐私政策', 'privacyAgreement3', '一、我们收集的信息'],
    ]) {
      await consent.getByText(link).click();
      await page.getByText(text).waitFor();
      await page.getByText(title, { exact: true }).first().waitFor();
      // The logged key shows that each link loaded its own agreement.
      assert.ok(app.requests((e) => e.query.dic_key === key).length >= 1);
      await page.keyboard.press('Escape');
      await consent.waitFor();
      // Playwright counts a covered element as visible, so the consent wait alone would not prove
      // that the agreement has closed; this one does.
      await page.getByText(text).waitFor({ state: 'hidden' });
    }

    await consent.getByRole('button', { name: '同意使用' }).click();
    await consent.waitFor({ state: 'hidden' });
    // localStorage survives a reload, so the answer must now come from there.
    await page.reload();
    await page.getByText('一级建造师', { exact: true }).waitFor();
    // count does not wait. Without settling first, zero could just mean that the dialog had not
    // appeared yet.
    await app.settled(page);
    assert.equal(await dialog(page, '服务协议与隐私政策').count(), 0);
  });

  it('first start: leaving the category choice by its back arrow asks for consent again', async () => {
    const { page } = await openPage(app);
    await page.goto(app.baseUrl);
    await page.getByRole('radio', { name: '一级建造师' }).waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    const consent = dialog(page, '服务协议与隐私政策');
    await consent.getByRole('button', { name: '同意使用' }).click();
    await consent.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('kv:hasShownFirstModal')), 'true');
  });

  it('"不同意" leaves the app', async () => {
    // A category without consent: the dialog comes straight over the root page, with no choice
    // page first.
    const { page } = await openPage(app, {
      storage: { 'kv:selectedDegree': stored(degreeJson(1, '一级建造师', '2027-09-18')) },
    });
    await page.goto(app.baseUrl);
    const consent = dialog(page, '服务协议与隐私政策');
    await consent.waitFor();
    // Neither back nor a tap beside it answers for the user.
    await page.keyboard.press('Escape');
    // The point lies near the top left corner, outside the dialog.
    await page.mouse.click(10, 10);
    await consent.waitFor();
    await consent.getByRole('button', { name: '不同意' }).click();
    await page.getByText('已退出').waitFor();
    assert.equal(
      await page.evaluate(() => (window as { __appExited?: boolean }).__appExited),
      true,
    );
    // A refusal is written as the text "false"; a key that was never written would read as null.
    assert.equal(await page.evaluate(() => localStorage.getItem('kv:hasShownFirstModal')), 'false');
  });

  it('a stored category shows in the banner with its countdown right after the first frame', async () => {
    const { page } = await openPage(app, { storage: withDegree(3, '注册会计师', '2027-08-26') });
    await page.goto(app.baseUrl);
    await page.getByText('注册会计师', { exact: true }).waitFor();
    const countdown = page.getByTestId('exam-countdown');
    // The expected number is worked out at run time because it shrinks daily. Whitespace is
    // stripped since the layout may put gaps between label, number and unit.
    assert.equal(
      (await countdown.textContent())?.replace(/\s/g, ''),
      `考试倒计时${daysUntilShanghaiMidnight('2027-08-26')}天`,
    );
    assert.equal(await page.getByText('选择考试', { exact: true }).count(), 0);
  });

  it('a category without an exam date counts down "未知"', async () => {
    // JSON keeps a null test_date as null, so the field is present but empty.
    const { page } = await openPage(app, { storage: withDegree(4, '教师资格证', null) });
    await page.goto(app.baseUrl);
    await page.getByText('教师资格证', { exact: true }).waitFor();
    // The whole text is compared, so the unit "天" must be absent as well.
    assert.equal(
      (await page.getByTestId('exam-countdown').textContent())?.replace(/\s/g, ''),
      '考试倒计时未知',
    );
  });

  it('the banner opens the choice with the current category preselected', async () => {
    const { page } = await openPage(app, { storage: withDegree(3, '注册会计师', '2027-08-26') });
    await page.goto(app.baseUrl);
    await page.getByRole('button', { name: /注册会计师/ }).click();
    const chosen = page.getByRole('radio', { name: '注册会计师' });
    await chosen.waitFor();
    // Category 3 is not the one a first start preselects, so a checked radio here can only come
    // from the stored choice.
    assert.equal(await chosen.getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: '二级建造师' }).click();
    await page.getByRole('button', { name: '确认选择' }).click();
    await page.getByText('二级建造师', { exact: true }).waitFor();
    await page.getByText('考试倒计时').waitFor();
    assert.equal(await page.getByText('选择考试', { exact: true }).count(), 0);
  });

  it('offers a newer version; an optional update closes on a tap beside it', async () => {
    // The app runs as 1.0.0 build 1, so this is newer. The part after the plus sign is shown as
    // the build number.
    publishAbout(app, { appVersion: '1.0.1+2', requiredUpdate: false });
    const { page } = await openPage(app, { storage: withDegree(1, '一级建造师', '2027-09-18') });
    await page.goto(app.baseUrl);
    const update = dialog(page, '版本更新');
    await update.waitFor();
    await update.getByText('检测到新版本 1.0.1 (build 2)，是否立即更新？').waitFor();
    await page.mouse.click(10, 10);
    await update.waitFor({ state: 'hidden' });
  });

  it('a required update stays through a tap beside it, back and "取消"', async () => {
    publishAbout(app, {
      appVersion: '2.0.0+1',
      requiredUpdate: true,
      apkUrl: 'https://download.example.com/tavrin-2.0.0.apk',
    });
    const { page } = await openPage(app, { storage: withDegree(1, '一级建造师', '2027-09-18') });
    await page.goto(app.baseUrl);
    const update = dialog(page, '版本更新');
    await update.waitFor();
    await update.getByText('检测到新版本 2.0.0 (build 1)，请更新以继续使用！').waitFor();
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await update.getByRole('button', { name: '取消' }).click();
    await page.getByText('您必须更新应用才能继续使用').waitFor();
    // After three attempts to dismiss it there is still exactly one dialog, neither closed nor
    // stacked.
    assert.equal(await update.count(), 1);
    // Routing the whole context also covers a new tab, which a route on the page would miss. It
    // must be set before the click; the empty answer keeps the download off the network.
    await page.context().route('https://download.example.com/**', (r) => r.fulfill({ body: '' }));
    await update.getByRole('button', { name: '前往下载' }).click();
    await update.waitFor({ state: 'hidden' });
    const opened = await page.evaluate(() => (window as { __openedUrls?: string[] }).__openedUrls);
    assert.deepEqual(opened, ['https://download.example.com/tavrin-2.0.0.apk']);
  });

  it('a required update whose address is not https opens nothing', async () => {
    publishAbout(app, {
      appVersion: '2.0.0+1',
      requiredUpdate: true,
      apkUrl: 'javascript:alert(1)',
    });
    const { page } = await openPage(app, { storage: withDegree(1, '一级建造师', '2027-09-18') });
    await page.goto(app.baseUrl);
    const update = dialog(page, '版本更新');
    await update.getByRole('button', { name: '前往下载' }).click();
    await page.getByText('下载地址无效，请稍后重试').waitFor();
    assert.equal(await update.count(), 1);
    // The list does not exist until a first address is opened, so undefined means none was.
    assert.equal(
      await page.evaluate(() => (window as { __openedUrls?: string[] }).__openedUrls),
      undefined,
    );
  });

  it('at first start two shell controllers still show one update dialog', async () => {
    publishAbout(app, { appVersion: '2.0.0+1', requiredUpdate: true });
    const { page } = await openPage(app, { storage: consentAccepted });
    await page.goto(app.baseUrl);
    await page.getByText('选择考试', { exact: true }).waitFor();
    await dialog(page, '版本更新').waitFor();
    await app.settled(page);
    // Two requests prove that both controllers made their check. Without this, a single dialog
    // could just mean that only one of them had run.
    assert.equal(app.requests((e) => e.query.dic_key === 'about').length, 2);
    assert.equal(await dialog(page, '版本更新').count(), 1);
  });

  it('the about page shows the dictionary and its manual check finds nothing newer', async () => {
    // Signed in, so that the mine tab (the way to the about page) stays on screen.
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await openPage(app, {
      storage: { ...withDegree(1, '一级建造师', '2027-09-18'), 'secure:token': stored(token) },
    });
    await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('关于我们').first().click();
    await page.getByText(/Tavrin教育专注职业资格考试培训/).waitFor();
    await page.getByText('版本号：1.0.0 build 1').waitFor();
    await page.getByText('备案号：沪ICP备2023018826号-2A').waitFor();
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByText('当前已是最新版本').waitFor();

    await page.getByRole('button', { name: '联系我们' }).click();
    // Waits until the list exists and is not empty; reading it right after the click could come
    // too early.
    await page.waitForFunction(() => (window as { __openedUrls?: string[] }).__openedUrls?.length);
    assert.deepEqual(
      await page.evaluate(() => (window as { __openedUrls?: string[] }).__openedUrls),
      ['tel:400-820-6688'],
    );

    await page.getByRole('button', { name: 'Tavrin教育隐私政策' }).click();
    await page.getByText('一、我们收集的信息').waitFor();
    // Earlier steps have already asked for this entry, so the count is taken here and compared
    // after going back: returning must not load it again.
    const aboutLoads = app.requests((e) => e.query.dic_key === 'about').length;
    await page.keyboard.press('Escape');
    await page.getByText('版本号：1.0.0 build 1').waitFor();
    assert.equal(app.requests((e) => e.query.dic_key === 'about').length, aboutLoads);
  });

  it('the privacy policy shows its picture, served by the local server', async () => {
    const { page } = await openPage(app, {
      storage: { 'kv:selectedDegree': stored(degreeJson(1, '一级建造师', '2027-09-18')) },
    });
    const address = '/static/universal/security.png';
    // The wait is set up before navigation so the response cannot be missed, and is awaited only
    // after the policy is open.
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === address);
    await page.goto(app.baseUrl);
    await dialog(page, '服务协议与隐私政策').getByText('《Tavrin教育隐私政策》').click();
    await page.getByText('一、我们收集的信息').waitFor();
    assert.equal((await served).status(), 200);
    // A picture that failed to load is also "complete", so its natural width must be above zero.
    // The function runs in the browser and cannot see the test's variables, hence the address
    // argument.
    await page.waitForFunction(
      (path) =>
        [...document.querySelectorAll('img')].some(
          (i) => new URL(i.src).pathname === path && i.complete && i.naturalWidth > 0,
        ),
      address,
    );
    await page.getByRole('img', { name: '安全认证' }).waitFor();
    assert.equal(await page.getByText('图片加载失败').count(), 0);
  });

  it('agreement HTML from the server runs no script and shows data pictures from memory', async () => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // The answer is bound to the path alone, and the start asks that path for other keys too, so
    // more than one may be used before the agreement opens.
    app.fault({
      path: '/api/all/sysDic/getMap',
      count: 3,
      envelope: {
        code: 0,
        message: '',
        error: '',
        data: {
          data:
            '<p>条款正文</p><script>window.__pwned = 1</script>' +
            '<img src="x" onerror="window.__pwned = 2">' +
            `<p><img src="data:image/png;base64,${png}"></p>` +
            '<a href="javascript:window.__pwned=3">链接</a>',
        },
      },
    });
    const { page } = await openPage(app, {
      storage: { 'kv:selectedDegree': stored(degreeJson(1, '一级建造师', '2027-09-18')) },
    });
    await page.goto(app.baseUrl);
    const consent = dialog(page, '服务协议与隐私政策');
    await consent.getByText('《Tavrin教育服务协议》').click();
    await page.getByText('条款正文').waitFor();
    await page.getByText('链接').click();
    const pictures = page.getByRole('img', { name: '图片' });
    // Both pictures stay in the page, the one with the broken source included; index 1 is the data
    // picture.
    assert.equal(await pictures.count(), 2);
    await pictures.nth(1).click();
    await dialog(page, '图片预览').waitFor();
    await page.getByRole('button', { name: '关闭' }).last().click();
    await dialog(page, '图片预览').waitFor({ state: 'hidden' });
    // One check covers all three attempts, as the script, the error handler and the link would
    // each set this field. It comes last, after the link was clicked and the pictures were
    // rendered.
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    await page.screenshot({ path: 'e2e/artifacts/agreement.png' });
  });
});
