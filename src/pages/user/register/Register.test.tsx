jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { nav } from '@/navigation/navigator';
import { storage } from '@/platform/storage';
import { toastStore } from '@/widgets/toast/toastStore';
import { type FakeApi, installFakeApi, ok, refused } from '@/pages/user/testing/fakeApi';
import { ME, SEND } from '@/pages/user/testing/paths';
import {
  fakeCaptchaPage,
  openRoutes,
  resetNavigation,
  Screen,
  SOLVED,
  tabIndex,
} from '@/pages/user/testing/harness';
import {
  captureLog,
  restoreCodeFakes,
  settle,
  tap,
  toast,
  type,
  useCountdownClock,
} from '@/pages/user/testing/helpers';

const REGISTER = '/api/user/auth/register';
const RESET = '/api/user/auth/forgetPassword';
const TOKEN = 'f0e1d2c3b4a5968778695a4b3c2d1e0f';

let api: FakeApi;
let logLines: string[];
beforeEach(async () => {
  useCountdownClock();
  api = await installFakeApi();
  api.on(SEND, ok()).on(ME, ok({ id: 100, mobile: '13700137000' }));
  api.on(REGISTER, ok({ token: TOKEN }, '注册成功'));
  api.on(RESET, ok({ token: TOKEN }, '密码重置成功'));
  logLines = captureLog();
  toastStore.hide();
  resetNavigation();
});
afterEach(restoreCodeFakes);

interface Case {
  page: '/register' | '/forgetPassword';
  button: string;
  passwordHint: string;
}
const PAGES: Case[] = [
  { page: '/register', button: '注 册', passwordHint: '密码' },
  { page: '/forgetPassword', button: '提 交', passwordHint: '新的密码' },
];

async function open(page: string, ...below: string[]) {
  openRoutes(...(below.length ? below : ['/', '/login']), page);
  render(<Screen />);
  await act(settle);
}

function fill(c: Case, mobile: string, code: string, password: string, agree = true) {
  type('手机号', mobile);
  type('验证码', code);
  type(c.passwordHint, password);
  if (agree && c.page === '/register') fireEvent.press(screen.getByRole('checkbox'));
}

/** Opens the page, asks for a code for a valid number and answers the captcha with `result`. */
async function requestCode(pagePath: string, result: Record<string, unknown>) {
  const page = fakeCaptchaPage();
  await open(pagePath);
  type('手机号', '13700137000');
  await tap('获取验证码');
  await page.answer(result);
  return page;
}

describe.each(PAGES)('$page form checks', (c) => {
  it.each([
    ['', '1234', '123456', '请输入手机号'],
    ['1380013800', '', '123456', '请输入正确的手机号'],
    ['13700137000', '', '123456', '请输入验证码'],
    ['13700137000', '1234', '', '请输入密码'],
    ['13700137000', '1234', '12345', '密码长度必须在6-16位之间'],
    ['13700137000', '1234', '12345678901234567', '密码长度必须在6-16位之间'],
  ])('phone %j, code %j, password %j: %s', async (mobile, code, password, text) => {
    await open(c.page);
    fill(c, mobile, code, password);
    await tap(c.button);
    expect(toast()).toBe(text);
    expect(api.accountRequests).toHaveLength(0);
  });

  it.each(['123456', '1234567890123456'])('accepts a password of %s', async (password) => {
    await open(c.page);
    fill(c, '13700137000', '1234', password);
    await tap(c.button);
    expect(api.to(c.page === '/register' ? REGISTER : RESET)).toHaveLength(1);
  });

  it('sends one request for a double tap', async () => {
    const path = c.page === '/register' ? REGISTER : RESET;
    const release = api.hold(path);
    await open(c.page);
    fill(c, '13700137000', '1234', '123456');
    fireEvent.press(screen.getByText(c.button));
    fireEvent.press(screen.getByText(c.button));
    release(ok({ token: TOKEN }));
    await act(settle);
    expect(api.to(path)).toHaveLength(1);
  });

  it('still checks the phone when tapped during the countdown', async () => {
    const page = await requestCode(c.page, SOLVED);
    expect(screen.getByText('重新发送(59s)')).toBeTruthy();
    type('手机号', '');
    await tap('重新发送(59s)');
    expect(toast()).toBe('请输入手机号');
    type('手机号', '13700137000');
    await tap('重新发送(59s)');
    expect(page.shown).toBe(false);
    expect(api.to(SEND)).toHaveLength(1);
  });

  it('closes the captcha at once and refuses a result without a ticket', async () => {
    const page = await requestCode(c.page, { ret: 2 });
    expect(toast()).toBe('请先完成验证码验证');
    expect(page.shown).toBe(false);
    expect(api.to(SEND)).toHaveLength(0);
  });

  it('stops the countdown when the page closes, and a new visit starts afresh', async () => {
    await requestCode(c.page, SOLVED);
    act(() => nav.back());
    await act(async () => {
      jest.advanceTimersByTime(10_000);
      nav.toNamed(c.page);
      await settle();
    });
    expect(screen.getByText('获取验证码')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('shows the refusal and keeps the form', async () => {
    api.on(c.page === '/register' ? REGISTER : RESET, refused('验证码错误'));
    await open(c.page);
    fill(c, '13700137000', '9999', '123456');
    await tap(c.button);
    expect(toast()).toBe('验证码错误');
    expect(storage.hasData('token')).toBe(false);
    expect(nav.top?.name).toBe(c.page);
    expect(screen.getByLabelText('验证码').props.value).toBe('9999');
  });
});

describe('registration', () => {
  it('asks for the agreement last', async () => {
    await open('/register');
    fill(PAGES[0], '13700137000', '1234', '123456', false);
    await tap('注 册');
    expect(toast()).toBe('请先阅读并同意协议');
    expect(api.accountRequests).toHaveLength(0);
  });

  it('signs the new user in and returns to the home tab from the login page', async () => {
    await open('/register', '/', '/study', '/login');
    fill(PAGES[0], '13700137000', '1234', '123456');
    await tap('注 册');
    expect(toast()).toBe('注册成功！');
    expect(api.to(REGISTER)[0].body).toEqual({
      mobile: '13700137000',
      code: '1234',
      password: '123456',
      device: 'android',
      ignore: 1,
    });
    expect(api.secure.data.token).toBe(JSON.stringify(TOKEN));
    expect(api.to(ME)).toHaveLength(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(tabIndex()).toBe(0);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    [['/', '/mine'], ['/mine'], 4],
    [['/', '/plan/detail'], ['/', '/plan/detail'], undefined],
  ])('opened over %j ends on %j', async (below, stack, tab) => {
    await open('/register', ...below);
    fill(PAGES[0], '13700137000', '1234', '123456');
    await tap('注 册');
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
    if (tab !== undefined) expect(tabIndex()).toBe(tab);
  });
});

describe('password recovery', () => {
  it('stores the new token and goes back to the login page as it was', async () => {
    await open('/forgetPassword', '/', '/login');
    fill(PAGES[1], '13800138000', '1234', '654321');
    await tap('提 交');
    expect(toast()).toBe('修改成功,请重新登录！');
    expect(api.to(RESET)[0].body).toEqual({
      mobile: '13800138000',
      new_password: '654321',
      code: '1234',
      device: 'android',
      ignore: 1,
    });
    expect(api.secure.data.token).toBe(JSON.stringify(TOKEN));
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login']);
    expect(api.to(ME)).toHaveLength(0);
  });
});
