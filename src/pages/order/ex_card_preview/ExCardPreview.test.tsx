import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ExCardAddSuccessModel, ExCardInfoModel } from '@/models/order/exCardInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import { HttpError } from '@/utils/common_http';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { settledCalls } from '../testing';
import { ExCardPreview } from './ExCardPreview';
import { ExCardPreviewController, readExCardPreviewArgs } from './ExCardPreviewController';

jest.mock('@/apis/order', () => ({
  OrderAPI: { exCardPreview: jest.fn(), exCardAdd: jest.fn() },
}));
jest.mock('@/apis/user', () => ({ UserAPI: { getUserAddressAll: jest.fn() } }));
// Icon fonts load asynchronously; nothing here is asserted through an icon.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { exCardPreview: jest.Mock; exCardAdd: jest.Mock };
};
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: { getUserAddressAll: jest.Mock };
};

const CODE = 'TVR2027PLAN0001';
const PASSWORD = '385627';

const planCard = (extra: { status?: number; needShipping?: number } = {}) =>
  ExCardInfoModel.fromJson({
    ex_card: {
      id: CODE,
      status: extra.status ?? 1,
      title: '注会会计零基础班兑换券',
      desc: '纸质教材包邮到家',
      use_place: 1,
    },
    plan: { id: 1005, title: '注会会计 零基础班', cover: 'https://img.example/cover.png' },
    degree: { id: 3, title: '注册会计师' },
    plan_subject_list: [{ id: 5201, title: '会计' }],
    subject_list: [],
    state: { need_shipping: extra.needShipping ?? 1 },
  });

const bankCard = () =>
  ExCardInfoModel.fromJson({
    ex_card: { id: 'TVR2027BANK0001', status: 1, title: '二建题库兑换券', use_place: 3 },
    degree: { id: 2, title: '二级建造师' },
    plan_subject_list: [],
    subject_list: [
      { id: 201, title: '建设工程施工管理' },
      { id: 202, title: '建设工程法规' },
    ],
    state: { need_shipping: 0 },
  });

const address = (id: number) =>
  SingleAddressModel.fromJson({
    id,
    name: `收件人${id}`,
    phone: '13800138000',
    province_title: '广东省',
    city_title: '深圳市',
    district_title: '南山区',
    address: `高新南七道${id}号`,
  });

const failure = (message: string) =>
  new HttpError({ kind: 'badResponse', message, request: { method: 'POST', path: '/x' } as never });

/** A request the test settles by hand. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const logged: string[] = [];
let consoleError: jest.SpyInstance;

beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => {
  configureLogger({ enabled: false });
  toastStore.hide();
});
beforeEach(() => {
  resetNavigationForTests();
  nav.setRoutes([
    { name: '/mine/exCardAdd', build: () => Blank },
    { name: '/exCard/preview', build: ExCardPreview },
    { name: '/order/success', build: () => Blank },
    { name: '/mine/address/edit', build: () => Blank },
  ]);
  OrderAPI.exCardPreview.mockReset().mockResolvedValue(planCard());
  OrderAPI.exCardAdd.mockReset();
  UserAPI.getUserAddressAll.mockReset().mockResolvedValue([address(301), address(302)]);
  toastStore.hide();
  logged.length = 0;
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  const calls = [...consoleError.mock.calls];
  consoleError.mockRestore();
  expect(calls).toEqual([]);
});

/** The entry page with the preview over it, once the card request has settled. */
async function openPreview(args: unknown = { code: CODE }): Promise<ExCardPreviewController> {
  nav.toNamed('/mine/exCardAdd');
  nav.openDynamic('/exCard/preview', args);
  render(<StackScreen />);
  await settledCalls(OrderAPI.exCardPreview);
  return registry.find(ExCardPreviewController);
}

const typePassword = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('请输入兑换密码'), text);
const pressConfirm = () => fireEvent.press(screen.getByText('确认兑换'));
/** The confirmation dialog's text, or null while it is closed. */
const dialog = () => screen.queryByText('您确定要兑换吗？');
/** The dialog is drawn above the page, so its button is the last of that label. */
const pressInDialog = (label: string) => fireEvent.press(screen.getAllByText(label).at(-1)!);

describe('route arguments', () => {
  it.each([
    [{ code: 'A1' }, 'A1'],
    [{ code: 5 }, ''],
    [undefined, ''],
    ['A1', ''],
  ])('%j reads as code %p', (raw, code) => {
    expect(readExCardPreviewArgs(raw)).toEqual({ code });
  });
});

