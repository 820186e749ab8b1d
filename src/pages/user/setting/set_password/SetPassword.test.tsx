jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { storage } from '@/platform/storage';
import { snackbarStore } from '@/widgets/snackbar/snackbarStore';
import { toastStore } from '@/widgets/toast/toastStore';
import { type FakeApi, installFakeApi, ok, refused } from '@/pages/user/testing/fakeApi';
import { ME, SEND } from '@/pages/user/testing/paths';
import { fakeCaptchaPage, openRoutes, Screen, SOLVED } from '@/pages/user/testing/harness';
import {
  captureLog,
  restoreCodeFakes,
  settle,
  snackbar,
  tap,
  type,
  useCountdownClock,
} from '@/pages/user/testing/helpers';
import { registry } from '@/navigation/registry';
import { HomeController } from '@/pages/universal/home/HomeController';
import {
  DEMO,
  openOverSettings,
  pageNames,
  resetSettingsNavigation,
} from '@/pages/user/setting/testing';
import { SetPassword } from './SetPassword';

const CHANGE = '/api/user/auth/changePassword';

let api: FakeApi;
let logLines: string[];

beforeEach(async () => {
  useCountdownClock();
  api = await installFakeApi();
  api.on(ME, ok(DEMO)).on(SEND, ok()).on(CHANGE, ok(null, '修改成功'));
  await storage.write('token', 'a-session-token');
  logLines = captureLog();
  toastStore.hide();
  snackbarStore.dismiss();
  resetSettingsNavigation({ '/mine/setting/setPassword': SetPassword });
});
afterEach(restoreCodeFakes);

const openPage = () => openOverSettings('/mine/setting/setPassword');

function fill(code: string, password: string, repeat: string) {
  type('请输入验证码', code);
  type('请输入新密码', password);
  type('请重复输入新密码', repeat);
}

describe('the checks of "确认修改密码"', () => {
  it.each([
    ['', '', '', '请输入验证码'],
    ['', 'abcdef', 'abcdef', '请输入验证码'],
    ['1234', '', 'abcdef', '请输入新密码'],
    ['1234', 'abcdef', '', '请重复输入新密码'],
    ['1234', 'abcdef', 'abcdeg', '两次输入的密码不一致'],
  ])('code %j, password %j, repeat %j: %s and no request', async (code, p, r, text) => {
    await openPage();
    fill(code, p, r);
    await tap('确认修改密码');
    expect(toastStore.message).toBe(text);
    expect(api.to(CHANGE)).toHaveLength(0);
  });
});

describe('the change', () => {
  it('sends even a one-character password, says so and goes back to the settings', async () => {
    await openPage();
    fill('1234', 'a', 'a');
    await tap('确认修改密码');
    expect(api.to(CHANGE).map((r) => r.body)).toEqual([
      { code: '1234', new_password: 'a', ignore: 1 },
    ]);
    expect(toastStore.message).toBe('密码修改成功');
    expect(pageNames()).toEqual(['/', '/mine/setting']);
    expect(storage.read('token')).toBe('a-session-token');
    expect(logLines.join('\n')).not.toMatch(/1234|"a"/);
  });

  it.each([
    ['the server message', refused('验证码错误'), '验证码错误'],
    [
      'a network failure text when nothing answered',
      new Error('socket hang up'),
      '网络异常，请稍后重试',
    ],
  ])('refused, shows %s under "提示" and keeps the form', async (_label, reply, text) => {
    api.hold(CHANGE)(reply);
    await openPage();
    fill('1234', 'abcdef', 'abcdef');
    await tap('确认修改密码');
    expect(snackbar()).toEqual(['提示', text]);
    expect(pageNames()).toEqual(['/', '/mine/setting', '/mine/setting/setPassword']);
    expect(screen.getByLabelText('请输入新密码').props.value).toBe('abcdef');
  });

  it('sends once for a double tap', async () => {
    const release = api.hold(CHANGE);
    await openPage();
    fill('1234', 'abcdef', 'abcdef');
    await tap('确认修改密码');
    await tap('确认修改密码');
    release(ok());
    await act(settle);
    expect(api.to(CHANGE)).toHaveLength(1);
  });
});

describe('the code', () => {
  it('goes to the account phone after the captcha, reported under "提示"', async () => {
    const captcha = fakeCaptchaPage();
    await openPage();
    expect(screen.getByLabelText('请输入手机号').props.value).toBe('13800138000');
    await tap('获取验证码');
    expect(captcha.shown).toBe(true);
    act(() => captcha.post(SOLVED));
    await act(settle);
    expect(api.to(SEND).map((r) => r.query)).toEqual([
      { mobile: '13800138000', ticket: 'tk-1', rand_str: 'rs-1' },
    ]);
    expect(captcha.shown).toBe(false);
    expect(snackbar()).toEqual(['提示', '短信验证码已成功发送，5分钟内有效！']);
    expect(screen.getByText('重新发送(59s)')).toBeTruthy();
    await tap('重新发送(59s)');
    expect(captcha.shown).toBe(false);
  });

  it('is asked for "" while the settings have not loaded the user', async () => {
    api.hold(ME);
    const captcha = fakeCaptchaPage();
    await openPage();
    expect(screen.getByLabelText('请输入手机号').props.value).toBe('');
    await tap('获取验证码');
    act(() => captcha.post(SOLVED));
    await act(settle);
    expect(api.to(SEND)[0].query.mobile).toBe('');
  });
});

describe('opened without the settings page below', () => {
  it('shows the phone of the current user the home controller holds', async () => {
    openRoutes('/');
    await act(() => registry.find(HomeController).fetchUserInfo());
    openRoutes('/mine/setting/setPassword');
    render(<Screen />);
    await act(settle);
    expect(screen.getByLabelText('请输入手机号').props.value).toBe('13800138000');
  });
});

describe('the password fields', () => {
  it('hide the text until their eye is tapped, each on its own', async () => {
    await openPage();
    const secure = () =>
      ['请输入新密码', '请重复输入新密码'].map(
        (h) => screen.getByLabelText(h).props.secureTextEntry,
      );
    expect(secure()).toEqual([true, true]);
    fireEvent.press(screen.getAllByLabelText('显示密码')[0]);
    expect(secure()).toEqual([false, true]);
  });
});
