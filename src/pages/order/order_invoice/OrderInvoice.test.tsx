/*
 * Drives the invoice application through its rendered form and checks the request that reaches the
 * mocked order API, the toast, and the pages left on the navigation stack. `openInvoice` puts the
 * order detail underneath first, because an accepted application reloads that detail and returns
 * to it. The small helpers then fill fields by label, pick a type in the sheet and press the
 * submit button, while `sent` reads back the request bodies. The mocks, the routes and the log
 * buffer are shared by the tests and renewed before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import {
  OrderDetailController,
  readOrderDetailArgs,
} from '@/pages/order/order_detail/OrderDetailController';
import { Blank } from '@/widgets/testing/renderEntry';
import {
  held,
  httpFailure,
  pageNames,
  resetOrderRoutes,
  settledCalls,
  showRoute,
  toast,
} from '../testing';
import { OrderInvoice } from './OrderInvoice';
import { OrderInvoiceController, readOrderInvoiceArgs } from './OrderInvoiceController';

// Jest hoists these mocks above the imports, so the controllers already receive the mocked API
// when they load. The factories therefore create their own functions, and the tests fetch them
// back through `requireMock`.
jest.mock('@/apis/order', () => ({
  OrderAPI: { orderInvoiceApply: jest.fn(), orderInfo: jest.fn() },
}));
jest.mock('@/apis/universal', () => ({ UniversalAPI: { getDictArray: jest.fn() } }));
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { orderInvoiceApply: jest.Mock; orderInfo: jest.Mock };
};
const { UniversalAPI } = jest.requireMock('@/apis/universal') as {
  UniversalAPI: { getDictArray: jest.Mock };
};

const ORDER_ID = 'O2024111509230002';

/**
 * A refused application shows no toast, so its failure is asserted on the lines collected here.
 */
const logged: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => configureLogger({ enabled: false }));

/** The order detail's controller, on the route below the application. */
const detailRoute: PageBuilder = (args) => {
  // Registers the real controller but draws a blank page: its `orderInfo` requests are what the
  // tests watch, not its layout.
  registry.put(OrderDetailController, readOrderDetailArgs(args));
  return Blank;
};

beforeEach(() => {
  resetOrderRoutes([
    { name: '/order/detail', build: detailRoute },
    { name: '/order/invoice', build: OrderInvoice },
  ]);
  // `mockReset` also drops implementations left by an earlier test, such as a rejection or a
  // pending reply, so the default is an accepted application.
  OrderAPI.orderInvoiceApply.mockReset().mockResolvedValue({});
  OrderAPI.orderInfo.mockReset().mockResolvedValue(OrderInfoModel.fromJson({ id: ORDER_ID }));
  UniversalAPI.getDictArray.mockReset().mockResolvedValue([]);
  logged.length = 0;
});

