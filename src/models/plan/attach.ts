/*
 * Defines the row the lesson detail reads for each element of its "attach" list.
 */
import { defineModel, type InferModel, num, str } from '@/models/json';

const AttachFields = {
  name: str('name'),
  /** Bytes. */
  size: num('size'),
  uid: num('uid'),
  url: str('url'),
};

/** An attachment of a lesson. */
export const Attach = defineModel('Attach', AttachFields);
export type Attach = InferModel<typeof AttachFields>;
