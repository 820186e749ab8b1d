jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { act, fireEvent, screen } from '@testing-library/react-native';
import { registry } from '@/navigation/registry';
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
import { settle, snackbar, tap } from '@/pages/user/testing/helpers';
import { SettingController } from '@/pages/user/setting/SettingController';
import {
  DEMO,
  openOverSettings,
  pageNames,
  resetSettingsNavigation,
} from '@/pages/user/setting/testing';
import { SetUserInfo } from './SetUserInfo';

const CHANGE = '/api/user/auth/changeInfo';

let api: FakeApi;

beforeEach(async () => {
  api = await installFakeApi();
  api.on(ME, ok(DEMO)).on(CHANGE, ok(null, '修改成功'));
  await storage.write('token', 'a-session-token');
  configureLogger({ enabled: false });
  toastStore.hide();
  snackbarStore.dismiss();
  resetSettingsNavigation({ '/mine/setting/setUserInfo': SetUserInfo });
});
afterEach(() => {
  uninstallFakeApi();
  toastStore.hide();
});

const openPage = () => openOverSettings('/mine/setting/setUserInfo');

const nickField = () => screen.getByLabelText('请输入昵称');
const sentBodies = () => api.to(CHANGE).map((r) => r.body);

describe('the form', () => {
  it('starts from the settings copy of the user', async () => {
    await openPage();
    expect(nickField().props.value).toBe('学员小林');
    expect(screen.getByText('女')).toBeTruthy();
  });

  it('refuses only an empty nickname, under "提示", without a request', async () => {
    await openPage();
    fireEvent.changeText(nickField(), '');
    await tap('确认修改');
    expect(snackbar()).toEqual(['提示', '昵称不能为空']);
    fireEvent.changeText(nickField(), '  ');
    await tap('确认修改');
    expect(sentBodies()).toEqual([{ nick_name: '  ', gender: 2 }]);
  });

  it('sends gender 0 for a user without one, who sees "女"', async () => {
    api.on(ME, ok({ ...DEMO, gender: null }));
    await openPage();
    expect(screen.getByText('女')).toBeTruthy();
    await tap('确认修改');
    expect(sentBodies()).toEqual([{ nick_name: '学员小林', gender: 0 }]);
  });

  it('fills in the user when the settings load lands after the page opened, keeping edits', async () => {
    const release = api.hold(ME);
    await openPage();
    expect(nickField().props.value).toBe('');
    release(ok({ ...DEMO, gender: 1 }));
    await act(settle);
    expect(nickField().props.value).toBe('学员小林');
    expect(screen.getByText('男')).toBeTruthy();

    fireEvent.changeText(nickField(), '正在输入');
    await act(() => registry.find(SettingController).fetchUserInfo());
    expect(nickField().props.value).toBe('正在输入');
  });
});

describe('the gender sheet', () => {
  it.each([
    ['男', '男', 1],
    ['女', '女', 2],
    ['取消', '女', 2],
  ])('"%s" closes it; the box reads %s and %d is sent', async (action, shown, gender) => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '选择性别' }));
    expect(screen.getByText('请选择性别')).toBeTruthy();
    fireEvent.press(screen.getAllByText(action).pop()!);
    expect(screen.queryByText('请选择性别')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    await tap('确认修改');
    expect(sentBodies()).toEqual([{ nick_name: '学员小林', gender }]);
  });
});

describe('the change', () => {
  it('says so, goes back and the settings show the reloaded values', async () => {
    await openPage();
    fireEvent.changeText(nickField(), '新名字');
    fireEvent.press(screen.getByRole('button', { name: '选择性别' }));
    fireEvent.press(screen.getByText('男'));
    api.on(ME, ok({ ...DEMO, nick_name: '新名字', gender: 1 }));
    await tap('确认修改');
    expect(toastStore.message).toBe('信息修改成功');
    expect(pageNames()).toEqual(['/', '/mine/setting']);
    expect(screen.getByText('新名字')).toBeTruthy();
    expect(screen.getByText('男')).toBeTruthy();
  });

  it.each([
    ['the server message', refused('昵称不能超过20个字'), '昵称不能超过20个字'],
    ['a network failure text', new Error('socket hang up'), '网络异常，请稍后重试'],
  ])('refused, shows %s under "提示" and stays', async (_label, reply, text) => {
    api.hold(CHANGE)(reply);
    await openPage();
    await tap('确认修改');
    expect(snackbar()).toEqual(['提示', text]);
    expect(pageNames()).toEqual(['/', '/mine/setting', '/mine/setting/setUserInfo']);
    expect(api.to(ME)).toHaveLength(1);
  });

  it('opens the account cancellation', async () => {
    await openPage();
    await tap('注销账户');
    expect(pageNames().pop()).toBe('/mine/setting/signOut');
  });
});