/** The application over the order's detail. */
async function openInvoice(args: unknown = ORDER_ID): Promise<OrderInvoiceController> {
  nav.toNamed('/order/detail', { id: ORDER_ID });
  await settledCalls(OrderAPI.orderInfo);
  // Forgets the detail's own first load. An `orderInfo` call seen after this point is a reload
  // caused by the application.
  OrderAPI.orderInfo.mockClear();
  showRoute('/order/invoice', args);
  return registry.find(OrderInvoiceController);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = async () => {
  fireEvent.press(screen.getByText('提交申请'));
  // Also runs for refused input, where no request was made and there is nothing to wait for.
  await settledCalls(OrderAPI.orderInvoiceApply);
};
const chooseType = async (label: '个人' | '企业' | '取消') => {
  await act(async () => fireEvent.press(screen.getByLabelText('发票类型')));
  expect(screen.getByText('请选择发票类型')).toBeTruthy();
  // The sheet is drawn above the page: its action is the last of that label.
  await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
};
/**
 * Keeps the first argument of each call, the request body.
 */
const sent = () => OrderAPI.orderInvoiceApply.mock.calls.map(([input]) => input);

describe('the form', () => {
  it.each([
    [ORDER_ID, ORDER_ID],
    [{ id: ORDER_ID }, ''],
    [undefined, ''],
  ])('reads %j as the order %p', (raw, id) => {
    // The id is taken from a bare string: the object form that the detail route accepts gives ""
    // here, not its `id`.
    expect(readOrderInvoiceArgs(raw)).toEqual({ id });
  });

  it('starts as a personal invoice; "企业" asks for the company name and its tax number', async () => {
    await openInvoice();
    expect(screen.getByText('申请发票')).toBeTruthy();
    expect(screen.getByText('个人')).toBeTruthy();
    expect(screen.getByPlaceholderText('请填写发票抬头')).toBeTruthy();
    expect(screen.queryByText('税号')).toBeNull();
    await chooseType('企业');
    expect(screen.queryByText('请选择发票类型')).toBeNull();
    expect(screen.getByText('企业')).toBeTruthy();
    expect(screen.getByText('企业名称')).toBeTruthy();
    expect(screen.getByPlaceholderText('请填写企业名称')).toBeTruthy();
    expect(screen.getByPlaceholderText('请填写税号')).toBeTruthy();
    expect(screen.getByPlaceholderText('请填写邮箱')).toBeTruthy();
  });

  it('"取消" in the type sheet changes nothing', async () => {
    const c = await openInvoice();
    await chooseType('取消');
    expect(screen.queryByText('请选择发票类型')).toBeNull();
    // 1 is the personal type the form starts with; cancelling closes the sheet without setting a
    // type.
    expect(c.invoiceType).toBe(1);
  });
});

describe('checks', () => {
  // Columns: case name, type, entries keyed by field label, and the expected toast, or null when
  // the application goes out. The title's label depends on the type, so the keys must fit the row.
  // A single space passes because the checks compare with "" and do not trim.
  it.each<[string, '个人' | '企业', Record<string, string>, string | null]>([
    ['a personal invoice without a title', '个人', { 邮箱: 'a@b.cn' }, '请填写发票抬头'],
    ['a personal invoice without an e-mail address', '个人', { 发票抬头: '林晓' }, '请填写邮箱'],
    ['a company without a name', '企业', { 税号: 'X', 邮箱: 'a@b.cn' }, '请填写发票抬头'],
    [
      'a company without a tax number',
      '企业',
      { 企业名称: '某公司', 邮箱: 'a@b.cn' },
      '请填写税号',
    ],
    ['blanks, which count as entered', '企业', { 企业名称: ' ', 税号: ' ', 邮箱: ' ' }, null],
  ])('%s (%s)', async (_, kind, fields, refusal) => {
    await openInvoice();
    // The type comes first: the tax number field and the label "企业名称" exist only for a company.
    if (kind === '企业') await chooseType('企业');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await submit();
    if (refusal) {
      expect(toast()).toBe(refusal);
      expect(OrderAPI.orderInvoiceApply).not.toHaveBeenCalled();
    } else {
      expect(OrderAPI.orderInvoiceApply).toHaveBeenCalledTimes(1);
    }
  });
});

describe('sending', () => {
  it('a personal invoice needs no tax number and sends an empty one, even after one was typed for a company', async () => {
    await openInvoice();
    await chooseType('企业');
    // Company name and personal title are one field, `invoiceTitle`, shown under two labels.
    type('企业名称', '林晓');
    type('税号', '91310000MA1FL00000');
    await chooseType('个人');
    // Switching keeps what was typed.
    expect(screen.getByDisplayValue('林晓')).toBeTruthy();
    type('邮箱', 'linxiao@example.com');
    await submit();
    // The typed tax number is still held by the controller here; it is replaced by "" when the
    // request is built.
    expect(sent()).toEqual([
      {
        id: ORDER_ID,
        invoiceType: 1,
        invoiceTitle: '林晓',
        taxNo: '',
        email: 'linxiao@example.com',
      },
    ]);
  });

  it('a company invoice sends its tax number; success reloads the detail and goes back to it', async () => {
    await openInvoice();
    await chooseType('企业');
    type('企业名称', '某某科技有限公司');
    type('税号', '91310000MA1FL00000');
    type('邮箱', 'fp@example.com');
    await submit();
    expect(sent()).toEqual([
      {
        id: ORDER_ID,
        invoiceType: 2,
        invoiceTitle: '某某科技有限公司',
        taxNo: '91310000MA1FL00000',
        email: 'fp@example.com',
      },
    ]);
    expect(toast()).toBe('申请成功，请等待审核');
    expect(OrderAPI.orderInfo).toHaveBeenCalledWith(ORDER_ID, expect.anything());
    expect(pageNames()).toEqual(['/opener', '/order/detail']);
  });

  it('sends once however often the button is tapped while the request runs', async () => {
    const reply = held<unknown>();
    // The reply stays pending, so the second press falls inside the first request and meets the
    // guard of `sendOnce`.
    OrderAPI.orderInvoiceApply.mockImplementation(() => reply.promise);
    await openInvoice();
    type('发票抬头', '林晓');
    type('邮箱', 'a@b.cn');
    fireEvent.press(screen.getByText('提交申请'));
    fireEvent.press(screen.getByText('提交申请'));
    // Resolving inside `act` lets the page go back before the stack is checked.
    await act(async () => reply.resolve({}));
    expect(OrderAPI.orderInvoiceApply).toHaveBeenCalledTimes(1);
    expect(pageNames()).toEqual(['/opener', '/order/detail']);
  });

  it('a refused application keeps the page and its input, with no message of its own', async () => {
    OrderAPI.orderInvoiceApply.mockRejectedValue(httpFailure('邮箱格式不正确'));
    await openInvoice();
    type('发票抬头', '林晓');
    type('邮箱', 'a@b');
    await submit();
    expect(pageNames()).toEqual(['/opener', '/order/detail', '/order/invoice']);
    expect(screen.getByDisplayValue('a@b')).toBeTruthy();
    expect(toast()).toBeNull();
    expect(OrderAPI.orderInfo).not.toHaveBeenCalled();
    // One line must hold both the prefix given to `sendOnce` and the server's text.
    expect(logged.some((l) => l.includes('申请发票失败') && l.includes('邮箱格式不正确'))).toBe(
      true,
    );
  });

  it('without an order number the request carries an empty "id"', async () => {
    // The object is no bare string, so the id becomes "". `submit` checks the typed entries but
    // not the id, and the request still goes out.
    await openInvoice({ id: ORDER_ID });
    type('发票抬头', '林晓');
    type('邮箱', 'a@b.cn');
    await submit();
    expect(sent()[0].id).toBe('');
  });
});
