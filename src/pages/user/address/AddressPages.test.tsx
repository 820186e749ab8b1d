/*
 * Drives the address list and the editor through the navigator and registry, with the API modules
 * and an icon set mocked, and checks what is shown, where a tap leads and what a save sends. Each
 * test sets the replies it needs, then calls show, which opens a route and waits for its first
 * data. That order matters because the controllers send their requests on opening. The wheel
 * helpers then turn the region picker and read its checked rows.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';
import React from 'react';
import { RefreshControl } from 'react-native';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { toastStore } from '@/widgets/toast/toastStore';
import { AddressEdit } from './AddressEdit';
import { AddressEditController } from './AddressEditController';
import { AddressList } from './AddressList';
import { AddressListController } from './AddressListController';
import { REGION_TREE, resetAddressRoutes, storedAddress } from './testing';

// Jest hoists these mocks above the imports, so the controllers get the same functions the tests
// configure. A bare jest.fn() returns undefined until a reply is set.
jest.mock('@/apis/user', () => ({
  UserAPI: {
    getUserAddressAll: jest.fn(),
    getUserAddressInfo: jest.fn(),
    addUserAddress: jest.fn(),
    saveUserAddress: jest.fn(),
    removeUserAddress: jest.fn(),
  },
}));
jest.mock('@/apis/universal', () => ({ UniversalAPI: { getDictArray: jest.fn() } }));
// The outer function is the module factory, the inner one the icon component, which draws nothing.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
/**
 * The cast exposes the mock methods, such as mockResolvedValue, that the real module's type
 * doesn't have.
 */
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: Record<string, jest.Mock>;
};
const { UniversalAPI } = jest.requireMock('@/apis/universal') as {
  UniversalAPI: { getDictArray: jest.Mock };
};

import { StackScreen as Screen } from '@/widgets/testing/renderEntry';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';

/** Whether the page on top has its first data: the list its addresses, the editor its form. */
function pageLoaded(): boolean {
  // The editor is asked first because the list below it can still be registered, and already
  // loaded. isLoading is also false before the editor starts loading, so the answer counts only
  // once its onInit has run.
  const editor = registry.tryFind(AddressEditController);
  if (editor) return !editor.isLoading;
  return registry.find(AddressListController).loaded;
}

async function show(name: string, args?: unknown) {
  // The route is opened before the render, so the first drawing already has its page. when() has
  // no time limit here: a page that never loads ends in Jest's own timeout.
  nav.openDynamic(name, args);
  render(<Screen />);
  // Within one act: the placeholder's animation draws until the data is there.
  await act(() => when(pageLoaded));
}

// The first drawing of these pages loads the modules they require lazily, which takes seconds on
// a cold, busy machine: done once here, within a limit of its own, and not inside a test's.
beforeAll(async () => {
  // No beforeEach has run yet at this point, so the routes and replies are set here as well.
  resetAddressRoutes(AddressEdit, AddressList);
  UserAPI.getUserAddressAll.mockResolvedValue([storedAddress()]);
  UniversalAPI.getDictArray.mockResolvedValue(REGION_TREE);
  await show('/mine/address/list');
  await act(async () => nav.toNamed('/mine/address/edit', { id: null }));
  await waitFor(() => expect(pageLoaded()).toBe(true));
  // Opening the picker draws the sheet and its wheels once too.
  fireEvent.press(screen.getByLabelText('所在地区'));
  // Unmounted by hand, since the library's automatic cleanup runs after a test and would leave
  // this tree mounted during the first one.
  screen.unmount();
}, 60_000);

const wheel = (label: string) => screen.getByTestId(`wheel-${label}`);
/**
 * Returns every checked label of one wheel, so comparing with a one-item array also proves that no
 * second row is checked. Either form of the accessibility props is accepted.
 */
const checkedIn = (label: string) =>
  within(wheel(label))
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked ?? r.props['aria-checked'])
    .map((r) => r.props.accessibilityLabel ?? r.props['aria-label']);
/**
 * The search stays inside one wheel because a title can occur in two: "北京市" names both a province
 * and its city.
 */
const turnTo = (label: string, title: string) =>
  fireEvent.press(within(wheel(label)).getByLabelText(title));

