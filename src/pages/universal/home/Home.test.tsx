import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GroupBuyModel } from '@/models/universal/groupBuy';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { RouteContext } from '@/navigation/RouteContext';
import { buildMine } from '@/pages/universal/mine/Mine';
import { buildHome } from './Home';
import { HomeController } from './HomeController';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/pages/universal/version/checkVersion', () => ({
  checkAndUpdateAppVersion: jest.fn(),
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
jest.mock('@assets/images/hot_class.png', () => ({ testUri: 'hot_class.png' }));
jest.mock('@assets/images/group_buy.png', () => ({ testUri: 'group_buy.png' }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  registry.reset();
  nav.resetForTests();
  registry.afterFrame = () => undefined;
});

describe('Home tab', () => {
  async function show() {
    const Page = buildHome();
    render(<Page />);
    await act(async () => undefined);
    return registry.find(HomeController);
  }

  it('shows placeholders and no shortcuts until the first replies', async () => {
    const home = await show();
    expect(screen.getByTestId('banner-loading')).toBeTruthy();
    expect(screen.getByTestId('plan-loading').children).toHaveLength(3);
    expect(screen.queryByText('企业团购')).toBeNull();
    act(() =>
      runInAction(() => {
        home.isBannerLoading = false;
        home.isPlanLoading = false;
      }),
    );
    expect(screen.getByText('暂无轮播图')).toBeTruthy();
    expect(screen.getByText('暂无课程数据')).toBeTruthy();
    expect(screen.getByText('企业团购')).toBeTruthy();
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('shows each shortcut with its picture', async () => {
    const home = await show();
    act(() => runInAction(() => (home.isBannerLoading = false)));
    expect(screen.getByTestId('shortcut-picture-热门课程').props.source).toEqual({
      testUri: 'hot_class.png',
    });
    expect(screen.getByTestId('shortcut-picture-企业团购').props.source).toEqual({
      testUri: 'group_buy.png',
    });
  });

  it('offers the group-buy number, empty before it has loaded', async () => {
    const View = () => null;
    nav.setRoutes([{ name: '/', build: () => View }]);
    nav.toNamed('/');
    const home = await show();
    act(() => runInAction(() => (home.isBannerLoading = false)));
    fireEvent.press(screen.getByText('企业团购'));
    const dialog = nav.top!;
    const Dialog = dialog.view;
    const call = jest.spyOn(home, '_makePhoneCall').mockResolvedValue(undefined);
    screen.unmount();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RouteContext.Provider value={dialog}>
          <Dialog />
        </RouteContext.Provider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('联系电话：')).toBeTruthy();
    act(() => runInAction(() => (home.groupBuy = GroupBuyModel.create({ mobile: '021-6189' }))));
    expect(screen.getByText('联系电话：021-6189')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('拨打电话')));
    expect(call).toHaveBeenCalledWith('021-6189');
    expect(nav.stack).toContain(dialog);
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(nav.stack).not.toContain(dialog);
  });
});

describe('Mine tab', () => {
  async function show(user: Record<string, unknown> | null) {
    const Page = buildMine();
    const home = registry.find(HomeController);
    if (user) runInAction(() => (home.user = CurrentUserModel.fromJson(user)));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Page />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
  }

  it.each([
    ['no user', null],
    ['an empty avatar', { id: 1, nick_name: '学员小林', avatar: '' }],
  ])('shows the default avatar with %s', async (_name, user) => {
    await show(user);
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  it('loads a set avatar in its WebP form and shows the nickname', async () => {
    await show({ id: 1, nick_name: '学员小林', avatar: 'https://img.test/a.png' });
    expect(screen.getByTestId('user-avatar').props.source).toEqual({
      uri: 'https://img.test/a.png?imageMogr2/format/webp',
    });
    expect(screen.getByText('学员小林')).toBeTruthy();
  });

  it('shows the header picture and a picture on every order card and menu row', async () => {
    await show(null);
    expect(screen.getByTestId('mine-header')).toBeTruthy();
    for (const label of [
      '课程订单',
      '题库订单',
      '我的卡券',
      '兑换券',
      '收件人',
      '设置',
      '关于我们',
    ]) {
      expect(screen.getByRole('button', { name: label })).toContainElement(
        screen.getByTestId(`picture-${label}`),
      );
    }
  });

  it.each([
    ['课程订单', '/order/list', { type: 1 }],
    ['题库订单', '/order/list', { type: 3 }],
    ['我的卡券', '/mine/userCard', undefined],
    ['兑换券', '/mine/exCardAdd', undefined],
    ['收件人', '/mine/address/list', undefined],
    ['设置', '/mine/setting', undefined],
    ['关于我们', '/mine/about', undefined],
  ])('"%s" opens %s', async (label, route, args) => {
    await show(null);
    const spy = jest.spyOn(nav, 'toNamed').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText(label));
    // A route that takes no arguments is opened without any.
    expect(spy.mock.calls).toEqual([args === undefined ? [route] : [route, args]]);
    spy.mockRestore();
  });
});
