import { num, str } from '@/models/json';

/** An attachment of a lesson. */
export const AttachFields = {
  name: str('name'),
  /** Bytes. */
  size: num('size'),
  uid: num('uid'),
  url: str('url'),
};