beforeEach(() => {
  resetAddressRoutes(AddressEdit, AddressList);
  // mockReset drops replies as well as call counts, so a test that opens an existing address must
  // set getUserAddressInfo itself.
  for (const m of Object.values(UserAPI)) m.mockReset();
  UserAPI.getUserAddressAll.mockResolvedValue([]);
  UserAPI.addUserAddress.mockResolvedValue({});
  UniversalAPI.getDictArray.mockReset().mockResolvedValue(REGION_TREE);
  // The toast store is shared by all tests; an old message could satisfy a later wait for the same
  // text.
  toastStore.hide();
});
// A toast left on screen keeps its 3.5 s timer, and with it the Jest worker, alive.
afterAll(() => toastStore.hide());

describe('the address list', () => {
  it('says "暂无收件地址" without addresses, and a pull reloads it', async () => {
    await show('/mine/address/list');
    expect(screen.getByText('收件人')).toBeTruthy();
    expect(screen.getByText('暂无收件地址')).toBeTruthy();

    // Changed only after the first load, so the address can reach the screen through the pull
    // alone.
    UserAPI.getUserAddressAll.mockResolvedValue([storedAddress()]);
    // Calls the handler directly in place of the gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('高新南七道18号')).toBeTruthy();
    expect(UserAPI.getUserAddressAll).toHaveBeenCalledTimes(2);
  });

  it('shows a card per address with its region line and default badge, and opens the editor', async () => {
    // Province and city share a title, so the region line drops the city: "北京市" + "朝阳区". With
    // is_def 0 it also covers the card without a badge.
    const second = storedAddress({
      id: 302,
      name: '林建国',
      is_def: 0,
      province_title: '北京市',
      city_title: '北京市',
      district_title: '朝阳区',
    });
    UserAPI.getUserAddressAll.mockResolvedValue([storedAddress(), second]);
    UserAPI.getUserAddressInfo.mockResolvedValue(second);
    await show('/mine/address/list');
    const [firstCard, secondCard] = screen.getAllByTestId('address-card');
    expect(within(firstCard).getByText('广东省深圳市南山区')).toBeTruthy();
    expect(within(firstCard).getByText('默认')).toBeTruthy();
    expect(within(secondCard).getByText('北京市朝阳区')).toBeTruthy();
    expect(within(secondCard).queryByText('默认')).toBeNull();

    // The editor loads the address as it opens; it has it before the test goes back.
    await act(async () => {
      fireEvent.press(within(secondCard).getByText('编辑'));
      await when(pageLoaded);
    });
    expect(nav.top?.name).toBe('/mine/address/edit');
    expect(nav.top?.args).toEqual({ id: 302 });
    act(() => nav.back());
    await act(async () => {
      fireEvent.press(screen.getByText('新建收件地址'));
      await when(pageLoaded);
    });
    expect(nav.top?.args).toEqual({ id: null });
  });
});

