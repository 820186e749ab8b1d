/*
 * Drives the evaluation page through its rendered form, with the order and dictionary APIs mocked,
 * and checks what reaches the server and what the user sees. Each page test opens the order's
 * detail first and the evaluation above it, so an accepted evaluation has a live detail controller
 * to reload. Touches on the star bar and typed text go through the widgets into the controller,
 * and a press on the submit button ends in the mocked `orderComment` or in a toast. The mocks, the
 * routes and the `logged` lines are shared by the tests and set afresh before each one.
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
import { OrderEvaluation } from './OrderEvaluation';
import {
  OrderEvaluationController,
  readOrderEvaluationArgs,
  wholeStars,
} from './OrderEvaluationController';

jest.mock('@/apis/order', () => ({ OrderAPI: { orderComment: jest.fn(), orderInfo: jest.fn() } }));
jest.mock('@/apis/universal', () => ({ UniversalAPI: { getDictArray: jest.fn() } }));
/**
 * These are the same mock functions the controllers call, so replies set here reach them and their
 * calls can be counted.
 */
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { orderComment: jest.Mock; orderInfo: jest.Mock };
};
const { UniversalAPI } = jest.requireMock('@/apis/universal') as {
  UniversalAPI: { getDictArray: jest.Mock };
};

const ORDER_ID = 'O2024100821160001';
/** Five stars of 24 with 4 on either side. */
const BAR_WIDTH = 5 * 32;

const logged: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => configureLogger({ enabled: false }));

/**
 * Only the detail's controller matters here: it is registered for the reload to find, while the
 * page itself stays blank.
 */
const detailRoute: PageBuilder = (args) => {
  registry.put(OrderDetailController, readOrderDetailArgs(args));
  return Blank;
};

