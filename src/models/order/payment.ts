import { defineModel, type InferModel, obj, str } from '@/models/json';

const PayDaFields = {
  /** Decimal digits as a text; the payment request wants it as an integer. */
  timeStamp: str('timeStamp').req(),
  packageValue: str('packageValue').req(),
  appId: str('appId').req(),
  sign: str('sign').req(),
  partnerId: str('partnerId').req(),
  prepayId: str('prepayId').req(),
  nonceStr: str('nonceStr').req(),
};
/** The parameters of a WeChat Pay app payment, under WeChat's own names. */
export const PayDa = defineModel('WechatPayModel.PayDa', PayDaFields, 'strict');
export type PayDa = InferModel<typeof PayDaFields>;

const WechatPayFields = {
  payDa: obj('pay_da', () => PayDa).req(),
  payId: str('pay_id').req(),
};
/** What the server prepares for a WeChat payment; a reply missing any key fails as a whole. */
export const WechatPayModel = defineModel('WechatPayModel', WechatPayFields, 'strict');
export type WechatPayModel = InferModel<typeof WechatPayFields>;

const AlipayFields = {
  /** The signed order string, handed to the Alipay app unchanged. */
  payDa: str('pay_da'),
  payId: str('pay_id'),
};
/** What the server prepares for an Alipay payment; a missing order string is the caller's to report. */
export const AlipayModel = defineModel('AlipayModel', AlipayFields);
export type AlipayModel = InferModel<typeof AlipayFields>;

/** The WeChat time stamp as the integer the payment request takes; null when it isn't digits. */
export function wechatTimeStamp(text: string): number | null {
  if (!/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}
