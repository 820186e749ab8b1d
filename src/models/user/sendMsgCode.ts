import { defineModel, type InferModel, raw } from '@/models/json';
import { EnvelopeFields } from '@/models/universal/envelopeFields';

const SendMsgCodeFields = {
  // The message is carried; the SMS-code step shows a fixed text of its own.
  ...EnvelopeFields,
  /** Kept exactly as received. */
  data: raw('data'),
};
/** The whole envelope of an SMS-code request. */
export const SendMsgCodeModel = defineModel('SendMsgCodeModel', SendMsgCodeFields);
export type SendMsgCodeModel = InferModel<typeof SendMsgCodeFields>;
