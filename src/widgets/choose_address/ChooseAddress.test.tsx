import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { nav, type StackEntry } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { addressTarget, type AddressTarget } from './addressTarget';
import { ChooseAddressController } from './ChooseAddressController';
import { showChooseAddress } from './ChooseAddress';
import { openPage, renderEntry, resetNavigationForTests } from '@/widgets/testing/renderEntry';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';

jest.mock('@/apis/user', () => ({ UserAPI: { getUserAddressAll: jest.fn() } }));
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: { getUserAddressAll: jest.Mock };
};

/** Two pages that take the chosen address, as the order and exchange-card previews do. */
class OrderPage extends Controller implements AddressTarget {
  address = SingleAddressModel.empty();
  setAddress(address: SingleAddressModel): void {
    this.address = address;
  }
}
class CardPage extends OrderPage {}
addressTarget.playedBy(OrderPage);
addressTarget.playedBy(CardPage);

const address = (id: number, extra: Record<string, unknown> = {}) =>
  SingleAddressModel.fromJson({
    id,
    name: `收件人${id}`,
    phone: `1380000000${id}`,
    province_title: '北京市',
    city_title: '北京市',
    district_title: '朝阳区',
    address: `某路${id}号`,
    ...extra,
  });

/** The order page under the sheet; "新增地址" opens the address editor over it. */
function openOpener(name: string, args: unknown, register: () => void) {
  openPage(name, args, register, ['/mine/address/edit']);
}

async function showSheet(): Promise<StackEntry> {
  const entry = renderEntry(showChooseAddress());
  await act(async () => undefined);
  return entry;
}

beforeEach(() => {
  resetNavigationForTests();
  UserAPI.getUserAddressAll.mockReset();
});

describe('ChooseAddressController._formatAddress', () => {
  const picker = new ChooseAddressController();
  it.each([
    [
      'a municipality names itself once',
      ['北京市', '北京市', '朝阳区', '某路1号'],
      '北京市朝阳区某路1号',
    ],
    [
      'every level differs',
      ['广东省', '广州市', '天河区', '体育西路2号'],
      '广东省广州市天河区体育西路2号',
    ],
    [
      'a district equal to its city',
      ['广东省', '东莞市', '东莞市', '莞城3号'],
      '广东省东莞市莞城3号',
    ],
    ['absent parts are empty', [null, null, null, null], ''],
    ['only a street', [null, null, null, '某路4号'], '某路4号'],
  ])('%s', (_name, [province, city, district, street], text) => {
    const a = SingleAddressModel.create({
      provinceTitle: province,
      cityTitle: city,
      districtTitle: district,
      address: street,
    });
    expect(picker._formatAddress(a)).toBe(text);
  });
});

describe('fetchUserAddressAll', () => {
  it('keeps the list when the request fails, and clears the loading flag', async () => {
    const picker = new ChooseAddressController();
    UserAPI.getUserAddressAll.mockResolvedValueOnce([address(1)]);
    await picker.fetchUserAddressAll();
    UserAPI.getUserAddressAll.mockRejectedValueOnce(httpFailure('offline'));
    await picker.fetchUserAddressAll();
    expect(picker.addressList.map((a) => a.id)).toEqual([1]);
    expect(picker.isLoading).toBe(false);
  });

  it('lets only the latest of two overlapping loads write the list', async () => {
    const picker = new ChooseAddressController();
    let finishOld!: (v: SingleAddressModel[]) => void;
    UserAPI.getUserAddressAll
      .mockReturnValueOnce(new Promise((r) => (finishOld = r)))
      .mockResolvedValueOnce([address(2)]);
    const old = picker.fetchUserAddressAll();
    await picker.fetchUserAddressAll();
    finishOld([address(1)]);
    await old;
    expect(picker.addressList.map((a) => a.id)).toEqual([2]);
  });
});

describe('ChooseAddress sheet', () => {
  it('shows "暂无地址" without addresses and still offers a new one', async () => {
    openOpener('/order/preview', { type: 3, subjectIds: '5' }, () => {
      registry.put(OrderPage);
      registry.put(ChooseAddressController);
    });
    await showSheet();
    expect(screen.getByText('选择收货地址')).toBeTruthy();
    expect(screen.getByText('暂无地址')).toBeTruthy();
    fireEvent.press(screen.getByText('新增地址'));
    expect(nav.top?.name).toBe('/mine/address/edit');
    expect(nav.top?.args).toEqual({ id: null });
    // The sheet stays below the editor.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet', 'page']);
  });

  it('marks the chosen address with "当前选择" and writes it into every address target', async () => {
    openOpener('/order/preview', { type: 3, subjectIds: '5' }, () => {
      registry.put(OrderPage);
      registry.put(ChooseAddressController);
    });
    const picker = registry.find(ChooseAddressController);
    UserAPI.getUserAddressAll.mockResolvedValue([address(1), address(2)]);
    await picker.fetchUserAddressAll();

    const entry = await showSheet();
    expect(screen.queryByText('当前选择')).toBeNull();
    expect(screen.getAllByText('北京市朝阳区某路2号')).toHaveLength(1);
    fireEvent.press(screen.getByText('收件人2'));

    expect(nav.stack).not.toContain(entry);
    expect(registry.find(OrderPage).address.id).toBe(2);
    // The other target was missing and is made for the page under the sheet.
    expect(registry.find(CardPage).address.id).toBe(2);

    screen.unmount();
    await showSheet();
    const items = screen.getAllByTestId('address-item');
    expect(within(items[1]).getByText('当前选择')).toBeTruthy();
    expect(within(items[0]).queryByText('当前选择')).toBeNull();
  });

  it('refreshes the open sheet when the list reloads', async () => {
    openOpener('/exCard/preview', { code: 'X1' }, () => {
      registry.put(CardPage);
      registry.put(ChooseAddressController);
    });
    await showSheet();
    expect(screen.getByText('暂无地址')).toBeTruthy();
    UserAPI.getUserAddressAll.mockResolvedValue([address(3)]);
    await act(() => registry.find(ChooseAddressController).fetchUserAddressAll());
    expect(screen.getByText('收件人3')).toBeTruthy();
  });

  it('removes a controller it made together with the page that opened the sheet', async () => {
    openOpener('/exCard/preview', { code: 'X1' }, () => {
      registry.put(CardPage);
      registry.put(ChooseAddressController);
    });
    await showSheet();
    // The sheet made the missing page controller for the exchange-card page under it.
    expect(registry.find(OrderPage)).toBeInstanceOf(OrderPage);
    act(() => nav.offAllNamed('/exCard/preview', { code: 'X2' }));
    expect(registry.tryFind(OrderPage)).toBeUndefined();
  });
});

// Icon fonts load asynchronously; the selection is asserted through its text.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
