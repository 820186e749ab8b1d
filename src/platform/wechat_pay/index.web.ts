/*
 * Puts the service built by `standInWechatPay` in the web build's payment slot and passes on the
 * shared types.
 */
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { standInWechatPay } from './standInWechatPay';
import type { WechatPayService } from './types';

export * from './types';

export const wechatPay = serviceSlot<WechatPayService>(standInWechatPay());
