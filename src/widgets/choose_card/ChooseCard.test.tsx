import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { nav, type StackEntry } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { showChooseCard } from './ChooseCard';
import { ChooseCardController } from './ChooseCardController';
import { couponTarget, type CouponTarget } from './couponTarget';
import { openPage, renderEntry, resetNavigationForTests } from '@/widgets/testing/renderEntry';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';

jest.mock('@/apis/user', () => ({ UserAPI: { getUserCardAll: jest.fn() } }));
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: { getUserCardAll: jest.Mock };
};

/** The page that takes the chosen coupon, as the order preview does. */
class OrderPage extends Controller implements CouponTarget {
  coupon = SingleUserCardModel.empty();
  setCoupon(coupon: SingleUserCardModel): void {
    this.coupon = coupon;
  }
}
couponTarget.playedBy(OrderPage);

const card = (id: number, amt: string | null, extra: Record<string, unknown> = {}) =>
  SingleUserCardModel.fromJson({
    id,
    card_title: `满减券${id}`,
    amt,
    end_date: '2027-12-31',
    card_desc: '全场通用',
    ...extra,
  });

function openOrderPreview(amount: number) {
  openPage('/order/preview', { type: 3, subjectIds: '5' }, () => {
    registry.put(OrderPage);
    registry.put(ChooseCardController);
  });
  const picker = registry.find(ChooseCardController);
  picker.setAmount(amount);
  picker.setUsePlace([3]);
  return picker;
}

async function showSheet(): Promise<StackEntry> {
  const entry = renderEntry(showChooseCard()!);
  await act(async () => undefined);
  return entry;
}

const buttonOf = (title: string) => {
  const item = screen.getAllByTestId('card-item').find((i) => within(i).queryByText(title))!;
  return within(item).getByRole('button');
};
const labelOf = (title: string) => within(buttonOf(title)).getByText(/./).props.children;

beforeEach(() => {
  resetNavigationForTests();
  UserAPI.getUserCardAll.mockReset();
});

describe('ChooseCardController', () => {
  it.each([
    ['equal to the sale price', '99.90', true],
    ['one cent more', '99.91', false],
    ['absent (counts as 0.00)', null, true],
    ['zero', '0.00', true],
    ['not a decimal', 'ten', false],
  ])('a card whose amount is %s is usable: %p', (_name, amt, usable) => {
    const picker = new ChooseCardController();
    picker.setAmount(99.9);
    expect(picker.isUsable(card(1, amt))).toBe(usable);
  });

  it('asks for usable cards of the order type and keeps the list on failure', async () => {
    const picker = new ChooseCardController();
    picker.setUsePlace([1]);
    UserAPI.getUserCardAll.mockResolvedValueOnce([card(1, '5.00')]);
    await picker.fetchUserCardAll();
    expect(UserAPI.getUserCardAll).toHaveBeenCalledWith(
      { usePlace: [1], status: 1 },
      { signal: expect.any(AbortSignal) },
    );
    UserAPI.getUserCardAll.mockRejectedValueOnce(httpFailure('offline'));
    await picker.fetchUserCardAll();
    expect(picker.cardList.map((c) => c.id)).toEqual([1]);
  });
});

describe('ChooseCard sheet', () => {
  it('opens nothing without a coupon target', () => {
    expect(showChooseCard()).toBeNull();
    expect(nav.stack).toHaveLength(0);
  });

  it('shows "暂无可用卡券" until the cards arrive', async () => {
    const picker = openOrderPreview(50);
    let answer!: (cards: SingleUserCardModel[]) => void;
    UserAPI.getUserCardAll.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const loading = picker.fetchUserCardAll();
    await showSheet();
    expect(screen.getByText('选择可用卡券')).toBeTruthy();
    expect(screen.getByText('暂无可用卡券')).toBeTruthy();
    await act(async () => {
      answer([card(1, '10.00')]);
      await loading;
    });
    expect(screen.getByText('满减券1')).toBeTruthy();
    expect(screen.getByText('¥10.00')).toBeTruthy();
    expect(screen.getByText('有效期至：2027-12-31')).toBeTruthy();
    expect(screen.getByText('卡券说明：全场通用')).toBeTruthy();
  });

  it('offers usable cards, refuses the rest, and writes the choice into the order', async () => {
    const picker = openOrderPreview(50);
    UserAPI.getUserCardAll.mockResolvedValue([card(1, '50.00'), card(2, '50.01')]);
    await picker.fetchUserCardAll();
    const entry = await showSheet();
    expect(labelOf('满减券1')).toBe('选 择');
    expect(labelOf('满减券2')).toBe('不可用');

    fireEvent.press(buttonOf('满减券2'));
    expect(nav.stack).toContain(entry);
    expect(registry.find(OrderPage).coupon.id).toBeNull();

    fireEvent.press(buttonOf('满减券1'));
    expect(nav.stack).not.toContain(entry);
    expect(registry.find(OrderPage).coupon.id).toBe(1);
    expect(picker.selectedCard.id).toBe(1);
  });

  it('marks the chosen card "已 选", and choosing it again removes the coupon', async () => {
    const picker = openOrderPreview(50);
    UserAPI.getUserCardAll.mockResolvedValue([card(1, '10.00'), card(2, '20.00')]);
    await picker.fetchUserCardAll();
    await showSheet();
    fireEvent.press(buttonOf('满减券2'));
    screen.unmount();

    const entry = await showSheet();
    expect(labelOf('满减券2')).toBe('已 选');
    expect(labelOf('满减券1')).toBe('选 择');
    fireEvent.press(buttonOf('满减券2'));
    expect(nav.stack).not.toContain(entry);
    expect(registry.find(OrderPage).coupon.id).toBeNull();
    expect(picker.selectedCard.id).toBeNull();
  });
});
