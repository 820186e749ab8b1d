jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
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
  topName,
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
import { LoginController } from './LoginController';

const LOGIN = '/api/user/auth/login';
const LOGIN_SMS = '/api/user/auth/loginBySms';
const TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
const session = (token: unknown = TOKEN) =>
  ok({ token, invalid_time: '2030-01-01 00:00:00' }, '登录成功');

let api: FakeApi;
let logLines: string[];

beforeEach(async () => {
  useCountdownClock();
  api = await installFakeApi();
  api.on(LOGIN, session()).on(LOGIN_SMS, session()).on(SEND, ok());
  api.on(ME, ok({ id: 1, mobile: '13800138000', nick_name: '学员小林' }));
  logLines = captureLog();
  toastStore.hide();
  resetNavigation();
});
afterEach(restoreCodeFakes);

async function openLogin(...below: string[]) {
  openRoutes(...below, '/login');
  render(<Screen />);
  await act(settle);
}

async function fillPasswordForm(mobile = '13800138000', password = '123456', agree = true) {
  type('手机号', mobile);
  type('密码', password);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

describe('password login checks', () => {
  it.each([
    ['', '123456', true, '请输入手机号'],
    ['1380013800', '123456', true, '请输入正确的手机号'],
    ['138 0013 800', '123456', true, '请输入正确的手机号'],
    ['+8613800138', '123456', true, '请输入正确的手机号'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', '123456', false, '请先阅读并同意协议'],
  ])('phone %j, password %j, agreed %s: %s and no request', async (m, p, agreed, text) => {
    await openLogin('/');
    await fillPasswordForm(m, p, agreed);
    await tap('登 录');
    expect(toast()).toBe(text);
    expect(api.accountRequests).toHaveLength(0);
  });
});

describe('a successful login', () => {
  it('stores the token in the encrypted store, refreshes the user and never logs the token', async () => {
    await openLogin('/');
    await fillPasswordForm();
    await tap('登 录');
    expect(toast()).toBe('登录成功');
    expect(api.to(LOGIN)[0].body).toEqual({
      mobile: '13800138000',
      password: '123456',
      device: 'android',
      ignore: 1,
    });
    expect(api.secure.data.token).toBe(JSON.stringify(TOKEN));
    expect(Object.values(api.plain.data).join()).not.toContain(TOKEN);
    expect(api.to(ME)).toHaveLength(1);
    expect(logLines.join('\n')).not.toContain(TOKEN);
    expect(screen.queryByText(TOKEN)).toBeNull();
  });

  it('stores "" when the reply has no token, which still makes a session', async () => {
    api.on(LOGIN, ok({}, '登录成功'));
    await openLogin('/');
    await fillPasswordForm();
    await tap('登 录');
    expect(storage.hasData('token')).toBe(true);
    expect(storage.read('token')).toBe('');
  });

  it('sends one request for a double tap', async () => {
    const release = api.hold(LOGIN);
    await openLogin('/');
    await fillPasswordForm();
    fireEvent.press(screen.getByText('登 录'));
    fireEvent.press(screen.getByText('登 录'));
    release(session());
    await act(settle);
    expect(api.to(LOGIN)).toHaveLength(1);
  });
});

describe('the redirect after login', () => {
  it.each([
    [['/'], '/home', 0],
    [['/', '/plan/detail', '/register'], '/home', 0],
    [['/', '/forgetPassword'], '/home', 0],
    [['/', '/question_bank'], '/question_bank', 1],
    [['/', '/buy_class'], '/buy_class', 2],
    [['/', '/study'], '/study', 3],
    [['/', '/mine'], '/mine', 4],
    [['/', '/plan/detail'], '/plan/detail', undefined],
  ])('opened over %j ends on %s with tab %s', async (below, route, tab) => {
    await openLogin(...below);
    await fillPasswordForm();
    await tap('登 录');
    expect(topName()).toBe(route);
    if (tab !== undefined) {
      expect(nav.stack).toHaveLength(1);
      expect(tabIndex()).toBe(tab);
    } else {
      expect(nav.stack.map((e) => e.name)).toEqual(['/', '/plan/detail']);
    }
  });

  it('follows the same table for the app bar arrow', async () => {
    await openLogin('/', '/study');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/study']);
    expect(tabIndex()).toBe(3);
  });

  it('after an expired session on a page outside the table, goes back to the page below', async () => {
    openRoutes('/', '/plan/detail');
    nav.offNamed('/login');
    render(<Screen />);
    await fillPasswordForm();
    await tap('登 录');
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('goes to the root page when there is nothing to go back to', async () => {
    openRoutes('/plan/detail');
    nav.offNamed('/login');
    render(<Screen />);
    await fillPasswordForm();
    await tap('登 录');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('a rejected login', () => {
  it.each([
    ['the server message', refused('账号或密码错误'), '账号或密码错误'],
    ['a service failure', refused('', 500), '服务异常，请稍后重试'],
  ])('shows %s, stores nothing and keeps the form', async (_label, reply, text) => {
    api.on(LOGIN, reply);
    await openLogin('/');
    await fillPasswordForm('13800138000', 'wrong1');
    await tap('登 录');
    expect(toast()).toBe(text);
    expect(storage.hasData('token')).toBe(false);
    expect(topName()).toBe('/login');
    expect(screen.getByLabelText('密码').props.value).toBe('wrong1');
  });

  it('shows a network failure when there is no reply', async () => {
    api.hold(LOGIN)(new Error('offline'));
    await openLogin('/');
    await fillPasswordForm();
    await tap('登 录');
    expect(toast()).toBe('网络异常，请稍后重试');
  });
});

describe('SMS-code login', () => {
  async function openSmsMode() {
    await openLogin('/');
    await tap('验证码登录');
    expect(screen.getByRole('heading').props.children).toBe('验证码登录');
  }

  it.each([
    ['', '请输入手机号'],
    ['12345678901', '请输入正确的手机号'],
  ])('the code button with phone %j says %s', async (mobile, text) => {
    await openSmsMode();
    type('手机号', mobile);
    await tap('获取验证码');
    expect(toast()).toBe(text);
    expect(screen.queryByText('captcha page')).toBeNull();
  });

  it('sends the code after the captcha, counts down 60 s and logs in with the code', async () => {
    const page = fakeCaptchaPage();
    await openSmsMode();
    type('手机号', '13800138000');
    await tap('获取验证码');
    expect(screen.getByText('captcha page')).toBeTruthy();
    await page.answer(SOLVED);
    expect(api.to(SEND)[0].query).toEqual({
      mobile: '13800138000',
      ticket: 'tk-1',
      rand_str: 'rs-1',
    });
    expect(toast()).toBe('短信验证码已成功发送，5分钟内有效！');
    expect(screen.queryByText('captcha page')).toBeNull();
    expect(screen.getByText('重新发送(59s)')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新发送(59s)' })).toBeDisabled();

    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('重新发送(0s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();

    type('验证码', '1234');
    fireEvent.press(screen.getByRole('checkbox'));
    await tap('登 录');
    expect(api.to(LOGIN_SMS)[0].body).toEqual({
      mobile: '13800138000',
      code: '1234',
      device: 'android',
    });
    expect(toast()).toBe('登录成功');
  });

  it('refuses an empty ticket, sends nothing and closes the captcha', async () => {
    const page = fakeCaptchaPage();
    await openSmsMode();
    type('手机号', '13800138000');
    await tap('获取验证码');
    await page.answer({ appid: '190000000', ret: 0, ticket: '', randstr: '' });
    expect(toast()).toBe('请先完成验证码验证');
    expect(api.to(SEND)).toHaveLength(0);
    expect(screen.queryByText('captcha page')).toBeNull();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('asks for the code before the agreement', async () => {
    await openSmsMode();
    type('手机号', '13800138000');
    await tap('登 录');
    expect(toast()).toBe('请输入验证码');
  });

  it('stops the countdown when the page closes', async () => {
    const page = fakeCaptchaPage();
    await openSmsMode();
    const c = registry.find(LoginController);
    type('手机号', '13800138000');
    await tap('获取验证码');
    await page.answer(SOLVED);
    act(() => jest.advanceTimersByTime(3000));
    act(() => nav.back());
    act(() => jest.advanceTimersByTime(60_000));
    expect(c.form.codeText).toBe('重新发送(56s)');
  });
});

describe('the other ways out of the page', () => {
  it('keeps the typed values when switching modes', async () => {
    await openLogin('/');
    type('手机号', '13800138000');
    await tap('验证码登录');
    expect(screen.getByLabelText('手机号').props.value).toBe('13800138000');
  });

  it('opens the recovery page with the phone typed, which starts empty anyway', async () => {
    await openLogin('/');
    await tap('忘记密码？');
    expect(nav.top?.name).toBe('/forgetPassword');
    expect(nav.top?.args).toEqual({ mobile: '' });
    act(() => nav.back());
    type('手机号', '13800138000');
    await tap('忘记密码？');
    expect(nav.top?.args).toEqual({ mobile: '13800138000' });
    expect(screen.getByLabelText('手机号').props.value).toBe('');
  });

  it.each([
    ['《Tavrin教育服务协议》', { title: 'Tavrin教育服务协议', key: 'userAgreement2' }],
    ['《Tavrin教育隐私政策》', { title: 'Tavrin教育隐私政策', key: 'privacyAgreement3' }],
  ])('opens %s', async (label, args) => {
    await openLogin('/');
    await tap(label);
    expect(nav.top?.name).toBe('/agreement');
    expect(nav.top?.args).toEqual(args);
  });

  it('opens registration', async () => {
    await openLogin('/');
    await tap('点击注册');
    expect(nav.top?.name).toBe('/register');
  });

  it('takes the phone number from its arguments', async () => {
    openRoutes('/');
    nav.toNamed('/login', { mobile: '13900139000' });
    render(<Screen />);
    expect(screen.getByLabelText('手机号').props.value).toBe('13900139000');
  });
});
