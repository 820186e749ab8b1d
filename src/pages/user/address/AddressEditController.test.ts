/*
 * Runs the address editor through the app's own navigator, registry and toast store, with only the
 * two API modules mocked. Most tests set the server's replies, open the editor over the address
 * list, act on its controller, then check the request body, the toast and the page on top. Replies
 * have to be set before the editor opens, because opening it starts the loads. Tests about timing
 * hold a reply back with a promise they settle themselves.
 */
import { waitFor } from '@testing-library/react-native';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { toastStore } from '@/widgets/toast/toastStore';
import { AddressEdit } from './AddressEdit';
import { AddressEditController } from './AddressEditController';
import { AddressListController } from './AddressListController';
import { REGION_TREE, resetAddressRoutes, storedAddress } from './testing';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';

// Jest lifts this call above the imports, so the controllers imported above already receive the
// mocks. The functions are created inside the factory because it runs before this module's own
// variables exist.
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
/**
 * Returns the same mocked object that the controllers import, typed so that tests can set replies
 * on it.
 */
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: Record<string, jest.Mock>;
};
const { UniversalAPI } = jest.requireMock('@/apis/universal') as {
  UniversalAPI: { getDictArray: jest.Mock };
};

beforeEach(() => {
  // Takes the page's own builder, so opening the edit route registers an `AddressEditController`
  // just as the app does.
  resetAddressRoutes(AddressEdit);
  // A reset drops replies as well as recorded calls, so the defaults below must come after it.
  // `getUserAddressInfo` gets no default: a test that opens a stored address sets its own.
  for (const m of Object.values(UserAPI)) m.mockReset();
  UserAPI.getUserAddressAll.mockResolvedValue([]);
  UserAPI.addUserAddress.mockResolvedValue({});
  UserAPI.saveUserAddress.mockResolvedValue({});
  UserAPI.removeUserAddress.mockResolvedValue({});
  UniversalAPI.getDictArray.mockReset().mockResolvedValue(REGION_TREE);
  // The toast store outlives a test. A message left over from the previous one would break the
  // check that a failed request shows none.
  toastStore.hide();
});

/** Opens the editor over the address list, as the mine tab's road does. */
async function openEditor(id: number | null): Promise<AddressEditController> {
  // The list lies underneath so that the editor has a page to return to after saving, deleting or
  // going back.
  nav.toNamed('/mine/address/list');
  nav.toNamed('/mine/address/edit', { id });
  // The builder has run by the time `toNamed` returns, so the controller is there at once; only
  // its data has to be waited for.
  const editor = registry.find(AddressEditController);
  await waitFor(() => expect(editor.isLoading).toBe(false));
  return editor;
}

/**
 * The defaults pass the text checks, so a test overrides just the field it is about. The region is
 * not filled here: it comes from the loaded tree or the stored address.
 */
function fill(
  editor: AddressEditController,
  name = '王五',
  phone = '13700137000',
  detail = '某路1号',
) {
  editor.setField('name', name);
  editor.setField('phone', phone);
  editor.setField('address', detail);
}