// The star bar animates and settles on timers of its own; the clock is the test's.
beforeEach(() => {
  jest.useFakeTimers();
  resetOrderRoutes([
    { name: '/order/detail', build: detailRoute },
    { name: '/order/evaluation', build: OrderEvaluation },
  ]);
  // The reset also drops a pending or rejecting reply that an earlier test installed, then puts
  // the accepting default back.
  OrderAPI.orderComment.mockReset().mockResolvedValue({});
  OrderAPI.orderInfo.mockReset().mockResolvedValue(OrderInfoModel.fromJson({ id: ORDER_ID }));
  UniversalAPI.getDictArray.mockReset().mockResolvedValue([]);
  logged.length = 0;
});
afterEach(() => {
  // Timers still pending run while the fake clock is in place, and inside `act` because they may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The evaluation over the order's detail. */
async function openEvaluation(args: unknown = ORDER_ID): Promise<OrderEvaluationController> {
  nav.toNamed('/order/detail', { id: ORDER_ID });
  await settledCalls(OrderAPI.orderInfo);
  // Forgets the detail's own first load but keeps the mocked reply, so any `orderInfo` call seen
  // later is a reload.
  OrderAPI.orderInfo.mockClear();
  showRoute('/order/evaluation', args);
  return registry.find(OrderEvaluationController);
}

const starBar = () => screen.getByTestId('star-rating');

/** A touch on the star bar, `x` from its left edge. */
function touchStars(x: number): void {
  const bar = starBar();
  const touch = { touchHistory: { numberActiveTouches: 1 }, nativeEvent: { locationX: x } };
  act(() => {
    // The layout comes first because the touch position only means a rating relative to the bar's
    // width.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: BAR_WIDTH, height: 32 } } });
    fireEvent(bar, 'responderStart', touch);
    fireEvent(bar, 'responderEnd', touch);
  });
}

/** The stars the bar shows. */
const shownStars = () => starBar().props.accessibilityValue.now;

const writeComment = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请写下您的评价内容'), text);
const submit = async () => {
  fireEvent.press(screen.getByText('提交评价'));
  await settledCalls(OrderAPI.orderComment);
};

describe('the form', () => {
  it.each([
    [ORDER_ID, ORDER_ID],
    [{ id: ORDER_ID }, ''],
    [undefined, ''],
  ])('reads %j as the order %p', (raw, id) => {
    expect(readOrderEvaluationArgs(raw)).toEqual({ id });
  });

  it('starts without stars and without a comment', async () => {
    await openEvaluation();
    for (const text of ['订单评价', '请评价订单', '请对本订单评价', '提交评价']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(shownStars()).toBe(0);
    expect(screen.getByLabelText('评分 0 星')).toBeTruthy();
  });

  it('untouched stars are refused first, also with a comment', async () => {
    await openEvaluation();
    writeComment('讲得清楚');
    await submit();
    expect(toast()).toBe('请评分');
    expect(OrderAPI.orderComment).not.toHaveBeenCalled();
  });

  // The controller compares the comment with '' and doesn't trim it, so two blanks count as text.
  // The first submit stops before the request, which leaves one call in total.
  it('stars without a comment are refused; a comment of blanks passes', async () => {
    await openEvaluation();
    touchStars(100);
    await submit();
    expect(toast()).toBe('请输入评价内容');
    writeComment('  ');
    await submit();
    expect(OrderAPI.orderComment).toHaveBeenCalledTimes(1);
  });
});

describe('stars', () => {
  // Each star takes 32 of the 160 wide bar: 40 / 32 = 1.25 rounds up to 2, and 127 / 32 is just
  // under 4 and gives 4. At 0 the lower bound of one star applies.
  it.each([
    // Anywhere on a star lights it whole.
    [0, 1],
    [1, 1],
    [40, 2],
    [100, 4],
    [112, 4],
    [127, 4],
    [BAR_WIDTH, 5],
  ])('a touch at %p shows and sends %p stars', async (x, stars) => {
    await openEvaluation();
    touchStars(x);
    expect(shownStars()).toBe(stars);
    expect(screen.getByLabelText(`评分 ${stars} 星`)).toBeTruthy();
    writeComment('好');
    await submit();
    expect(OrderAPI.orderComment.mock.calls[0][0].star).toBe(stars);
  });

  // Fractions round up and the result is held between 1 and 5, so 0.2 gives 1 and 9 gives 5. NaN
  // is caught before the rounding, which would otherwise pass it through.
  it.each([
    [3.5, 4],
    [0.2, 1],
    [0, 1],
    [9, 5],
    [Number.NaN, 1],
  ])('a rating of %p stands for %p whole stars', (rating, stars) => {
    expect(wholeStars(rating)).toBe(stars);
  });
});

describe('sending', () => {
  it('sends the order, the comment and the stars; success reloads the detail and goes back', async () => {
    await openEvaluation();
    touchStars(100);
    writeComment('老师讲得很清楚');
    await submit();
    expect(OrderAPI.orderComment).toHaveBeenCalledWith({
      id: ORDER_ID,
      comment: '老师讲得很清楚',
      star: 4,
    });
    expect(toast()).toBe('评价成功');
    // The id comes from the detail controller's own route argument, and the second argument is the
    // options object with the abort signal.
    expect(OrderAPI.orderInfo).toHaveBeenCalledWith(ORDER_ID, expect.anything());
    expect(pageNames()).toEqual(['/opener', '/order/detail']);
  });

  it('sends once however often the button is tapped while the request runs', async () => {
    // The reply stays open until the test resolves it, so the second press falls while the first
    // request is still running.
    const reply = held<unknown>();
    OrderAPI.orderComment.mockImplementation(() => reply.promise);
    await openEvaluation();
    touchStars(100);
    writeComment('好');
    fireEvent.press(screen.getByText('提交评价'));
    fireEvent.press(screen.getByText('提交评价'));
    await act(async () => reply.resolve({}));
    expect(OrderAPI.orderComment).toHaveBeenCalledTimes(1);
  });

  it('a refused evaluation keeps the page, its stars and comment, with no message of its own', async () => {
    OrderAPI.orderComment.mockRejectedValue(httpFailure('您已评价过了'));
    await openEvaluation();
    touchStars(100);
    writeComment('好');
    await submit();
    expect(pageNames()).toEqual(['/opener', '/order/detail', '/order/evaluation']);
    expect(shownStars()).toBe(4);
    expect(screen.getByDisplayValue('好')).toBeTruthy();
    expect(toast()).toBeNull();
    expect(OrderAPI.orderInfo).not.toHaveBeenCalled();
    // The failure shows only in the log here, under the prefix the controller hands to `sendOnce`.
    expect(logged.some((l) => l.includes('评价失败'))).toBe(true);
  });

  it('without an order number the request carries an empty "id"', async () => {
    // A number isn't accepted as the bare order number, so the id falls back to ''. The detail
    // below still opens with the real one.
    await openEvaluation(42);
    touchStars(100);
    writeComment('好');
    await submit();
    expect(OrderAPI.orderComment.mock.calls[0][0].id).toBe('');
  });
});
