/*
 * Drives the sheet that plays a payment app through real presses and checks the outcome its
 * promise resolves with. The sheet tests open it over a stubbed checkstand with openApp, hand it a
 * mock in place of the real provider notice, and poll outcome() until the promise has settled.
 * Paying has to send the notice before the sheet ends, while the other ways out must send none.
 * orderTextAmount is checked apart, on plain values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { nav } from '@/navigation/navigator';
import type { StandInPaymentOutcome } from '@/platform/payment_stand_in/paymentStandIn';
import { held, resetOrderRoutes, showRoute, stubPage } from '../testing';
import { openStandInPaymentApp, orderTextAmount } from './StandInPaymentApp';

/**
 * The JSON is percent-encoded as one parameter value, so the reader can cut it at the "&" before
 * sign and decode it to find 530.00.
 */
const ORDER_TEXT = `app_id=2021&biz_content=${encodeURIComponent(
  '{"out_trade_no":"ZFB1","total_amount":"530.00"}',
)}&sign=x`;

beforeEach(() => {
  resetOrderRoutes([{ name: '/order/checkstand', build: stubPage('checkstand') }]);
  showRoute('/order/checkstand', { id: 'O1' });
});

/** Opens the sheet over the checkstand and keeps what it ends with. */
function openApp(app: 'alipay' | 'wechat', request: unknown, notify = jest.fn(async () => true)) {
  let outcome: StandInPaymentOutcome | undefined;
  act(() => {
    void openStandInPaymentApp(app, request, notify).then((o) => (outcome = o));
  });
  // outcome goes out as a function because the variable is still undefined here; returning its
  // value would freeze it that way.
  return { notify, outcome: () => outcome };
}

describe('orderTextAmount', () => {
  it.each<[string, unknown, string | null]>([
    ['an order text', ORDER_TEXT, '530.00'],
    ['an order text without content', 'app_id=2021&sign=x', null],
    ['content that is no JSON', 'biz_content=%7Bx', null],
    ['a WeChat request', { prepayId: 'wx1' }, null],
  ])('%s', (_, request, amount) => {
    expect(orderTextAmount(request)).toBe(amount);
  });
});

describe('the stand-in payment app', () => {
  it('shows the app and the amount, and pays once: the notice, then the sheet closes', async () => {
    // Holding the notice open leaves the payment pending, so the second press lands while the
    // first is still under way and must be ignored.
    const notice = held<boolean>();
    const app = openApp(
      'alipay',
      ORDER_TEXT,
      jest.fn(() => notice.promise),
    );
    expect(screen.getByText('支付宝（本机模拟）')).toBeTruthy();
    expect(screen.getByText('￥530.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stand-in-pay'));
    fireEvent.press(screen.getByTestId('stand-in-pay'));
    expect(app.notify.mock.calls).toEqual([['alipay', ORDER_TEXT]]);
    expect(app.outcome()).toBeUndefined();
    await act(async () => notice.resolve(true));
    await waitFor(() => expect(app.outcome()).toEqual({ outcome: 'paid' }));
    // The sheet has left the stack, so the page it covered is on top again.
    expect(nav.top?.name).toBe('/order/checkstand');
  });

  it('reports paid whether or not the server took the notice: the server is asked later', async () => {
    const app = openApp(
      'wechat',
      { prepayId: 'wx1' },
      jest.fn(async () => false),
    );
    expect(screen.getByText('微信支付（本机模拟）')).toBeTruthy();
    fireEvent.press(screen.getByText('确认支付'));
    await waitFor(() => expect(app.outcome()).toEqual({ outcome: 'paid' }));
  });

  it.each<[string, () => void, StandInPaymentOutcome]>([
    ['"取消支付"', () => fireEvent.press(screen.getByText('取消支付')), { outcome: 'cancelled' }],
    [
      '"支付失败"',
      () => fireEvent.press(screen.getByText('支付失败')),
      { outcome: 'failed', message: '模拟支付失败' },
    ],
    ['the back button', () => act(() => void nav.handleBack()), { outcome: 'cancelled' }],
  ])('%s ends it unpaid, with nothing told the server', async (_, close, outcome) => {
    const app = openApp('alipay', ORDER_TEXT);
    close();
    await waitFor(() => expect(app.outcome()).toEqual(outcome));
    expect(app.notify).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('/order/checkstand');
  });
});