describe('the card', () => {
  it('loads the card of its code and shows a course package with its category and parts', async () => {
    await openPreview();
    expect(OrderAPI.exCardPreview).toHaveBeenCalledWith(CODE, expect.anything());
    expect(screen.getByText('兑换券预览')).toBeTruthy();
    const grant = screen.getByTestId('ex-card-grant');
    for (const text of ['兑换课程包', '注会会计 零基础班', '注册会计师', '兑换科目', '会计']) {
      expect(within(grant).getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(CODE)).toBeTruthy();
    expect(screen.getByText('注会会计零基础班兑换券')).toBeTruthy();
    expect(screen.getByText('纸质教材包邮到家')).toBeTruthy();
    expect(toastStore.message).toBeNull();
  });

  it('shows a question-bank card with its subjects, and no address card for goods that do not ship', async () => {
    OrderAPI.exCardPreview.mockResolvedValue(bankCard());
    await openPreview({ code: 'TVR2027BANK0001' });
    const grant = screen.getByTestId('ex-card-grant');
    for (const text of ['兑换题库', '兑换题库科目', '建设工程施工管理', '建设工程法规']) {
      expect(within(grant).getByText(text)).toBeTruthy();
    }
    expect(within(grant).queryByText('兑换课程包')).toBeNull();
    expect(screen.queryByText('配送至')).toBeNull();
    expect(screen.getByText('兑换密码')).toBeTruthy();
  });

  it.each([
    [2, '该兑换券已兑换'],
    [3, '该兑换券已失效'],
    [4, '该兑换券已失效'],
  ])('a card with status %p says "%s" and is still shown', async (status, toast) => {
    OrderAPI.exCardPreview.mockResolvedValue(planCard({ status }));
    await openPreview();
    expect(toastStore.message).toBe(toast);
    expect(screen.getByText('确认兑换')).toBeTruthy();
  });

  it('after a failed request offers to load the card again', async () => {
    OrderAPI.exCardPreview.mockRejectedValueOnce(failure('网络异常'));
    await openPreview();
    expect(logged).toEqual(['获取兑换券信息失败： 网络异常']);
    expect(screen.getByText('兑换券信息加载失败')).toBeTruthy();
    expect(screen.queryByText('确认兑换')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await settledCalls(OrderAPI.exCardPreview);
    expect(screen.getByText('兑换课程包')).toBeTruthy();
  });

  it('made by the address picker for another page, loads nothing', () => {
    const c = registry.put(ExCardPreviewController);
    expect(c.code).toBe('');
    expect(OrderAPI.exCardPreview).not.toHaveBeenCalled();
  });
});

describe('the address', () => {
  it('a tap on the address card loads the addresses and opens the picker; the choice shows', async () => {
    await openPreview();
    expect(screen.getByText('请选择收货地址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ex-card-address'));
    expect(UserAPI.getUserAddressAll).toHaveBeenCalledTimes(1);
    await settledCalls(UserAPI.getUserAddressAll);
    expect(screen.getByText('选择收货地址')).toBeTruthy();
    fireEvent.press(screen.getByText('收件人302'));
    expect(screen.queryByText('选择收货地址')).toBeNull();
    const card = screen.getByTestId('ex-card-address');
    expect(within(card).getByText('收件人302')).toBeTruthy();
    expect(within(card).getByText('13800138000')).toBeTruthy();
    expect(within(card).getByText('广东省深圳市南山区高新南七道302号')).toBeTruthy();
    expect(within(card).queryByText('请选择收货地址')).toBeNull();
  });
});

describe('"确认兑换"', () => {
  it.each([
    ['no password', ''],
    ['a password of blanks', '   '],
  ])('with %s says "请输入兑换密码" before the address is looked at', async (_, password) => {
    await openPreview();
    typePassword(password);
    pressConfirm();
    expect(toastStore.message).toBe('请输入兑换密码');
    expect(dialog()).toBeNull();
  });

  it('without an address for goods that ship says "请选择收货地址" and asks nothing', async () => {
    await openPreview();
    typePassword(PASSWORD);
    pressConfirm();
    expect(toastStore.message).toBe('请选择收货地址');
    expect(dialog()).toBeNull();
  });

  it('asks for confirmation; "取消" closes the dialog and sends nothing', async () => {
    const c = await openPreview();
    act(() => c.setAddress(address(301)));
    typePassword(PASSWORD);
    pressConfirm();
    expect(dialog()).toBeTruthy();
    expect(nav.top?.kind).toBe('dialog');
    pressInDialog('取消');
    expect(dialog()).toBeNull();
    expect(OrderAPI.exCardAdd).not.toHaveBeenCalled();
  });

  it.each<[string, number, number | null]>([
    ['goods that ship send the chosen address', 1, 301],
    ['goods that do not ship send no address, even one chosen before', 0, null],
  ])('%s', async (_, needShipping, sentAddress) => {
    OrderAPI.exCardPreview.mockResolvedValue(planCard({ needShipping }));
    OrderAPI.exCardAdd.mockResolvedValue(ExCardAddSuccessModel.fromJson({ order_id: 'O1' }));
    const c = await openPreview();
    act(() => c.setAddress(address(301)));
    typePassword(` ${PASSWORD} `);
    pressConfirm();
    pressInDialog('确认兑换');
    await settledCalls(OrderAPI.exCardAdd);
    expect(OrderAPI.exCardAdd).toHaveBeenCalledWith({
      exCardId: CODE,
      userAddressId: sentAddress,
      password: PASSWORD,
    });
  });

  it('a redemption replaces the dialog with the success page and clears the password', async () => {
    OrderAPI.exCardAdd.mockResolvedValue(
      ExCardAddSuccessModel.fromJson({ order_id: 'O2027', order_status: 200 }),
    );
    const c = await openPreview();
    act(() => c.setAddress(address(301)));
    typePassword(PASSWORD);
    pressConfirm();
    pressInDialog('确认兑换');
    await settledCalls(OrderAPI.exCardAdd);
    expect(toastStore.message).toBe('兑换成功');
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/mine/exCardAdd',
      '/exCard/preview',
      '/order/success',
    ]);
    expect(nav.top?.args).toEqual({ title: '兑换成功', orderId: 'O2027' });
    expect(c.result.orderId).toBe('O2027');
    expect(c.password).toBe('');

    // Back from the success page shows the preview again, its password field empty.
    act(() => nav.back());
    expect(screen.getByLabelText('请输入兑换密码').props.value).toBe('');
    expect(screen.getByText('收件人301')).toBeTruthy();
  });

  it('a refused redemption closes the dialog and keeps card, password and address', async () => {
    OrderAPI.exCardAdd.mockRejectedValue(failure('兑换密码错误'));
    const c = await openPreview();
    act(() => c.setAddress(address(301)));
    typePassword('000000');
    pressConfirm();
    pressInDialog('确认兑换');
    await settledCalls(OrderAPI.exCardAdd);
    expect(dialog()).toBeNull();
    expect(nav.top?.name).toBe('/exCard/preview');
    expect(screen.getByLabelText('请输入兑换密码').props.value).toBe('000000');
    expect(screen.getByText('收件人301')).toBeTruthy();
    expect(screen.getByText('兑换课程包')).toBeTruthy();
    expect(logged).toEqual(['兑换失败： 兑换密码错误']);
    expect(logged.join('\n')).not.toContain('000000');
  });

  it('one redemption per tap: taps while one runs send nothing more', async () => {
    const reply = held<ExCardAddSuccessModel>();
    OrderAPI.exCardAdd.mockReturnValue(reply.promise);
    const c = await openPreview();
    act(() => c.setAddress(address(301)));
    typePassword(PASSWORD);
    pressConfirm();
    pressInDialog('确认兑换');
    pressInDialog('确认兑换');
    await act(() => c.confirmRedeem());
    expect(OrderAPI.exCardAdd).toHaveBeenCalledTimes(1);
    // The dialog stays open while the request runs.
    expect(dialog()).not.toBeNull();
    reply.resolve(ExCardAddSuccessModel.fromJson({ order_id: 'O3' }));
    await settledCalls(OrderAPI.exCardAdd);
    expect(nav.stack.filter((e) => e.name === '/order/success')).toHaveLength(1);
  });

  it('a dialog dismissed while the request runs: the success page opens over the preview', async () => {
    const reply = held<ExCardAddSuccessModel>();
    OrderAPI.exCardAdd.mockReturnValue(reply.promise);
    const c = await openPreview();
    act(() => c.setAddress(address(301)));
    typePassword(PASSWORD);
    pressConfirm();
    pressInDialog('确认兑换');
    act(() => nav.back());
    expect(dialog()).toBeNull();
    reply.resolve(ExCardAddSuccessModel.fromJson({ order_id: 'O4' }));
    await settledCalls(OrderAPI.exCardAdd);
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/mine/exCardAdd',
      '/exCard/preview',
      '/order/success',
    ]);
  });
});
