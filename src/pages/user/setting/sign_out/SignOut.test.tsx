jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { configureLogger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { snackbarStore } from '@/widgets/snackbar/snackbarStore';
import { toastStore } from '@/widgets/toast/toastStore';
import {
  type FakeApi,
  installFakeApi,
  ok,
  refused,
  uninstallFakeApi,
} from '@/pages/user/testing/fakeApi';
import { ME } from '@/pages/user/testing/paths';
import { openRoutes, Screen } from '@/pages/user/testing/harness';
import { settle } from '@/pages/user/testing/helpers';
import { DEMO, pageNames, resetSettingsNavigation } from '@/pages/user/setting/testing';
import { SignOut } from './SignOut';

const LOGOFF = '/api/user/auth/logoff';
const QUESTION = '注销账户后将无法恢复，是否继续？';

let api: FakeApi;

beforeEach(async () => {
  api = await installFakeApi();
  api.on(ME, ok(DEMO)).on(LOGOFF, ok());
  await storage.write('token', 'a-session-token');
  await storage.write('hasShownFirstModal', true);
  configureLogger({ enabled: false });
  toastStore.hide();
  snackbarStore.dismiss();
  resetSettingsNavigation({ '/mine/setting/signOut': SignOut });
});
afterEach(() => {
  uninstallFakeApi();
  toastStore.hide();
});

async function openPage() {
  openRoutes('/', '/mine/setting', '/mine/setting/setUserInfo', '/mine/setting/signOut');
  render(<Screen />);
  await act(settle);
}

const consent = () => screen.getByRole('checkbox');
/** The page's "确认注销" is the first; the dialog's the last. */
const confirmButtons = () => screen.getAllByText('确认注销');

describe('the consent', () => {
  it.each([
    ['never ticked', 0],
    ['ticked and unticked', 2],
  ])('%s: "确认注销" asks for it and opens no dialog', async (_label, taps) => {
    await openPage();
    for (let i = 0; i < taps; i++) fireEvent.press(consent());
    fireEvent.press(confirmButtons()[0]);
    expect(toastStore.message).toBe('请先同意注销协议');
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('once ticked opens the confirmation; "取消" closes it and keeps the tick', async () => {
    await openPage();
    fireEvent.press(screen.getByText('我确定注销，并且接受注销账号不可恢复的结果'));
    fireEvent.press(confirmButtons()[0]);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    expect(api.to(LOGOFF)).toHaveLength(0);
  });
});

describe('the cancellation', () => {
  async function confirm() {
    await openPage();
    fireEvent.press(consent());
    fireEvent.press(confirmButtons()[0]);
    fireEvent.press(confirmButtons().pop()!);
    await act(settle);
  }

  it('says so, removes only the token and opens the root page alone', async () => {
    await confirm();
    expect(api.to(LOGOFF)).toEqual([expect.objectContaining({ method: 'POST', body: {} })]);
    expect(toastStore.message).toBe('账户已注销成功');
    expect(storage.hasData('token')).toBe(false);
    expect(api.secure.data.token).toBeUndefined();
    expect(storage.read('hasShownFirstModal')).toBe(true);
    expect(pageNames()).toEqual(['/']);
    // The settings page closed without a session: no refresh of the user.
    expect(api.to(ME)).toHaveLength(1);
  });

  it.each([
    ['the server message', refused('存在未完结的订单'), '存在未完结的订单'],
    ['a network failure text', new Error('connect ECONNREFUSED'), '网络异常，请稍后重试'],
  ])(
    'refused, shows %s under "提示", keeps the dialog and the session',
    async (_l, reply, text) => {
      api.hold(LOGOFF)(reply);
      await confirm();
      expect(snackbarStore.current).toMatchObject({ title: '提示', message: text });
      expect(screen.getByText(QUESTION)).toBeTruthy();
      expect(storage.read('token')).toBe('a-session-token');
      expect(pageNames().pop()).toBe('/mine/setting/signOut');
    },
  );

  it('asks once for a double tap', async () => {
    const release = api.hold(LOGOFF);
    await openPage();
    fireEvent.press(consent());
    fireEvent.press(confirmButtons()[0]);
    fireEvent.press(confirmButtons().pop()!);
    fireEvent.press(confirmButtons().pop()!);
    release(ok());
    await act(settle);
    expect(api.to(LOGOFF)).toHaveLength(1);
  });
});
