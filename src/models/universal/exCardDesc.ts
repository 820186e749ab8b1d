import { defineModel, type InferModel, num, obj, str } from '@/models/json';

const DataFields = {
  /** The description shown on the exchange-card entry page. */
  data: str('data'),
};
/** The content of the "exCard" dictionary. */
export const Data = defineModel('ExCardDescModel.Data', DataFields);
export type Data = InferModel<typeof DataFields>;

const ExCardDescFields = {
  code: num('code'),
  message: str('message'),
  data: obj('data', () => Data),
};
/** The exchange-card description, converted from the whole envelope. */
export const ExCardDescModel = defineModel('ExCardDescModel', ExCardDescFields);
export type ExCardDescModel = InferModel<typeof ExCardDescFields>;
