import { bool, defineModel, type InferModel } from '@/models/json';

const CollectResFields = {
  /** true: now a favourite; false: just removed; null: no toggle has answered yet. */
  collectRes: bool('collect_res'),
};

/**
 * The result of the favourite toggle. The facades fill it from `data.collect_res` themselves;
 * the reply is never converted as a whole.
 */
export const CollectResModel = defineModel('CollectResModel', CollectResFields);
export type CollectResModel = InferModel<typeof CollectResFields>;
