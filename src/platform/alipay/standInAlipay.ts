import { paymentStandInHandler, ResultStream } from '@/platform/payment_stand_in/paymentStandIn';
import type { AlipayResult, AlipayService } from './types';

const STATUS = { paid: 9000, processing: 8000, cancelled: 6001, failed: 4000 } as const;

/** The Alipay SDK's part played by the payment stand-in handler. */
export function standInAlipay(): AlipayService {
  const results = new ResultStream<AlipayResult>();
  return {
    async isInstalled() {
      return paymentStandInHandler().isInstalled('alipay');
    },
    async pay(orderText) {
      // Not awaited, so `pay` resolves before the outcome is known. A rejected payment becomes a
      // 4000 result with the error's text as memo, so subscribers hear of it too.
      void paymentStandInHandler()
        .pay('alipay', orderText)
        .then(
          (r) => ({
            resultStatus: STATUS[r.outcome],
            memo: r.outcome === 'failed' ? (r.message ?? null) : null,
          }),
          (e: unknown) => ({
            resultStatus: STATUS.failed,
            memo: e instanceof Error ? e.message : String(e),
          }),
        )
        .then((result) => results.emit(result));
    },
    subscribe: (listener) => results.subscribe(listener),
  };
}