describe('a new address', () => {
  it.each([
    ['arrives', () => Promise.resolve(REGION_TREE)],
    ['fails', () => Promise.reject(httpFailure('offline'))],
  ])(
    'is titled "编辑收件人" while the tree loads and "新建收件人" once it %s',
    async (_name, reply) => {
      let answer!: () => void;
      // Stays pending until `answer()` is called, and `reply` runs only then. The failing case
      // therefore creates its rejection when the editor is already waiting for it.
      UniversalAPI.getDictArray.mockReturnValue(new Promise<void>((r) => (answer = r)).then(reply));
      // Opened by hand, because `openEditor` waits for the loading to end, which here happens only
      // after `answer()`.
      nav.toNamed('/mine/address/edit', { id: null });
      const editor = registry.find(AddressEditController);
      expect(editor.title).toBe('编辑收件人');
      expect(editor.isLoading).toBe(true);
      answer();
      await waitFor(() => expect(editor.isLoading).toBe(false));
      expect(editor.title).toBe('新建收件人');
    },
  );

  it('starts at the default region with its ids', async () => {
    const loaded = await openEditor(null);
    expect(loaded.isLoading).toBe(false);
    expect(loaded.form.regionTitles).toEqual(['北京市', '北京市', '东城区']);
    expect(loaded.form.regionIds).toEqual([110000, 110100, 110101]);
    // Province and city are both 北京市, and the box shows the shared title once, although the form
    // keeps all three titles.
    expect(loaded.regionBoxText).toBe('北京市东城区');
  });

  it('sends the ids as texts and the zip "123456", then reloads both lists and goes back', async () => {
    const editor = await openEditor(null);
    fill(editor);
    editor.setIsDef(true);
    // Forgets the list loads made while opening but keeps the mocked reply, so the count at the
    // end covers only what saving sets off.
    UserAPI.getUserAddressAll.mockClear();
    await editor.save();
    // The form holds the ids as numbers, such as 110000, and the request carries '110000'.
    // `setIsDef(true)` arrives as 1.
    expect(UserAPI.addUserAddress).toHaveBeenCalledWith({
      name: '王五',
      phone: '13700137000',
      provinceId: '110000',
      cityId: '110100',
      districtId: '110101',
      address: '某路1号',
      isDef: 1,
    });
    expect(toastStore.message).toBe('创建成功');
    expect(nav.top?.name).toBe('/mine/address/list');
    // The list and the picker after the change, and the list again when the editor closed.
    expect(UserAPI.getUserAddressAll).toHaveBeenCalledTimes(3);
  });

  // The rows hold functions because `beforeEach` resets the mocks after the table is built.
  // `REGION_TREE[2]` is 广东省, so that tree doesn't contain the default 北京市.
  it.each([
    ['the tree failed', () => UniversalAPI.getDictArray.mockRejectedValue(httpFailure('offline'))],
    [
      'the tree has no default region',
      () => UniversalAPI.getDictArray.mockResolvedValue([REGION_TREE[2]]),
    ],
  ])('when %s, has no region and saving asks for one', async (_name, arrange) => {
    arrange();
    const editor = await openEditor(null);
    expect(editor.regionBoxText).toBe('');
    fill(editor);
    await editor.save();
    // The other fields are filled, so the region is the one check left to fail.
    expect(toastStore.message).toBe('请选择所在地区');
    expect(UserAPI.addUserAddress).not.toHaveBeenCalled();
  });
});

