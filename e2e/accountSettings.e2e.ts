/*
 * Drives the account settings pages in a real browser and checks each change twice: by what the
 * page shows and by what the server received or now answers. The tests share one app from the
 * harness, and its server is reset before each of them. Each test enters through `openSettings`,
 * acts through the small locator helpers and waits for a visible result before it reads the
 * request log or the browser's storage, because those reads don't wait. The last test closes the
 * server itself to see logging out without a network.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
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
/**
 * Resolved against the working directory, so the tests have to start from the repository root. The
 * upload test also asserts this picture's byte count: another picture needs another `size` there.
 */
const FIXTURE = resolve('e2e/fixtures/avatar.png');
/**
 * The page appends this to the avatar's address, so an `img` is compared with the server's address
 * plus this suffix.
 */
const WEBP = '?imageMogr2/format/webp';

describe('account settings', () => {
  const app = useApp();
  // The tests change the password, the nickname and the avatar and even cancel the account, all on
  // the same demo user.
  beforeEach(() => {
    app.server.reset();
  });

  const toast = (page: Page, text: string) =>
    page.getByTestId('toast').filter({ hasText: text }).waitFor();
  const snackbar = (page: Page, title: string, text: string) =>
    page.getByTestId('snackbar').filter({ hasText: title }).filter({ hasText: text }).waitFor();
  // Exact, because names here contain one another: `确认修改` is also the start of `确认修改密码`, and a
  // loose match would find both.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true });
  // Reads the log as it stands at the call. Wait for the outcome on the page first, above all
  // before asserting that nothing was sent.
  const sent = (path: string) => app.requests((e) => e.path === path);
  // Sorted, since the order of localStorage keys isn't fixed and the tests compare whole lists.
  const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

  /** Signed in as the demo user with the category chosen and consent given, on the settings page. */
  async function openSettings(): Promise<Page> {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText(DEMO_USER.nickName).waitFor();
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('13800138000').waitFor();
    return page;
  }

  // Reading an attribute fails when a locator matches several elements, so avatars that are in the
  // document but hidden are left out.
  const visibleAvatar = (page: Page) =>
    page.getByTestId('user-avatar').filter({ visible: true }).locator('img');

  it('uploads a picture from the gallery as the avatar; a cancelled pick sends nothing', async () => {
    const page = await openSettings();

    // Without a chooser listener the headless browser closes the chooser at once: a cancel.
    await button(page, '更换头像').click();
    await page.getByTestId('image-picker-input').waitFor({ state: 'detached' });
    // An upload started by mistake would get time to reach the log before the count is taken.
    await page.waitForLoadState('networkidle');
    assert.equal(sent('/api/user/auth/changeAvatar').length, 0);

    // Not awaited yet: the listener has to be in place before the click, or the chooser would be
    // cancelled as above.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '更换头像').click();
    await (await chooser).setFiles(FIXTURE);
    await toast(page, '头像修改成功');

    const [upload] = sent('/api/user/auth/changeAvatar');
    assert.deepEqual((upload.body as { files: unknown[] }).files, [
      { field: 'avatar', filename: 'avatar.png', mimetype: 'image/png', size: 79 },
    ]);
    // The account's avatar as the server now gives it to any session of the user.
    const me = await fetch(`${app.baseUrl}/api/user/auth/me`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        token: app.server.testHooks.signIn(DEMO_USER.id),
      },
      body: '{}',
    });
    const avatar = ((await me.json()) as { data: { avatar: string } }).data.avatar;
    assert.match(avatar, /\/static\/avatars\/1-\d+\.png$/);
    // The new address can reach the page after the toast, while the `getAttribute` below reads
    // only once.
    await page.waitForFunction(
      (src) => [...document.querySelectorAll('img')].some((i) => i.src === src && i.complete),
      avatar + WEBP,
    );
    assert.equal(await visibleAvatar(page).getAttribute('src'), avatar + WEBP);

    await button(page, '返回').click();
    await page.getByText('关于我们').waitFor();
    // `offsetParent` is null for an element under `display: none`, so only an avatar shown on the
    // page returned to counts.
    await page.waitForFunction(
      (src) =>
        [...document.querySelectorAll('[data-testid="user-avatar"] img')].some(
          (i) => (i as HTMLImageElement).src === src && (i as HTMLElement).offsetParent !== null,
        ),
      avatar + WEBP,
    );
  });

  it('changes the password by the code sent to the account phone; the new one logs in', async () => {
    const page = await openSettings();
    await button(page, '修改密码').click();
    assert.equal(await field(page, '请输入手机号').inputValue(), DEMO_USER.mobile);

    await button(page, '确认修改密码').click();
    await toast(page, '请输入验证码');
    await field(page, '请输入验证码').fill('1234');
    await field(page, '请输入新密码').fill('fresh-pass');
    await field(page, '请重复输入新密码').fill('fresh-pazz');
    await button(page, '确认修改密码').click();
    await toast(page, '两次输入的密码不一致');
    await field(page, '请重复输入新密码').fill('fresh-pass');
    // No code was sent yet: the server's refusal comes back under "提示".
    await button(page, '确认修改密码').click();
    await snackbar(page, '提示', '验证码错误');

    await button(page, '获取验证码').click();
    const frame = page.frameLocator('iframe[title="安全验证"]');
    // The `=` filter holds the test until the sum has been written into the frame.
    const question = frame.locator('#question', { hasText: '=' });
    await question.waitFor();
    // For "3 + 4 =" the groups are "3" and "4". They are converted before adding, as joining the
    // strings would answer "34" instead of 7.
    const [, a, b] = /(\d+) \+ (\d+)/.exec((await question.textContent()) ?? '')!;
    await frame.locator('#answer').fill(String(Number(a) + Number(b)));
    await frame.locator('#submit').click();
    await snackbar(page, '提示', '短信验证码已成功发送，5分钟内有效！');
    assert.equal(sent('/api/all/sms/sendCodeByTencentCaptcha')[0].query.mobile, DEMO_USER.mobile);

    // The form still holds the code and passwords typed before the refusal; the same input passes
    // now that a code has been sent.
    await button(page, '确认修改密码').click();
    await toast(page, '密码修改成功');
    await button(page, '个人信息维护').waitFor();
    // The last request, because the refused attempt is logged too. The repeated password is not
    // part of the body.
    assert.deepEqual(sent('/api/user/auth/changePassword').at(-1)?.body, {
      code: '1234',
      new_password: 'fresh-pass',
      ignore: 1,
    });

    const login = await fetch(`${app.baseUrl}/api/user/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: DEMO_USER.mobile,
        password: 'fresh-pass',
        device: 'android',
        ignore: 1,
      }),
    });
    assert.equal(((await login.json()) as { code: number }).code, 0);
  });

  it('edits the nickname and gender and shows the reloaded values', async () => {
    const page = await openSettings();
    await button(page, '个人信息维护').click();
    await field(page, '请输入昵称').fill('');
    await button(page, '确认修改').click();
    await snackbar(page, '提示', '昵称不能为空');
    // The empty name is refused on the page itself, without a request, which is why index 0 below
    // is the successful change.
    assert.equal(sent('/api/user/auth/changeInfo').length, 0);

    await field(page, '请输入昵称').fill('林同学');
    await button(page, '选择性别').click();
    await page.getByText('请选择性别').waitFor();
    await page.getByRole('button', { name: '男', exact: true }).click();
    // With the picker gone, the `男` awaited after saving can't be its option.
    await page.getByText('请选择性别').waitFor({ state: 'detached' });
    await button(page, '确认修改').click();
    await toast(page, '信息修改成功');

    await page.getByText('林同学').waitFor();
    await page.getByText('男', { exact: true }).waitFor();
    assert.deepEqual(sent('/api/user/auth/changeInfo')[0].body, { nick_name: '林同学', gender: 1 });
  });

  it('cancels the account after consent and confirmation, keeping the consent answer', async () => {
    const page = await openSettings();
    await button(page, '个人信息维护').click();
    await button(page, '注销账户').click();
    await button(page, '确认注销').click();
    await toast(page, '请先同意注销协议');
    assert.equal(await page.getByText('注销账户后将无法恢复，是否继续？').count(), 0);

    await page.getByRole('checkbox').click();
    await button(page, '确认注销').click();
    const dialog = page.getByRole('dialog', { name: '注销账户' });
    // Refuses one request only: the second confirmation below gets through to the server.
    app.fault({ path: '/api/user/auth/logoff', code: 9999, message: '存在未完结的订单' });
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await snackbar(page, '提示', '存在未完结的订单');
    // A refusal leaves the dialog open and the session in place, so the user can try again.
    assert.equal(await dialog.isVisible(), true);
    assert.ok((await storedKeys(page)).includes('secure:token'));

    await dialog.getByRole('button', { name: '确认注销' }).click();
    await toast(page, '账户已注销成功');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // The token is gone, but the consent answer and the category stay, so the consent dialog
    // doesn't return.
    assert.deepEqual(await storedKeys(page), ['kv:hasShownFirstModal', 'kv:selectedDegree']);
    assert.equal(await page.getByText('服务协议与隐私政策').count(), 0);
    assert.equal(sent('/api/user/auth/logoff').at(-1)?.code, 0);
  });

  it('logs out with the server down: the session ends and the consent dialog shows again', async () => {
    const page = await openSettings();
    await button(page, '退出登录').click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await dialog.getByText('您确定要退出登录吗?').waitFor();
    await app.server.app.close();
    // Closing answers what is in flight (a page chunk being prefetched) with 503.
    app.expectErrors(/ERR_CONNECTION_REFUSED/, /status of 503/);
    await dialog.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('服务协议与隐私政策').waitFor();
    // Unlike cancelling the account, logging out also drops `kv:hasShownFirstModal`, which brings
    // the consent dialog back.
    assert.deepEqual(await storedKeys(page), ['kv:selectedDegree']);
  });
});
