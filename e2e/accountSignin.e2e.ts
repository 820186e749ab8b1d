/*
 * Drives the app in a browser page against a server whose request log and session hooks the tests
 * can read, covering password and SMS sign-in, registration, password reset, the captcha frame and
 * expired sessions. A test opens a page with seeded storage, walks through it by its visible
 * labels, and then compares the logged requests with what the page and localStorage hold. The
 * steps wait for a toast, heading or tab before reading a state once, since a direct read doesn't
 * retry. The server is reset before each test, while the console lines keep piling up over the
 * run.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_USER, NEW_USER } from '../server/src';
import { useApp } from './harness';

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};

const SEND_PATH = '/api/all/sms/sendCodeByTencentCaptcha';

/** Browser storage as the app keeps it: category chosen, consent given, and a session if given. */
function seeded(token?: string): Record<string, string> {
  const items: Record<string, string> = {
    'kv:selectedDegree': JSON.stringify(CATEGORY),
    'kv:hasShownFirstModal': 'true',
  };
  // The token is kept as JSON, so abc is stored with its quotes, and the tests parse it back
  // before comparing. Without a token the key is left out, which is the state a signed-out page is
  // expected to have.
  if (token !== undefined) items['secure:token'] = JSON.stringify(token);
  return items;
}

describe('sign-in, registration and password recovery', () => {
  const app = useApp();
  /** Every console line the pages printed during the run. */
  const consoleLines: string[] = [];
  beforeEach(() => {
    app.server.reset();
  });

  // Only prepares the page; the caller still has to navigate. The console listener is attached
  // before that, so lines printed while the app loads are caught too.
  async function open(token?: string): Promise<Page> {
    const { page } = await app.newPage({ storage: seeded(token) });
    page.on('console', (m) => consoleLines.push(m.text()));
    return page;
  }

  // Resolves once a toast with this text is visible and rejects on timeout, so awaiting it is
  // itself the check. The text may be just a part of what the toast says.
  const toast = (page: Page, text: string) =>
    page.getByTestId('toast').filter({ hasText: text }).waitFor();
  const heading = (page: Page, text: string) => page.getByRole('heading', { name: text });
  const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
  // A string has to match the whole name, while a pattern may match a part of it. The countdown
  // changes the button's name, so the name also tells which state the button is in.
  const button = (page: Page, label: string | RegExp) =>
    page.getByRole('button', { name: label, exact: typeof label === 'string' });
  // Entries come in log order. Several tests take the first one or expect none at all, so requests
  // of an earlier test must not show up here.
  const sent = (path: string) => app.requests((e) => e.path === path);

  /** Opens the app without a session and reaches the login page over the root page. */
  async function reachLogin(page: Page): Promise<void> {
    // The start may end on the login page or on the tabs, so whichever shows first decides the way
    // on. The wait that loses the race may time out later without harm, because the race has
    // already taken charge of its rejection.
    await page.goto(app.baseUrl);
    const login = heading(page, '密码登录');
    await Promise.race([login.waitFor(), tab(page, '学习').waitFor()]);
    // isVisible answers at once and doesn't wait, so it means something only after the race above
    // has settled.
    if (!(await login.isVisible())) {
      await tab(page, '学习').click();
      await page.getByText('点击登录').click();
    }
    await login.waitFor();
  }

  /** A field of the page on top (pages below stay in the document, hidden). */
  const field = (page: Page, hint: string) =>
    page.getByLabel(hint, { exact: true }).filter({ visible: true });

  // Overwrites what the field holds. The hint is matched whole, so '密码' doesn't also find a field
  // labelled '新的密码', and hidden fields with the same label on a page below don't make the match
  // ambiguous.
  async function fill(page: Page, hint: string, text: string) {
    await field(page, hint).fill(text);
  }

  function captchaFrame(page: Page): FrameLocator {
    return page.frameLocator('iframe[title="安全验证"]');
  }

  /** Solves the local challenge: reads the sum and answers it. */
  async function solveCaptcha(page: Page): Promise<void> {
    const frame = captchaFrame(page);
    // The filter on '=' holds the wait until the sum has been written; an element that is still
    // empty would give nothing to parse.
    const question = frame.locator('#question', { hasText: '=' });
    await question.waitFor();
    // For "3 + 4 =" this yields '3' and '4', and the answer typed is '7'. Without Number the plus
    // would join the strings to '34'. A question of another form makes exec return null, and the
    // destructuring throws, which fails the test here.
    const [, a, b] = /(\d+) \+ (\d+)/.exec((await question.textContent()) ?? '')!;
    await frame.locator('#answer').fill(String(Number(a) + Number(b)));
    await frame.locator('#submit').click();
  }

  // Works on any page that has a phone field and a code button, so registration and password reset
  // share it. Waiting for the toast at the end means the send has been answered before the caller
  // types the code.
  async function requestCode(page: Page, mobile: string): Promise<void> {
    await fill(page, '手机号', mobile);
    await button(page, '获取验证码').click();
    await solveCaptcha(page);
    await toast(page, '短信验证码已成功发送，5分钟内有效！');
  }

  // The login page must already be open with the consent box unticked: the click flips the box, so
  // a ticked one would be cleared.
  async function signIn(page: Page, mobile: string, password: string) {
    await fill(page, '手机号', mobile);
    await fill(page, '密码', password);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '登 录').click();
    await toast(page, '登录成功');
  }

  it('logs in with the demo password, shows the user on the mine tab and keeps the token safe', async () => {
    const page = await open();
    await reachLogin(page);
    await signIn(page, DEMO_USER.mobile, DEMO_USER.password);

    await tab(page, '首页').waitFor();
    assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'true');
    await tab(page, '我的').click();
    await page.getByText(DEMO_USER.nickName).waitFor();

    // The strict comparison below fails on an extra field as well as on a missing one, so it pins
    // the whole login body.
    const [login] = sent('/api/user/auth/login');
    assert.deepEqual(login.body, {
      mobile: DEMO_USER.mobile,
      password: DEMO_USER.password,
      device: 'android',
      ignore: 1,
    });
    // An absent key gives null, and the 'null' fallback then parses to a null token instead of
    // throwing.
    const stored = await page.evaluate(() => localStorage.getItem('secure:token'));
    const token = JSON.parse(stored ?? 'null') as string;
    assert.ok(
      app.server.testHooks.userOfToken(token) !== undefined,
      'the stored token is the issued session',
    );
    // The refresh after login goes out with the new token.
    assert.ok(app.requests((e) => e.path === '/api/user/auth/me' && e.token === token).length > 0);
    // The search runs over all of localStorage, so a second copy inside some other stored object
    // would make the list longer and fail.
    assert.deepEqual(await keysHolding(page, token), ['secure:token']);
    assert.ok(!consoleLines.some((l) => l.includes(token)), 'the token never reaches the console');
    assert.equal(await page.getByText(token).count(), 0);
  });

  async function keysHolding(page: Page, token: string): Promise<string[]> {
    // The function runs in the browser and can't see this scope, so the token is handed over as an
    // argument. Looking for a part of the value also finds a token wrapped in JSON.
    return page.evaluate(
      (t) => Object.keys(localStorage).filter((k) => localStorage.getItem(k)?.includes(t)),
      token,
    );
  }

  it('answers a wrong password with the server message and stays', async () => {
    const page = await open();
    await reachLogin(page);
    await fill(page, '手机号', DEMO_USER.mobile);
    await fill(page, '密码', 'wrong-password');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '登 录').click();
    await toast(page, '账号或密码错误');
    await heading(page, '密码登录').waitFor();
    // Read only after the toast, when the refusal has been handled; an earlier read would find
    // null whatever the answer was.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), null);
  });

  it('logs in by SMS code after the local captcha, with a 60-second resend countdown', async () => {
    const page = await open();
    // Installed before the first navigation, so the timers the app sets up use this clock. Time
    // still runs on normally until it is paused.
    await page.clock.install();
    await reachLogin(page);
    await page.getByText('验证码登录').click();
    await heading(page, '验证码登录').waitFor();

    // An empty number and one of ten digits, 1380013800, each get their own message. Both must be
    // stopped before the captcha opens, which the frame count of 0 shows.
    await button(page, '获取验证码').click();
    await toast(page, '请输入手机号');
    await fill(page, '手机号', '1380013800');
    await button(page, '获取验证码').click();
    await toast(page, '请输入正确的手机号');
    assert.equal(await page.locator('iframe[title="安全验证"]').count(), 0);

    await fill(page, '手机号', DEMO_USER.mobile);
    await button(page, '获取验证码').click();
    // The question is loaded before the clock stops, so the loading can't hang on a timer that no
    // longer fires. The pause is set a second ahead because the clock can't be paused at a moment
    // already past.
    await captchaFrame(page).locator('#question', { hasText: '=' }).waitFor();
    // Time stands still from here, so the count can be read exactly.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await solveCaptcha(page);
    await toast(page, '短信验证码已成功发送，5分钟内有效！');
    // With time stopped the label stays at its first value, 59, however long the steps around it
    // take.
    await button(page, '重新发送(59s)').waitFor();
    assert.equal(await button(page, '重新发送(59s)').isDisabled(), true);
    assert.equal(await page.locator('iframe[title="安全验证"]').count(), 0);

    const [send] = sent(SEND_PATH);
    assert.equal(send.query.mobile, DEMO_USER.mobile);
    // String() turns a missing value into 'undefined', which the pattern refuses, so this also
    // checks that the value was sent.
    assert.match(String(send.query.ticket), /^[0-9a-f]{32}$/);
    assert.match(String(send.query.rand_str), /^[0-9a-f]{8}$/);

    // Fires the timers that fall due in 59 seconds, taking the label from 59s down to 0s with the
    // countdown still on. One more second brings the first label back: 60 seconds in all.
    await page.clock.runFor(59_000);
    await button(page, '重新发送(0s)').waitFor();
    await page.clock.runFor(1000);
    await button(page, '获取验证码').waitFor();
    assert.equal(await button(page, '获取验证码').isEnabled(), true);
    // Sign-in and the move to the home tab need running time again, for whatever in them waits on
    // a timer.
    await page.clock.resume();

    await fill(page, '验证码', '1234');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '登 录').click();
    await toast(page, '登录成功');
    await tab(page, '首页').waitFor();
    // Unlike the password login, this body carries no ignore field, and the strict comparison
    // would fail if one appeared.
    assert.deepEqual(sent('/api/user/auth/loginBySms')[0].body, {
      mobile: DEMO_USER.mobile,
      code: '1234',
      device: 'android',
    });
  });

  it('sends nothing for a captcha left unsolved', async () => {
    const page = await open();
    await reachLogin(page);
    await page.getByText('验证码登录').click();
    await fill(page, '手机号', DEMO_USER.mobile);
    await button(page, '获取验证码').click();
    await captchaFrame(page).locator('#cancel').click();
    await toast(page, '请先完成验证码验证');
    assert.equal(await page.locator('iframe[title="安全验证"]').count(), 0);
    assert.equal(sent(SEND_PATH).length, 0);
    // A cancelled captcha must not start the countdown: the button keeps its first label and can
    // be pressed again at once.
    assert.equal(await button(page, '获取验证码').isEnabled(), true);
  });

  it('keeps the captcha page out of the app: its frame can read neither the session nor the page', async () => {
    // The made-up token also gives the frame something to find: had it access to the page's
    // storage, the read below would return this text instead of an error.
    const page = await open('e2e-session-token');
    await page.goto(app.baseUrl);
    // The server doesn't know the stored token: its 1001 replaces the root page by the login page.
    await heading(page, '密码登录').waitFor();
    await page.getByText('验证码登录').click();
    await fill(page, '手机号', DEMO_USER.mobile);
    await button(page, '获取验证码').click();
    await captchaFrame(page).locator('#question', { hasText: '=' }).waitFor();
    // A frame filled through srcdoc has the address about:srcdoc, which tells it apart from the
    // main frame. The wait for the question above ensures that it exists by now.
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc')!;
    // A text, not a function: what the frame runs must be only what it would run itself.
    const reach = await frame.evaluate(`(() => {
      const attempt = (f) => { try { return String(f()); } catch (e) { return e.name; } };
      return {
        origin: window.origin,
        storage: attempt(() => window.localStorage.getItem('secure:token')),
        parentDocument: attempt(() => window.parent.document.title),
      };
    })()`);
    // A frame with an opaque origin reports it as 'null', and the browser refuses it both its
    // storage and the parent's document with a SecurityError. The helper returns the error's name,
    // so each refusal arrives as a plain string that can be compared.
    assert.deepEqual(reach, {
      origin: 'null',
      storage: 'SecurityError',
      parentDocument: 'SecurityError',
    });
    // The challenge's requests went through the app, without the session token.
    const challenge = app.requests((e) => e.path === '/api/all/localCaptcha/challenge');
    assert.equal(challenge.length, 1);
    assert.equal(challenge[0].token, undefined);
  });

  it('refuses an oversized ticket from the captcha page and sends nothing', async () => {
    const page = await open();
    await reachLogin(page);
    await page.getByText('验证码登录').click();
    await fill(page, '手机号', DEMO_USER.mobile);
    await button(page, '获取验证码').click();
    await captchaFrame(page).locator('#question', { hasText: '=' }).waitFor();
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc')!;
    // Runs inside the captcha frame and uses the bridge found there, so the sender is the right
    // one and only the size is out of line: 20 * 1024 * 1024 = 20,971,520 characters of ticket.
    await frame.evaluate(() => {
      const ticket = 'a'.repeat(20 * 1024 * 1024);
      const bridge = (window as unknown as { PelorinJSBridge: { postMessage(m: string): void } })
        .PelorinJSBridge;
      bridge.postMessage(JSON.stringify({ appid: '1', ret: 0, ticket, randstr: 'r' }));
    });
    await toast(page, '验证码解析失败，请重试');
    // The refusal also closes the captcha; waiting for the frame to leave the document keeps the
    // checks below from running too early.
    await page.locator('iframe[title="安全验证"]').waitFor({ state: 'detached' });
    assert.equal(sent(SEND_PATH).length, 0);
    assert.equal(await button(page, '获取验证码').isEnabled(), true);
  });

  it('ignores a captcha result posted by any other frame, even with the right nonce', async () => {
    const page = await open();
    await reachLogin(page);
    await page.getByText('验证码登录').click();
    await fill(page, '手机号', DEMO_USER.mobile);
    await button(page, '获取验证码').click();
    await captchaFrame(page).locator('#question', { hasText: '=' }).waitFor();

    await page.evaluate(() => {
      const own = document.querySelector<HTMLIFrameElement>('iframe[title="安全验证"]')!;
      // The page can read the srcdoc of its own iframe element, so the nonce is the real one. What
      // is left to tell the message from a genuine result is which window sent it.
      const nonce = /var nonce = "([0-9a-f]+)"/.exec(own.srcdoc)![1];
      const result = JSON.stringify({ appid: '1', ret: 0, ticket: 'forged', randstr: 'forged' });
      const message = { bridge: 'PelorinJSBridge', nonce, data: result };
      // The top window itself, and a second frame of the same origin.
      window.postMessage(message, window.location.origin);
      const other = document.createElement('iframe');
      // An iframe with srcdoc and no sandbox takes the origin of the page around it. Its script
      // posts the message as soon as the frame is parsed, so no further step is needed.
      other.srcdoc = `<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`;
      document.body.appendChild(other);
    });
    // An absence can't be waited for, so the page first gets the chance to act on the messages;
    // counting straight away could pass too soon.
    await app.settled(page);
    assert.equal(sent(SEND_PATH).length, 0);
    // Neither text may show: the forged result must not count as solved, nor as a cancelled
    // captcha.
    for (const text of ['短信验证码已成功发送，5分钟内有效！', '请先完成验证码验证'])
      assert.equal(await page.getByTestId('toast').filter({ hasText: text }).count(), 0);
    assert.equal(await page.locator('iframe[title="安全验证"]').count(), 1);

    // The real page still gets through.
    await solveCaptcha(page);
    await toast(page, '短信验证码已成功发送，5分钟内有效！');
    assert.equal(sent(SEND_PATH).length, 1);
  });

  it('registers a new phone and is signed in on the home tab at once', async () => {
    const page = await open();
    await reachLogin(page);
    await page.getByText('点击注册').click();
    await heading(page, '注册用户').waitFor();
    // The name expected on the mine tab, 学员7000, ends in the last four digits of this number.
    await requestCode(page, '13700137000');
    await fill(page, '验证码', '1234');
    await fill(page, '密码', 'secret12');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '注 册').click();
    await toast(page, '注册成功！');

    await tab(page, '首页').waitFor();
    assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'true');
    await tab(page, '我的').click();
    await page.getByText('学员7000').waitFor();
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('secure:token')))!);
    assert.ok(app.server.testHooks.userOfToken(token) !== undefined);
  });

  it('sets a new password by SMS code, which then logs in', async () => {
    const page = await open();
    await reachLogin(page);
    // Typed on the login page only to show that it isn't carried over: the phone field of the
    // recovery page must start out empty.
    await fill(page, '手机号', NEW_USER.mobile);
    await page.getByText('忘记密码？').click();
    await heading(page, '忘记密码').waitFor();
    assert.equal(await field(page, '手机号').inputValue(), '');
    await requestCode(page, NEW_USER.mobile);
    await fill(page, '验证码', '1234');
    await fill(page, '新的密码', 'fresh-pass');
    await button(page, '提 交').click();
    await toast(page, '修改成功,请重新登录！');
    await heading(page, '密码登录').waitFor();

    await signIn(page, NEW_USER.mobile, 'fresh-pass');
    await tab(page, '首页').waitFor();
    // The last login in the log is the one with the new password. With no entry at all the
    // optional chaining gives undefined, which fails against 0.
    assert.equal(sent('/api/user/auth/login').at(-1)?.code, 0);
  });

  it('after an expired session over the root page, opens the login once and returns home', async () => {
    // The session is made on the server directly, so the page starts signed in without passing
    // through the login form.
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const page = await open(token);
    await page.goto(app.baseUrl);
    await tab(page, '首页').waitFor();
    // Lets the requests of the start finish first, so that it is the opening of the mine tab that
    // meets the ended session.
    await page.waitForLoadState('networkidle');
    app.server.testHooks.endSession(token);
    await tab(page, '我的').click();
    await toast(page, '登录已失效，请重新登录');
    await heading(page, '密码登录').waitFor();
    // More than one heading here would mean that the expired session had opened the login page
    // more than once.
    assert.equal(await heading(page, '密码登录').count(), 1);
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:token')), null);

    await signIn(page, DEMO_USER.mobile, DEMO_USER.password);
    await tab(page, '首页').waitFor();
    assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'true');
    assert.equal(await heading(page, '密码登录').count(), 0);
  });

  it('over "/home", returns to the home tab; over another page, goes back to it', async () => {
    const page = await open();
    await reachLogin(page);
    await signIn(page, DEMO_USER.mobile, DEMO_USER.password);
    await tab(page, '首页').waitFor();
    // The refresh after login uses the same path as the fault set below. It has to be over by
    // then, or it could run into the fault before the tab is opened.
    await page.waitForLoadState('networkidle');

    // The root page is now "/home": an expired session there leads back to the home tab.
    app.fault({ path: '/api/user/auth/me', code: 1001, message: '登录已失效' });
    await tab(page, '我的').click();
    await heading(page, '密码登录').waitFor();
    await signIn(page, DEMO_USER.mobile, DEMO_USER.password);
    await tab(page, '首页').waitFor();
    assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'true');

    // A page outside the table: login goes back one step, to the page below it.
    await tab(page, '我的').click();
    await page.getByText(DEMO_USER.nickName).waitFor();
    await page.waitForLoadState('networkidle');
    app.fault({ path: '/api/all/sysDic/getMap', code: 1001, message: '登录已失效' });
    await page.getByText('关于我们').click();
    await heading(page, '密码登录').waitFor();
    await signIn(page, DEMO_USER.mobile, DEMO_USER.password);
    // The mine tab, not the home tab, must be selected: this is what tells going back one step
    // from the return to the home tab above.
    await tab(page, '我的').waitFor();
    assert.equal(await tab(page, '我的').getAttribute('aria-selected'), 'true');
    assert.equal(await heading(page, '密码登录').count(), 0);
  });
});
