jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { configureLogger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { storage } from '@/platform/storage';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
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
import { HomeController } from '@/pages/universal/home/HomeController';
import { SettingController } from './SettingController';
import { DEMO, pageNames, resetSettingsNavigation } from './testing';

const AVATAR = '/api/user/auth/changeAvatar';
const LOGOUT = '/api/user/auth/logout';
const PICK: PickedImage = {
  uri: 'file:///cache/ImagePicker/IMG_1.png',
  file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
};

let api: FakeApi;
let pick: jest.Mock<Promise<PickedImage | null>, []>;

beforeEach(async () => {
  api = await installFakeApi();
  api.on(ME, ok(DEMO));
  await storage.write('token', 'a-session-token');
  await storage.write('hasShownFirstModal', true);
  pick = jest.fn(async () => PICK);
  setServiceForTests(imagePicker, { pickImage: pick });
  setServiceForTests(packageInfo, { get: async () => ({ version: '1.0.3', buildNumber: '12' }) });
  configureLogger({ enabled: false });
  toastStore.hide();
  resetSettingsNavigation();
});
afterEach(() => {
  setServiceForTests(imagePicker, null);
  setServiceForTests(packageInfo, null);
  uninstallFakeApi();
  toastStore.hide();
});

async function openSettings() {
  openRoutes('/', '/mine/setting');
  render(<Screen />);
  await act(settle);
}

const tap = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(settle);
};
const avatarUri = () => screen.getByLabelText('头像').props.source as { uri?: string };

describe('the rows', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    ['http://img.test/a.png', 'http://img.test/a.png?imageMogr2/format/webp'],
  ])('avatar %j is requested as %s (none: the bundled picture)', async (avatar, uri) => {
    api.on(ME, ok({ ...DEMO, avatar }));
    await openSettings();
    expect(avatarUri().uri).toBe(uri);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [null, '女'],
  ])('gender %j reads %s', async (gender, text) => {
    api.on(ME, ok({ ...DEMO, gender }));
    await openSettings();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nickname, phone and version once loaded, and "v" alone before', async () => {
    const release = api.hold(ME);
    await openSettings();
    expect(screen.getByText('v')).toBeTruthy();
    release(ok(DEMO));
    await act(settle);
    expect(screen.getByText('学员小林')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(screen.getByText('v1.0.3 build 12')).toBeTruthy();
  });

  it('leaves the version unset when the user cannot be loaded', async () => {
    api.on(ME, refused('服务繁忙', 500));
    await openSettings();
    expect(screen.getByText('v')).toBeTruthy();
  });

  it('keeps the newest user when an older load answers last', async () => {
    const first = api.hold(ME);
    await openSettings();
    const second = api.hold(ME);
    const c = registry.find(SettingController);
    const newer = c.fetchUserInfo();
    second(ok({ ...DEMO, nick_name: '新的名字' }));
    await act(() => newer);
    first(ok({ ...DEMO, nick_name: '旧的名字' }));
    await act(settle);
    expect(c.user.nickName).toBe('新的名字');
  });

  it('opens the password and profile pages', async () => {
    await openSettings();
    await tap('修改密码');
    expect(pageNames()).toEqual(['/', '/mine/setting', '/mine/setting/setPassword']);
    act(() => nav.back());
    fireEvent.press(screen.getByText('个人信息维护'));
    expect(pageNames()).toEqual(['/', '/mine/setting', '/mine/setting/setUserInfo']);
  });
});

describe('the avatar', () => {
  it('uploads the picked picture, says so and shows the reloaded avatar', async () => {
    await openSettings();
    api.on(ME, ok({ ...DEMO, avatar: 'http://img.test/new.png' }));
    await tap('更换头像');
    expect(api.to(AVATAR)).toHaveLength(1);
    expect(toastStore.message).toBe('头像修改成功');
    expect(avatarUri().uri).toBe('http://img.test/new.png?imageMogr2/format/webp');
  });

  it('sends nothing when the pick is cancelled', async () => {
    pick.mockResolvedValueOnce(null);
    await openSettings();
    const before = api.requests.length;
    await tap('更换头像');
    expect(api.requests.length).toBe(before);
    expect(toastStore.message).toBeNull();
  });

  it.each([
    [
      'a refusal shows the server message once',
      refused('头像仅支持图片格式'),
      '头像仅支持图片格式',
    ],
    [
      'a lost connection says the upload failed',
      new Error('socket hang up'),
      '头像上传失败，请稍后重试',
    ],
    ['a refusal without message says it failed', refused(''), '头像上传失败，请稍后重试'],
  ])('%s', async (_label, reply, text) => {
    await openSettings();
    api.hold(AVATAR)(reply);
    await tap('更换头像');
    expect(toastStore.message).toBe(text);
    expect(api.to(ME)).toHaveLength(1);
  });

  it('ignores a second pick while an upload runs', async () => {
    await openSettings();
    const release = api.hold(AVATAR);
    await tap('更换头像');
    await tap('更换头像');
    expect(pick).toHaveBeenCalledTimes(1);
    release(ok({ avatar: 'x' }));
    await act(settle);
    await tap('更换头像');
    expect(pick).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  async function confirmLogout() {
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('您确定要退出登录吗?')).toBeTruthy();
    const [, confirm] = screen.getAllByRole('button', { name: '退出登录' }).slice(-2);
    fireEvent.press(confirm);
    await act(settle);
  }

  it('"取消" closes the dialog and keeps the session', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('您确定要退出登录吗?')).toBeNull();
    expect(storage.hasData('token')).toBe(true);
  });

  it.each([
    ['the server accepts', ok()],
    ['the server is down', new Error('connect ECONNREFUSED')],
    ['the server refuses', refused('退出失败')],
  ])('when %s, ends the session and opens the root page alone', async (_label, reply) => {
    await openSettings();
    api.hold(LOGOUT)(reply);
    await confirmLogout();
    expect(api.to(LOGOUT)).toEqual([expect.objectContaining({ method: 'POST', body: {} })]);
    expect(storage.hasData('token')).toBe(false);
    expect(storage.hasData('hasShownFirstModal')).toBe(false);
    expect(api.secure.data.token).toBeUndefined();
    expect(pageNames()).toEqual(['/']);
    expect(screen.getByText('root page')).toBeTruthy();
    // The settings page closed without a session: nothing refreshed the user.
    expect(api.to(ME)).toHaveLength(1);
  });
});

describe('leaving the page', () => {
  it('with a session refreshes the current user of the home controller', async () => {
    await openSettings();
    api.on(ME, ok({ ...DEMO, nick_name: '改过的名字' }));
    act(() => nav.back());
    await act(settle);
    expect(api.to(ME)).toHaveLength(2);
    expect(registry.find(HomeController).user.nickName).toBe('改过的名字');
  });
});
