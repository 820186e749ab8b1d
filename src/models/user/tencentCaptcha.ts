import { defineModel, type InferModel, num, str } from '@/models/json';

const TencentCaptchaFields = {
  appid: str('appid'),
  /** The captcha's result code, carried; the result is judged by `ticket`. */
  ret: num('ret'),
  /** Sent as "ticket" with the SMS-code request. A credential: never log it. */
  ticket: str('ticket'),
  /** Sent as "rand_str" with the SMS-code request. */
  randstr: str('randstr'),
};
/** What the captcha page reports through its JavaScript channel. */
export const TencentCaptchaModel = defineModel('TencentCaptchaModel', TencentCaptchaFields);
export type TencentCaptchaModel = InferModel<typeof TencentCaptchaFields>;
