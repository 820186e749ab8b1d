import { defineModel, type InferModel, str } from '@/models/json';

const AgreementFields = {
  /** The agreement's text: HTML for some keys, plain text for others. */
  data: str('data'),
};
/** An agreement or policy. Built by the facade from `data.data`, not converted from a reply. */
export const AgreementModel = defineModel('AgreementModel', AgreementFields);
export type AgreementModel = InferModel<typeof AgreementFields>;
