import { OrderPreviewInfoModel } from '@/models/order/orderPreviewInfo';
import { CommonHttpUtil, type RequestOptions } from '@/utils/common_http';
import { dataAs } from './support';

/** What an order preview asks about. */
export interface OrderPreviewQuery {
  /** The subject ids of the "subjectIds" route argument, as texts. */
  subjectIds: string[];
  /** The chosen coupon's id; null when none is chosen. */
  userCardId: number | null;
}

/** The previews name "no coupon" as -1, unlike the order creations, which send null. */
const NO_COUPON = -1;

/** The quotation for a course-package order of these package subjects. */
export async function fetchPlanOrderPreview(
  query: OrderPreviewQuery,
  options?: RequestOptions,
): Promise<OrderPreviewInfoModel> {
  const reply = await CommonHttpUtil.instance.post(
    '/api/user/order/planOrderPreview',
    {
      plan_subject_ids: query.subjectIds,
      user_card_id: query.userCardId ?? NO_COUPON,
      is_apple: false,
    },
    options,
  );
  return dataAs(reply, OrderPreviewInfoModel);
}

/** The quotation for a question-bank order of these subjects. */
export async function fetchQuestionOrderPreview(
  query: OrderPreviewQuery,
  options?: RequestOptions,
): Promise<OrderPreviewInfoModel> {
  const reply = await CommonHttpUtil.instance.post(
    '/api/user/order/questionOrderPreview',
    { subject_ids: query.subjectIds, user_card_id: query.userCardId ?? NO_COUPON, is_apple: false },
    options,
  );
  return dataAs(reply, OrderPreviewInfoModel);
}

/** The ids of the "subjectIds" route argument ("12,15"): empty pieces are dropped. */
export function splitSubjectIds(joined: string): string[] {
  return joined
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}