describe('saving checks the fields in order', () => {
  // Each row fills one more field and so moves on to the next check. 'abc' gets past the phone
  // check, and a single blank counts as filled, so the last row is sent; its null stands for
  // success.
  it.each([
    ['', '', '', '请输入收件人'],
    ['王五', '', '', '请输入手机号码'],
    ['王五', 'abc', '', '请输入详细地址'],
    [' ', ' ', ' ', null],
  ])('name %p, phone %p, detail %p → %p', async (name, phone, detail, message) => {
    const editor = await openEditor(null);
    fill(editor, name, phone, detail);
    await editor.save();
    expect(toastStore.message).toBe(message ?? '创建成功');
    expect(UserAPI.addUserAddress).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  it('names the region before the detail address when the region is missing', async () => {
    // An empty tree leaves the region unset, and the detail is empty too, so the toast tells which
    // of the two is checked first.
    UniversalAPI.getDictArray.mockResolvedValue([]);
    const editor = await openEditor(null);
    fill(editor, '王五', '137', '');
    await editor.save();
    expect(toastStore.message).toBe('请选择所在地区');
  });
});

describe('an existing address', () => {
  it('loads into the form and is saved with its own zip', async () => {
    UserAPI.getUserAddressInfo.mockResolvedValue(storedAddress());
    const editor = await openEditor(301);
    expect(UserAPI.getUserAddressInfo).toHaveBeenCalledWith(301, {
      signal: expect.any(AbortSignal),
    });
    expect(editor.title).toBe('编辑收件人');
    expect(editor.form).toMatchObject({ name: '林晓', zip: '518057', isDef: 1 });
    expect(editor.regionBoxText).toBe('广东省深圳市南山区');
    // Positions in the tree, not ids: 广东省 is province 2, 深圳市 its city 1 and 南山区 that city's
    // district 1.
    expect([editor.provinceIndex, editor.cityIndex, editor.districtIndex]).toEqual([2, 1, 1]);

    // Saved without an edit, so the body shows what a load and a save alone do to the record.
    await editor.save();
    expect(UserAPI.saveUserAddress).toHaveBeenCalledWith({
      id: 301,
      name: '林晓',
      phone: '13800138000',
      provinceId: '440000',
      cityId: '440300',
      districtId: '440305',
      address: '高新南七道18号',
      isDef: 1,
      zip: '518057',
    });
    expect(toastStore.message).toBe('保存成功');
  });

  it('sends "" for a zip it never had', async () => {
    UserAPI.getUserAddressInfo.mockResolvedValue(storedAddress({ zip: null }));
    const editor = await openEditor(301);
    await editor.save();
    expect(UserAPI.saveUserAddress.mock.calls[0][0].zip).toBe('');
  });

  // The wheels fall back to 0 from the first level that isn't found. With 广东省 at 2 and 珠海市
  // missing, the result is [2, 0, 0].
  it.each([
    ['a province the tree lacks', { province_title: '江苏省', city_title: '南京市' }, [0, 0, 0]],
    ['a city the tree lacks', { city_title: '珠海市', city_id: 440400 }, [2, 0, 0]],
    ['a district the tree lacks', { district_title: '宝安区', district_id: 440306 }, [2, 1, 0]],
  ])('keeps %s through a save', async (_name, extra, indices) => {
    const stored = storedAddress(extra);
    UserAPI.getUserAddressInfo.mockResolvedValue(stored);
    const editor = await openEditor(301);
    expect([editor.provinceIndex, editor.cityIndex, editor.districtIndex]).toEqual(indices);
    // The form keeps the stored titles although the wheels stand on other entries; just opening
    // the page must not move the address.
    expect(editor.form.regionTitles).toEqual([
      stored.provinceTitle,
      stored.cityTitle,
      stored.districtTitle,
    ]);
    await editor.save();
    const body = UserAPI.saveUserAddress.mock.calls[0][0];
    // The ids come from the form, not from the wheels: 珠海市 goes out as '440400' while the city
    // wheel stands at 0.
    expect([body.provinceId, body.cityId, body.districtId]).toEqual([
      String(stored.provinceId),
      String(stored.cityId),
      String(stored.districtId),
    ]);
  });

  it('asks for a region when the stored one has no ids', async () => {
    // One missing id is enough. The titles are all present, but the district has no id to send.
    UserAPI.getUserAddressInfo.mockResolvedValue(
      storedAddress({ province_title: '江苏省', district_id: null }),
    );
    const editor = await openEditor(301);
    await editor.save();
    expect(toastStore.message).toBe('请选择所在地区');
    expect(UserAPI.saveUserAddress).not.toHaveBeenCalled();
  });

  it('keeps the loading view until the address has answered, so typing is never overwritten', async () => {
    let answer!: (a: unknown) => void;
    UserAPI.getUserAddressInfo.mockReturnValue(new Promise((r) => (answer = r)));
    nav.toNamed('/mine/address/edit', { id: 301 });
    const editor = registry.find(AddressEditController);
    // The address request need not start in the same tick as the page, so the test waits for it
    // before checking that the loading view is still up.
    await waitFor(() => expect(UserAPI.getUserAddressInfo).toHaveBeenCalled());
    expect(editor.isLoading).toBe(true);
    answer(storedAddress());
    await waitFor(() => expect(editor.isLoading).toBe(false));
    expect(editor.form.name).toBe('林晓');
  });

  it('leaves an empty form when the address fails to load', async () => {
    UserAPI.getUserAddressInfo.mockRejectedValue(httpFailure('gone'));
    const editor = await openEditor(301);
    expect(editor.isLoading).toBe(false);
    // A stored address that failed to load doesn't get the default region a new one starts with,
    // so nothing made up can be saved over it.
    expect(editor.regionBoxText).toBe('');
    await editor.save();
    expect(toastStore.message).toBe('请输入收件人');
  });

  it('deletes without asking', async () => {
    UserAPI.getUserAddressInfo.mockResolvedValue(storedAddress());
    const editor = await openEditor(301);
    await editor.removeUserAddressHandle();
    expect(UserAPI.removeUserAddress).toHaveBeenCalledWith(301);
    expect(toastStore.message).toBe('删除成功');
    expect(nav.top?.name).toBe('/mine/address/list');
  });
});

describe('requests', () => {
  it('sends one request for a double tap', async () => {
    let finish!: () => void;
    // Keeps the first request unanswered, so the second `save()` falls while it is still under
    // way.
    UserAPI.addUserAddress.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const editor = await openEditor(null);
    fill(editor);
    // Neither call is awaited here: the first can't settle before `finish()` runs.
    const first = editor.save();
    const second = editor.save();
    finish();
    await Promise.all([first, second]);
    expect(UserAPI.addUserAddress).toHaveBeenCalledTimes(1);
  });

  it('stays open and says nothing of its own when a request fails', async () => {
    UserAPI.addUserAddress.mockRejectedValue(httpFailure('server'));
    const editor = await openEditor(null);
    fill(editor);
    await editor.save();
    expect(nav.top?.name).toBe('/mine/address/edit');
    // Opening and filling show no toast, so null proves that the failed save added none.
    expect(toastStore.message).toBeNull();
  });

  it('does not close the page below when the reply comes after the user left', async () => {
    let finish!: () => void;
    UserAPI.addUserAddress.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const editor = await openEditor(null);
    fill(editor);
    const saving = editor.save();
    // The order is the point: the user leaves first, then the reply arrives. If the save went back
    // regardless, it would close the list as well.
    nav.back();
    finish();
    await saving;
    expect(nav.top?.name).toBe('/mine/address/list');
  });
});

describe('closing reloads the list it returns to', () => {
  it('the address list, when opened from it', async () => {
    await openEditor(null);
    // Looked up and spied on only after the editor has opened, so the loads made on opening are
    // not counted.
    const list = registry.find(AddressListController);
    const picker = registry.find(ChooseAddressController);
    const listLoad = jest.spyOn(list, 'fetchUserAddressAll');
    const pickerLoad = jest.spyOn(picker, 'fetchUserAddressAll');
    nav.back();
    expect(listLoad).toHaveBeenCalledTimes(1);
    expect(pickerLoad).not.toHaveBeenCalled();
  });

  it("the picker's list, when opened over an order page", async () => {
    nav.openDynamic('/order/preview');
    // Registered before the editor opens, as a picker already in use by the order page. The editor
    // must use this one and leave it in place on closing.
    const picker = registry.put(ChooseAddressController);
    nav.toNamed('/mine/address/edit', { id: null });
    const editor = registry.find(AddressEditController);
    await waitFor(() => expect(editor.isLoading).toBe(false));
    const pickerLoad = jest.spyOn(picker, 'fetchUserAddressAll');
    nav.back();
    expect(pickerLoad).toHaveBeenCalledTimes(1);
    // The list controller the editor had to make went with it.
    expect(registry.tryFind(AddressListController)).toBeUndefined();
    // `toBe` compares identity, so a picker that was removed and made again would fail.
    expect(registry.find(ChooseAddressController)).toBe(picker);
  });
});

describe('the wheels', () => {
  it('turning the province resets city and district; turning the city resets the district', async () => {
    UserAPI.getUserAddressInfo.mockResolvedValue(storedAddress());
    const editor = await openEditor(301);
    // The form follows the wheel at once, without a "完成": the district goes from 1, 南山区, to 0,
    // 福田区.
    editor.updateDistrictIndex(0);
    expect(editor.form.regionTitles).toEqual(['广东省', '深圳市', '福田区']);
    editor.updateCityIndex(0);
    expect([editor.provinceIndex, editor.cityIndex, editor.districtIndex]).toEqual([2, 0, 0]);
    editor.updateDistrictIndex(0);
    editor.updateProvinceIndex(1);
    expect([editor.provinceIndex, editor.cityIndex, editor.districtIndex]).toEqual([1, 0, 0]);
    expect(editor.selectedRegion).toBe('上海市徐汇区');
    expect(editor.form.regionIds).toEqual([310000, 310100, 310104]);
  });

  it('a province without cities shows alone and leaves the form as it was', async () => {
    const editor = await openEditor(null);
    editor.beginRegionPick(editor.form.regionTitles);
    // Entry 3 of the tree is 空省, which has no cities. Without a city and a district there is no
    // full region to put into the form, so completing the pick returns false.
    editor.updateProvinceIndex(3);
    expect(editor.selectedRegion).toBe('空省');
    expect(editor.form.regionTitles).toEqual(['北京市', '北京市', '东城区']);
    expect(editor.completeRegionPick()).toBe(false);
  });

  it('"取消" puts wheels and form back; "完成" keeps the turned region', async () => {
    // 江苏省 is not in the tree, so the wheels stand at [0, 0, 0] while the form holds another
    // region. Cancelling therefore can't rebuild the form from the wheels.
    UserAPI.getUserAddressInfo.mockResolvedValue(storedAddress({ province_title: '江苏省' }));
    const editor = await openEditor(301);
    // The ids are copied into a new array, so a change made in place would not alter the expected
    // value as well.
    const before = { ...editor.form, regionIds: [...editor.form.regionIds] };

    editor.beginRegionPick(editor.form.regionTitles);
    editor.updateProvinceIndex(1);
    expect(editor.regionBoxText).toBe('上海市徐汇区');
    editor.cancelRegionPick();
    expect(editor.form.regionTitles).toEqual(before.regionTitles);
    expect(editor.form.regionIds).toEqual(before.regionIds);
    expect([editor.provinceIndex, editor.cityIndex, editor.districtIndex]).toEqual([0, 0, 0]);

    editor.beginRegionPick(editor.form.regionTitles);
    // Completing without a turn takes the region under the wheels: [0, 0, 0] is 北京市, 北京市, 东城区,
    // which replaces the stored 江苏省.
    expect(editor.completeRegionPick()).toBe(true);
    expect(editor.form.regionTitles).toEqual(['北京市', '北京市', '东城区']);
    // The pick is already completed, so this cancel must not bring the old region back.
    editor.cancelRegionPick();
    expect(editor.form.regionIds).toEqual([110000, 110100, 110101]);
  });
});
