import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ExCardInfoModel } from '@/models/order/exCardInfo';
import { ExCardDescModel } from '@/models/universal/exCardDesc';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import { HttpError } from '@/utils/common_http';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { settledCalls } from '../testing';
import { ExCardAdd } from './ExCardAdd';
import { ExCardAddController } from './ExCardAddController';

jest.mock('@/apis/order', () => ({ OrderAPI: { exCardPreview: jest.fn() } }));
jest.mock('@/apis/universal', () => ({ UniversalAPI: { getDictMap: jest.fn() } }));
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { exCardPreview: jest.Mock };
};
const { UniversalAPI } = jest.requireMock('@/apis/universal') as {
  UniversalAPI: { getDictMap: jest.Mock };
};

const card = (status: number | null) =>
  ExCardInfoModel.fromJson(status === null ? { ex_card: null } : { ex_card: { id: 'C1', status } });

const failure = (message: string) =>
  new HttpError({ kind: 'badResponse', message, request: { method: 'POST', path: '/x' } as never });

/** A request the test settles by hand; an abort rejects it as the HTTP client does. */
function held<T>() {
  let resolve!: (v: T) => void;
  let aborted = false;
  const call = (_code: string, { signal }: { signal: AbortSignal }) =>
    new Promise<T>((res, rej) => {
      resolve = res;
      signal.addEventListener('abort', () => {
        aborted = true;
        rej(new HttpError({ kind: 'cancel', message: 'cancelled', request: {} as never }));
      });
    });
  return { call, resolve: (v: T) => resolve(v), aborted: () => aborted };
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
    { name: '/mine/exCardAdd', build: ExCardAdd },
    { name: '/exCard/preview', build: () => Blank },
  ]);
  OrderAPI.exCardPreview.mockReset();
  UniversalAPI.getDictMap
    .mockReset()
    .mockResolvedValue(ExCardDescModel.fromJson({ code: 0, message: '', data: { data: '说明' } }));
  toastStore.hide();
  logged.length = 0;
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  const calls = [...consoleError.mock.calls];
  consoleError.mockRestore();
  expect(calls).toEqual([]);
});

/** Opens the entry page once its explanation request has settled. */
async function openPage(): Promise<ExCardAddController> {
  nav.toNamed('/mine/exCardAdd');
  render(<StackScreen />);
  await settledCalls(UniversalAPI.getDictMap);
  return registry.find(ExCardAddController);
}

const previewsOpened = () => nav.stack.filter((e) => e.name === '/exCard/preview');

describe('"查询兑换券"', () => {
  it.each([
    ['no code', ''],
    ['a code of blanks', ' \n '],
  ])('with %s shows "请输入兑换券码" and sends nothing', async (_, code) => {
    const c = await openPage();
    act(() => c.setCode(code));
    await act(() => c.submit());
    expect(toastStore.message).toBe('请输入兑换券码');
    expect(OrderAPI.exCardPreview).not.toHaveBeenCalled();
  });

  it('sends the typed code without the blanks around it, and keeps it trimmed', async () => {
    OrderAPI.exCardPreview.mockResolvedValue(card(1));
    const c = await openPage();
    fireEvent.changeText(screen.getByLabelText('请在此输入兑换券码'), '  TVR2027PLAN0001 \n');
    fireEvent.press(screen.getByText('查询兑换券'));
    await settledCalls(OrderAPI.exCardPreview);
    expect(previewsOpened()).toHaveLength(1);
    expect(OrderAPI.exCardPreview).toHaveBeenCalledWith('TVR2027PLAN0001', expect.anything());
    expect(c.code).toBe('TVR2027PLAN0001');
    expect(previewsOpened()[0].args).toEqual({ code: 'TVR2027PLAN0001' });
  });

  it.each<[string, number | null, string | null]>([
    ['a redeemed card', 2, '兑换券已兑换'],
    ['an expired card', 3, '该兑换券已失效'],
    ['a voided card', 4, '该兑换券已失效'],
    ['a status the server does not define', 9, null],
    ['a reply without a card', null, null],
  ])('%s opens no preview', async (_, status, toast) => {
    OrderAPI.exCardPreview.mockResolvedValue(card(status));
    const c = await openPage();
    act(() => c.setCode('C1'));
    await act(() => c.submit());
    expect(toastStore.message).toBe(toast);
    expect(previewsOpened()).toHaveLength(0);
  });

  it('logs a failed lookup and opens nothing; the road has shown the message', async () => {
    OrderAPI.exCardPreview.mockRejectedValue(failure('兑换券不存在，请核对券码'));
    const c = await openPage();
    act(() => c.setCode('NOPE'));
    await act(() => c.submit());
    expect(previewsOpened()).toHaveLength(0);
    expect(logged).toEqual(['查询兑换券失败： 兑换券不存在，请核对券码']);
  });

  it('a second tap replaces the lookup in flight: one preview opens, for the latest code', async () => {
    const first = held<ExCardInfoModel>();
    const second = held<ExCardInfoModel>();
    OrderAPI.exCardPreview.mockImplementationOnce(first.call).mockImplementationOnce(second.call);
    const c = await openPage();
    let one!: Promise<void>;
    let two!: Promise<void>;
    act(() => {
      c.setCode('A1');
      one = c.submit();
    });
    act(() => {
      c.setCode('B2');
      two = c.submit();
    });
    expect(first.aborted()).toBe(true);
    second.resolve(card(1));
    await act(() => Promise.all([one, two]));
    expect(previewsOpened().map((e) => e.args)).toEqual([{ code: 'B2' }]);
  });

  it('a reply that arrives after the page has gone opens nothing', async () => {
    const lookup = held<ExCardInfoModel>();
    OrderAPI.exCardPreview.mockImplementationOnce(lookup.call);
    nav.setRoutes([
      { name: '/', build: () => Blank },
      { name: '/mine/exCardAdd', build: ExCardAdd },
      { name: '/exCard/preview', build: () => Blank },
    ]);
    nav.toNamed('/');
    const c = await openPage();
    let pending!: Promise<void>;
    act(() => {
      c.setCode('A1');
      pending = c.submit();
    });
    act(() => nav.back());
    expect(lookup.aborted()).toBe(true);
    await act(() => pending);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('the entry page', () => {
  it('shows the explanation once it arrives, under "兑换券说明："', async () => {
    nav.toNamed('/mine/exCardAdd');
    render(<StackScreen />);
    expect(screen.getByText('使用兑换券')).toBeTruthy();
    expect(screen.getByText('兑换券说明：')).toBeTruthy();
    expect(screen.queryByText('说明')).toBeNull();
    await settledCalls(UniversalAPI.getDictMap);
    expect(screen.getByText('说明')).toBeTruthy();
    expect(UniversalAPI.getDictMap).toHaveBeenCalledWith('exCard', expect.anything());
  });

  it('keeps the explanation empty when the dictionary fails', async () => {
    UniversalAPI.getDictMap.mockReset().mockRejectedValue(failure('服务器错误'));
    const c = await openPage();
    expect(logged).toEqual(['获取兑换券说明失败： 服务器错误']);
    expect(c.desc.data).toBeNull();
    expect(screen.getByText('兑换券说明：')).toBeTruthy();
  });
});
