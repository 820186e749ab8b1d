import { num, str } from '@/models/json';

/** The business code and message of a reply's envelope, for models converted from all of it. */
export const EnvelopeFields = {
  code: num('code'),
  message: str('message'),
};