describe('the address editor with the region picker', () => {
  it('a new address has no delete button and opens the wheels at its default region', async () => {
    await show('/mine/address/edit', { id: null });
    expect(screen.getByText('新建收件人')).toBeTruthy();
    expect(screen.queryByText('删除地址')).toBeNull();
    // The box shows the default region before the picker is ever opened, because the form takes it
    // as soon as the tree arrives.
    expect(screen.getByText('北京市东城区')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('所在地区'));
    expect(checkedIn('省份')).toEqual(['北京市']);
    expect(checkedIn('区县')).toEqual(['东城区']);
  });

  it('turning the province resets city and district and the editor follows; "取消" restores', async () => {
    await show('/mine/address/edit', { id: null });
    fireEvent.press(screen.getByLabelText('所在地区'));
    // Moves the district off its first row, so that "天河区" below proves the index went back to 0
    // and wasn't just there already.
    turnTo('区县', '朝阳区');
    turnTo('省份', '广东省');
    expect(checkedIn('城市')).toEqual(['广州市']);
    expect(checkedIn('区县')).toEqual(['天河区']);
    turnTo('城市', '深圳市');
    expect(checkedIn('区县')).toEqual(['福田区']);
    expect(screen.getAllByText('广东省深圳市福田区').length).toBeGreaterThan(0);

    // The form followed every turn, so cancelling has to bring back the snapshot taken when the
    // sheet opened.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.getByText('北京市东城区')).toBeTruthy();
    // The box shows titles only; the ids are what a save sends, so they are checked separately.
    expect(registry.find(AddressEditController).form.regionIds).toEqual([110000, 110100, 110101]);
  });

  it('"完成" keeps the selection, which the save sends', async () => {
    await show('/mine/address/edit', { id: null });
    fireEvent.press(screen.getByLabelText('所在地区'));
    turnTo('省份', '上海市');
    turnTo('区县', '浦东新区');
    fireEvent.press(screen.getByText('完成'));
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('上海市浦东新区')).toBeTruthy();

    // Name, phone and detailed address must all be filled in, or save stops with a toast and sends
    // nothing.
    fireEvent.changeText(screen.getByLabelText('收件人'), '王五');
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13700137000');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '世纪大道1号');
    fireEvent.press(screen.getByLabelText('默认地址'));
    fireEvent.press(screen.getByText('保存地址'));
    await waitFor(() => expect(toastStore.message).toBe('创建成功'));
    // The form holds numeric ids but the request carries text: 310115 goes out as '310115'.
    expect(UserAPI.addUserAddress).toHaveBeenCalledWith(
      expect.objectContaining({
        provinceId: '310000',
        cityId: '310100',
        districtId: '310115',
        isDef: 1,
      }),
    );
  });

  it('a tap outside the sheet counts as "取消"', async () => {
    await show('/mine/address/edit', { id: null });
    fireEvent.press(screen.getByLabelText('所在地区'));
    turnTo('省份', '上海市');
    // The option finds the backdrop even if it is hidden from accessibility.
    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    // The sheet slides away before it leaves the screen.
    await waitFor(() => expect(screen.queryByText('完成')).toBeNull());
    expect(screen.getByText('北京市东城区')).toBeTruthy();
  });

  it('a wheel settles on the row a scroll ends at', async () => {
    await show('/mine/address/edit', { id: null });
    fireEvent.press(screen.getByLabelText('所在地区'));
    // The offset is 87: with rows 40 high, that is 7 past the start of row 2 (80), so the wheel
    // settles on index 2, "广东省", and the city starts again at its first row.
    fireEvent(wheel('省份'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 2 * 40 + 7 } },
    });
    expect(checkedIn('省份')).toEqual(['广东省']);
    expect(checkedIn('城市')).toEqual(['广州市']);
  });

  it('"完成" during a turn keeps the row in the band', async () => {
    await show('/mine/address/edit', { id: null });
    fireEvent.press(screen.getByLabelText('所在地区'));
    // Only a scroll event is sent, no end of momentum, so the wheel hasn't settled when "完成" is
    // pressed. Offset 40 puts row 1, "朝阳区", in the band.
    fireEvent.scroll(wheel('区县'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    fireEvent.press(screen.getByText('完成'));
    expect(screen.getByText('北京市朝阳区')).toBeTruthy();
  });

  it('an existing address keeps a region the tree lacks while the wheels are not turned', async () => {
    // Only the province is unknown to the tree. The lookup stops at that level, so the form keeps
    // the stored titles and ids, both on loading and when the sheet opens.
    UserAPI.getUserAddressInfo.mockResolvedValue(storedAddress({ province_title: '江苏省' }));
    UserAPI.saveUserAddress.mockResolvedValue({});
    await show('/mine/address/edit', { id: 301 });
    expect(screen.getByText('删除地址')).toBeTruthy();
    expect(screen.getByText('江苏省深圳市南山区')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('所在地区'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('江苏省深圳市南山区')).toBeTruthy();
  });

  it('with no region tree, a tap on the region tries again and says when it fails', async () => {
    // The failed tree doesn't stop the editor from finishing its load, so show still returns, with
    // no default region in the form.
    UniversalAPI.getDictArray.mockRejectedValue(httpFailure('offline'));
    await show('/mine/address/edit', { id: null });
    expect(screen.getByText('请选择所在地区')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('所在地区'));
    await waitFor(() => expect(toastStore.message).toBe('地区数据加载失败，请稍后重试'));
    expect(screen.queryByText('完成')).toBeNull();

    // The second tap loads the tree, and the form, still without a region, gets the default one
    // before the wheels are read.
    UniversalAPI.getDictArray.mockResolvedValue(REGION_TREE);
    fireEvent.press(screen.getByLabelText('所在地区'));
    expect(await screen.findByText('完成')).toBeTruthy();
    expect(checkedIn('区县')).toEqual(['东城区']);
  });
});
