import { defineModel, type InferModel, num, obj, str } from '@/models/json';

const DataFields = {
  /** The session token, stored under "token" by the account pages. Never log or show it. */
  token: str('token'),
  /** Expiry time as a text; carried, not used. */
  invalidTime: str('invalid_time'),
};
/** The session of a login result. */
export const Data = defineModel('LoginResModel.Data', DataFields);
export type Data = InferModel<typeof DataFields>;

const LoginResFields = {
  code: num('code'),
  message: str('message'),
  data: obj('data', () => Data),
};
/** The whole envelope of login by password or SMS, registration and password recovery. */
export const LoginResModel = defineModel('LoginResModel', LoginResFields);
export type LoginResModel = InferModel<typeof LoginResFields>;
