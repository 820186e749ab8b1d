import { num, str, strList } from '../json';

/*
 * Field tables shared by the package list and the package detail. Each model file builds its own
 * nested kinds from them, so the two stay separate classes that merely look alike.
 */

export const TeacherListFields = {
  avatar: str('avatar'),
  createdAt: str('created_at'),
  desc: str('desc'),
  fields: str('fields'),
  gender: num('gender'),
  id: num('id'),
  images: strList('images'),
  name: str('name'),
  realSort: num('real_sort'),
  throughKey: num('through_key'),
  updatedAt: str('updated_at'),
};

/** A purchasable subject of a package; every price is a decimal text. */
export const SubjectListFields = {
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

export const ItemFields = { content: str('content'), title: str('title') };
