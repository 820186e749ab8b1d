import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { standInAlipay } from './standInAlipay';
import type { AlipayService } from './types';

export * from './types';

// The Alipay SDK is a native module this build doesn't have yet; the payment stand-in plays it.
export const alipay = serviceSlot<AlipayService>(standInAlipay());
