import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { standInWechatPay } from './standInWechatPay';
import type { WechatPayService } from './types';

export * from './types';

// The WeChat open SDK is a native module this build doesn't have yet; the payment stand-in plays it.
export const wechatPay = serviceSlot<WechatPayService>(standInWechatPay());
