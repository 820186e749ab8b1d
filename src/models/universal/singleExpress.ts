import { defineModel, type InferModel, str } from '@/models/json';

const SingleExpressFields = {
  /** The company's name. */
  label: str('label'),
  /** Its code, matched against an order's express code. */
  value: str('value'),
};
/** An express company. Built by the facade from each "ExpressList" entry. */
export const SingleExpressModel = defineModel('SingleExpressModel', SingleExpressFields);
export type SingleExpressModel = InferModel<typeof SingleExpressFields>;
