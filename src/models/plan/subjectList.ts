import { defineModel, type InferModel, num, str } from '@/models/json';

// Every price is a decimal text; readers parse them with parseAmount.
const SubjectListFields = {
  createdAt: str('created_at'),
  /** Package-subject id: ordered as a course-package subject, and the menus' "plan_subject_id". */
  id: num('id'),
  needShipping: num('need_shipping'),
  planId: num('plan_id'),
  price: str('price'),
  salePrice: str('sale_price'),
  applePrice: str('apple_price'),
  appleSalePrice: str('apple_sale_price'),
  sort: num('sort'),
  title: str('title'),
  updatedAt: str('updated_at'),
};

/** A purchasable subject of a course package in the catalogue (package list and detail). */
export const SubjectList = defineModel('SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;
