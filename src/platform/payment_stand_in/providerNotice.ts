import { AppConfig } from '@/constants/config';
import { httpTransport } from '@/platform/http';
import { TransportError } from '@/platform/http/transport';
import { logger } from '@/platform/logger';
import type { StandInPaymentApp } from './paymentStandIn';

/** Where the local server takes the provider's notice; only local builds send it. */
export const NOTICE_PATH = '/__local__/order/paymentNotice';

/** Decoded `key=value&...` pairs; React Native's URLSearchParams can't read a query. */
function queryValue(text: string, key: string): string | null {
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== key) continue;
    try {
      return decodeURIComponent(pair.slice(at + 1));
    } catch {
      // A broken escape in the order text: no value.
      return null;
    }
  }
  return null;
}

/**
 * What names the payment to the provider: the prepay id of a WeChat request, the merchant's
 * trade number inside an Alipay order text. Null when the request holds none.
 */
export function tradeNumberOf(app: StandInPaymentApp, request: unknown): string | null {
  if (app === 'wechat') {
    const prepayId = (request as { prepayId?: unknown } | null)?.prepayId;
    return typeof prepayId === 'string' && prepayId !== '' ? prepayId : null;
  }
  if (typeof request !== 'string') return null;
  const biz = queryValue(request, 'biz_content');
  if (biz === null) return null;
  try {
    const tradeNo = (JSON.parse(biz) as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof tradeNo === 'string' && tradeNo !== '' ? tradeNo : null;
  } catch {
    // biz_content that isn't JSON names no trade.
    return null;
  }
}

/**
 * Tells the local server that the user paid in the stand-in payment app, as the provider's
 * notice would. Resolves whether the server took it; a refusal or a failure is only logged,
 * since the app's own result never depends on the notice (the checkstand asks the server).
 */
export async function notifyStandInProvider(
  app: StandInPaymentApp,
  request: unknown,
  baseUrl: string = AppConfig.apiBaseUrl,
): Promise<boolean> {
  const tradeNo = tradeNumberOf(app, request);
  if (tradeNo === null) {
    logger.error('模拟支付通知失败：', '支付参数中没有交易号');
    return false;
  }
  try {
    const reply = await httpTransport.current.send({
      method: 'POST',
      url: `${baseUrl}${NOTICE_PATH}`,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ app, trade_no: tradeNo }),
      maxRedirects: 0,
      connectTimeoutMs: AppConfig.connectTimeoutMs,
      receiveTimeoutMs: AppConfig.receiveTimeoutMs,
    });
    const answer = reply.status === 200 ? (JSON.parse(reply.text) as { ok?: unknown }) : null;
    if (answer?.ok === true) return true;
    logger.error('模拟支付通知未被接受：', reply.status, reply.text.slice(0, 200));
    return false;
  } catch (e) {
    // No reply, or a reply that isn't JSON; anything else is a slip of this code.
    if (!(e instanceof TransportError) && !(e instanceof SyntaxError)) throw e;
    logger.error('模拟支付通知失败：', e.message);
    return false;
  }
}
