/*
 * Converts one review of a course package, with its author nested inside, between server JSON and
 * a typed object. The field tables feed both the strict base kind and the inferred types, and the
 * base kind is then wrapped to hold the raw pictures value to an array.
 */
import {
  ConversionError,
  dateTime,
  defineModel,
  type InferModel,
  int,
  type ModelKind,
  obj,
  raw,
  str,
} from '@/models/json';
import { refineKind } from './refine';

const UserFields = {
  nickName: str('nick_name').req(),
  avatar: str('avatar').req(),
  id: int('id').req(),
};
/** The reviewer's public profile. */
export const User = defineModel('SinglePlanUserStarModel.User', UserFields, 'strict');
export type User = InferModel<typeof UserFields>;

const SinglePlanUserStarFields = {
  images: raw('images').req(),
  /** Rating as a decimal text, e.g. "4.0". */
  star: str('star').req(),
  autoStar: int('auto_star').req(),
  createdAt: dateTime('created_at').req(),
  verifyTime: dateTime('verify_time').req(),
  hasImage: int('has_image').req(),
  updatedAt: dateTime('updated_at').req(),
  userId: int('user_id').req(),
  verifyRemark: str('verify_remark').def(''),
  comment: str('comment').req(),
  verifyStatus: int('verify_status').req(),
  id: int('id').req(),
  /** Order ids are texts. */
  orderId: str('order_id').req(),
  user: obj('user', () => User).req(),
  planId: int('plan_id').req(),
};

/**
 * The raw field carries no array type of its own, so its inferred type is dropped and replaced
 * here.
 */
export type SinglePlanUserStarModel = Omit<
  InferModel<typeof SinglePlanUserStarFields>,
  'images'
> & {
  /** The attached pictures, elements as received. */
  images: unknown[];
};

const base = defineModel('SinglePlanUserStarModel', SinglePlanUserStarFields, 'strict');

/** One approved review of a course package. Every key but "verify_remark" must be present. */
export const SinglePlanUserStarModel = refineKind(base, {
  // A value such as {} or "a.png" throws here, while an absent or null one passes this test.
  check(json) {
    const images = json.images;
    if (images !== undefined && images !== null && !Array.isArray(images)) {
      throw new ConversionError('SinglePlanUserStarModel.images: expected an array');
    }
  },
  // The spread gives the written JSON an outer array of its own; the elements stay shared.
  write: (json) => ({
    ...json,
    images: Array.isArray(json.images) ? [...json.images] : json.images,
  }),
}) as unknown as ModelKind<SinglePlanUserStarModel>;
