import { defineModel, type InferModel, num, str } from '@/models/json';

const SingleAddressFields = {
  address: str('address'),
  cityId: num('city_id'),
  cityTitle: str('city_title'),
  createdAt: str('created_at'),
  districtId: num('district_id'),
  districtTitle: str('district_title'),
  id: num('id'),
  /** 1 marks the default address. */
  isDef: num('is_def'),
  name: str('name'),
  phone: str('phone'),
  provinceId: num('province_id'),
  provinceTitle: str('province_title'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
  zip: str('zip'),
};

/** A delivery address; the empty model (`id` null) means no address chosen. */
export const SingleAddressModel = defineModel('SingleAddressModel', SingleAddressFields);
export type SingleAddressModel = InferModel<typeof SingleAddressFields>;
