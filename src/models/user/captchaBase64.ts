import { defineModel, type InferModel, num, str } from '@/models/json';

const CaptchaBase64Fields = {
  code: num('code'),
  message: str('message'),
};
/** A picture-captcha result; no request fills it and no page reads it. */
export const CaptchaBase64Model = defineModel('CaptchaBase64Model', CaptchaBase64Fields);
export type CaptchaBase64Model = InferModel<typeof CaptchaBase64Fields>;
