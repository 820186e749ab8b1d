/*
 * Drives the address and coupon sheets over the order pages and checks which controllers receive
 * the choice. The picking tests open a page with its controllers registered, fill the picker's
 * list by hand, render the sheet, press an entry and read the outcome back from the registry.
 * Registry and navigation outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { ExCardPreviewController } from '@/pages/order/ex_card_preview/ExCardPreviewController';
import { showChooseAddress } from '@/widgets/choose_address/ChooseAddress';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { showChooseCard } from '@/widgets/choose_card/ChooseCard';
import { ChooseCardController } from '@/widgets/choose_card/ChooseCardController';
import { openPage, renderEntry, resetNavigationForTests } from '@/widgets/testing/renderEntry';
import { OrderPreviewController } from './OrderPreviewController';

// Icon fonts load asynchronously; nothing here reads an icon.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

const address = (id: number) =>
  SingleAddressModel.fromJson({ id, name: `收件人${id}`, phone: '13800000000', address: '某路' });
const coupon = (id: number) =>
  SingleUserCardModel.fromJson({ id, card_title: `券${id}`, amt: '5.00' });

beforeEach(() => resetNavigationForTests());

describe('the picker sheets write into the order pages', () => {
  it('the address sheet over the order preview writes into it and into the exchange-card preview', async () => {
    openPage('/order/preview', { type: 3, subjectIds: '5' }, () => {
      registry.put(OrderPreviewController);
      registry.put(ChooseAddressController);
    });
    const picker = registry.find(ChooseAddressController);
    // The second of two addresses is pressed below, so a sheet that took the first entry
    // regardless would fail.
    runInAction(() => (picker.addressList = [address(1), address(2)]));
    const sheet = renderEntry(showChooseAddress());
    // Lets pending promise callbacks run inside act before the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('收件人2'));
    expect(nav.stack).not.toContain(sheet);
    expect(registry.find(OrderPreviewController).address.id).toBe(2);
    // The exchange-card controller was missing and is made for the page under the sheet.
    expect(registry.find(ExCardPreviewController).address.id).toBe(2);
  });

  it('over the exchange-card preview, the order controller it makes reads no order type and goes with the page', () => {
    openPage('/exCard/preview', { code: 'X1' }, () => {
      registry.put(ExCardPreviewController);
      registry.put(ChooseAddressController);
    });
    showChooseAddress();
    const order = registry.find(OrderPreviewController);
    // The page's route has a code but no type, and a controller made without arguments gets null,
    // so its onInit starts neither preview request.
    expect(order.type).toBeNull();
    // The new page has the same name as the old one, yet the order controller belonged to the old
    // page and must go with it.
    act(() => nav.offAllNamed('/exCard/preview', { code: 'X2' }));
    expect(registry.tryFind(OrderPreviewController)).toBeUndefined();
  });

  it('the coupon sheet writes the chosen coupon into the order preview; choosing it again drops it', async () => {
    openPage('/order/preview', { type: 3, subjectIds: '5' }, () => {
      registry.put(OrderPreviewController);
      registry.put(ChooseCardController);
    });
    const picker = registry.find(ChooseCardController);
    picker.setAmount(50);
    runInAction(() => (picker.cardList = [coupon(1)]));
    const order = registry.find(OrderPreviewController);
    // Both rounds use the same order controller. The first press writes coupon 1; the second
    // presses the coupon already chosen and must leave a model whose id is null, which the
    // controller treats as no coupon.
    for (const expected of [1, null]) {
      renderEntry(showChooseCard()!);
      await act(async () => undefined);
      fireEvent.press(within(screen.getByTestId('card-item')).getByRole('button'));
      expect(order.coupon.id).toBe(expected);
      screen.unmount();
    }
  });
});
