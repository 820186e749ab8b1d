import { paymentStandInHandler, ResultStream } from '@/platform/payment_stand_in/paymentStandIn';
import type { WechatPayService, WechatResponse } from './types';

// WeChat Pay knows no "being processed": it reads as a failure.
const CODES = { paid: 0, failed: -1, cancelled: -2, processing: -1 } as const;

/** The WeChat SDK's part played by the payment stand-in handler. */
export function standInWechatPay(): WechatPayService {
  const responses = new ResultStream<WechatResponse>();
  let registered = false;
  return {
    async register(app) {
      registered = app.appId !== '';
      return registered;
    },
    async isInstalled() {
      return paymentStandInHandler().isInstalled('wechat');
    },
    async pay(request) {
      if (!registered) throw new Error('WeChat SDK not registered');
      // Not awaited, so `pay` resolves before the outcome is known. A rejected payment becomes a
      // response with errCode -1 instead of an error for the caller; a "processing" outcome also
      // gives -1, but with a null errStr.
      void paymentStandInHandler()
        .pay('wechat', request)
        .then(
          (r) => ({
            errCode: CODES[r.outcome],
            errStr: r.outcome === 'failed' ? (r.message ?? null) : null,
          }),
          (e: unknown) => ({ errCode: -1, errStr: e instanceof Error ? e.message : String(e) }),
        )
        .then((result) => responses.emit({ kind: 'pay', ...result }));
    },
    subscribe: (listener) => responses.subscribe(listener),
  };
}
