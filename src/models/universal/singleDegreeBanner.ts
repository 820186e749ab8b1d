import { defineModel, type InferModel, num, str } from '@/models/json';

const SingleDegreeBannerFields = {
  /** Picture address. */
  cover: str('cover'),
  createdAt: str('created_at'),
  degreeId: num('degree_id'),
  id: num('id'),
  sort: num('sort'),
  updatedAt: str('updated_at'),
  /** Carried, not used. */
  url: str('url'),
  /** The route a tap opens, e.g. "/plan/detail?id=1001". */
  url1: str('url1'),
};
/** A banner of the home tab's carousel. */
export const SingleDegreeBannerModel = defineModel(
  'SingleDegreeBannerModel',
  SingleDegreeBannerFields,
);
export type SingleDegreeBannerModel = InferModel<typeof SingleDegreeBannerFields>;
