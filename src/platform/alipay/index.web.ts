import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { standInAlipay } from './standInAlipay';
import type { AlipayService } from './types';

export * from './types';

export const alipay = serviceSlot<AlipayService>(standInAlipay());
