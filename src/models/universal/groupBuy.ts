import { defineModel, type InferModel, str } from '@/models/json';

const GroupBuyFields = {
  /** The group-buy contact's phone number. */
  mobile: str('mobile'),
};
/** The group-buy contact. Built by the facade from `data.mobile`, not converted from a reply. */
export const GroupBuyModel = defineModel('GroupBuyModel', GroupBuyFields);
export type GroupBuyModel = InferModel<typeof GroupBuyFields>;
