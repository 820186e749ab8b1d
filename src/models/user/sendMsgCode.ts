import { defineModel, type InferModel, num, raw, str } from '@/models/json';

const SendMsgCodeFields = {
  code: num('code'),
  /** Carried; the SMS-code step shows a fixed text of its own. */
  message: str('message'),
  /** Kept exactly as received. */
  data: raw('data'),
};
/** The whole envelope of an SMS-code request. */
export const SendMsgCodeModel = defineModel('SendMsgCodeModel', SendMsgCodeFields);
export type SendMsgCodeModel = InferModel<typeof SendMsgCodeFields>;
