import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { UserCard } from './UserCard';
import { UserCardController, usePlaceLabel } from './UserCardController';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';

jest.mock('@/apis/user', () => ({ UserAPI: { getUserCardAll: jest.fn() } }));
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: { getUserCardAll: jest.Mock };
};

const card = (id: number, status: number | null, usePlace: number | null = 0) =>
  SingleUserCardModel.fromJson({
    id,
    status,
    use_place: usePlace,
    card_title: `券${id}`,
    card_desc: `规则${id}`,
    amt: '20.00',
    limit_amt: '100.00',
    end_date: '2027-12-31',
  });

async function showPage() {
  nav.setRoutes([{ name: '/mine/userCard', build: UserCard }]);
  nav.toNamed('/mine/userCard');
  const Page = nav.top!.view;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Page />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return registry.find(UserCardController);
}

beforeEach(() => {
  registry.reset();
  nav.resetForTests();
  registry.afterFrame = () => undefined;
  UserAPI.getUserCardAll.mockReset();
});

describe('usePlaceLabel', () => {
  it.each([
    [1, '课程包专属'],
    [2, '直播课专属'],
    [3, '题库专属'],
    [0, '全场通用'],
    [4, '全场通用'],
    [null, '全场通用'],
  ])('%p → %s', (place, label) => {
    expect(usePlaceLabel(place)).toBe(label);
  });
});

describe('UserCardController', () => {
  it('asks for every coupon and splits them by status, keeping the server order', async () => {
    UserAPI.getUserCardAll.mockResolvedValue([card(1, 2), card(2, 1), card(3, null), card(4, 1)]);
    const c = await showPage();
    expect(UserAPI.getUserCardAll).toHaveBeenCalledWith({}, { signal: expect.any(AbortSignal) });
    expect(c.efficientCards.map((x) => x.id)).toEqual([2, 4]);
    expect(c.invalidCards.map((x) => x.id)).toEqual([1, 3]);
  });

  it('keeps the lists empty when the request fails', async () => {
    UserAPI.getUserCardAll.mockRejectedValue(httpFailure('offline'));
    const c = await showPage();
    expect(c.efficientCards).toEqual([]);
    expect(screen.getByText('暂无有效卡券')).toBeTruthy();
  });

  it('unfolds one coupon per tab; a second tap folds it', () => {
    const c = new UserCardController();
    c.toggleExpanded(0, 1);
    expect(c.isExpanded(0, 1)).toBe(true);
    expect(c.isExpanded(1, 1)).toBe(false);
    c.toggleExpanded(0, 0);
    expect([c.isExpanded(0, 0), c.isExpanded(0, 1)]).toEqual([true, false]);
    c.toggleExpanded(0, 0);
    expect(c.isExpanded(0, 0)).toBe(false);
  });
});

describe('the coupons page', () => {
  it('shows both empty texts for a user without coupons', async () => {
    UserAPI.getUserCardAll.mockResolvedValue([]);
    const c = await showPage();
    expect(screen.getByText('我的卡券')).toBeTruthy();
    expect(screen.getByText('暂无有效卡券')).toBeTruthy();
    act(() => c.setTabIndex(1));
    expect(screen.getByText('暂无卡券')).toBeTruthy();
  });

  it('shows amount, badge and end date, and unfolds the rules under a tapped coupon', async () => {
    UserAPI.getUserCardAll.mockResolvedValue([card(1, 1, 3), card(2, 1, 1)]);
    await showPage();
    expect(screen.getByText('券1')).toBeTruthy();
    expect(screen.getByText('题库专属')).toBeTruthy();
    expect(screen.getByText('课程包专属')).toBeTruthy();
    expect(screen.getAllByText('¥20.00')).toHaveLength(2);
    expect(screen.getAllByText('有效期：2027-12-31')).toHaveLength(2);
    expect(screen.queryByTestId('card-rules')).toBeNull();

    const [first, second] = screen.getAllByTestId('coupon');
    fireEvent.press(first);
    const rules = screen.getByTestId('card-rules');
    expect(within(rules).getByText('使用条件：满100.00元可用')).toBeTruthy();
    expect(within(rules).getByText('规则1')).toBeTruthy();

    fireEvent.press(second);
    expect(screen.getAllByTestId('card-rules')).toHaveLength(1);
    expect(screen.getByText('规则2')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('coupon')[1]);
    expect(screen.queryByTestId('card-rules')).toBeNull();
  });
});

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
