/*
 * Registers the endpoint that takes a star rating and comment for a paid course-package order. The
 * handler checks the order and the input first, then writes in three places: the order state's
 * star list, the package's reviews and the order row itself. The row's star status is what limits
 * an order to one evaluation.
 */
import type { ApiRouter } from '../../api';
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { addPlanReview } from '../plan';
import { ownOrder } from './orderRows';
import { now, orderState, type OrderStar, PAID, PRODUCT_PLAN, REVIEWED } from './orderState';

/** Evaluations of paid course-package orders: one per order, shown on the package's page too. */

const MAX_COMMENT = 500;

/**
 * The rating goes out as text with one decimal, so 4 becomes "4.0". Evaluations carry a single
 * timestamp, which fills the verify, created and updated times alike.
 */
export function starJson(s: OrderStar) {
  return {
    id: s.id,
    order_id: s.orderId,
    plan_id: s.planId,
    user_id: s.userId,
    star: s.star.toFixed(1),
    comment: s.comment,
    images: [],
    has_image: 0,
    auto_star: 0,
    verify_status: 1,
    verify_remark: '',
    verify_time: s.createdAt,
    created_at: s.createdAt,
    updated_at: s.createdAt,
  };
}

interface StarBody {
  id: string;
  comment: string;
  star: number;
}

export const evaluations: RouteGroup = {
  register(api: ApiRouter) {
    api.post<StarBody>(
      '/api/user/order/star',
      { id: 'string', comment: 'string', star: 'int' },
      (ctx) => {
        const row = ownOrder(ctx, ctx.body.id);
        // Trimmed before the checks, so a comment of spaces counts as empty and outer blanks don't
        // use up the length limit.
        const comment = ctx.body.comment.trim();
        if (row.type !== PRODUCT_PLAN) reject('只有课程订单可以评价');
        if (row.status !== PAID) reject('订单未付款，暂不能评价');
        if (row.starStatus === REVIEWED) reject('您已评价过了');
        if (ctx.body.star < 1 || ctx.body.star > 5) reject('评分应为1到5星');
        if (comment === '') reject('请输入评价内容');
        if (comment.length > MAX_COMMENT) reject(`评价内容不能超过${MAX_COMMENT}字`);
        const state = orderState(ctx.db);
        const t = now();
        state.stars.push({
          id: state.seq.star++,
          orderId: row.id,
          planId: row.planId,
          userId: row.userId,
          star: ctx.body.star,
          comment,
          createdAt: t,
        });
        // The review also shows on the course package's page.
        if (row.planId !== null) {
          addPlanReview(ctx.db, {
            planId: row.planId,
            userId: row.userId,
            orderId: row.id,
            star: ctx.body.star,
            comment,
          });
        }
        // Marking the row is what makes a second attempt fail the REVIEWED check above.
        Object.assign(row, { starStatus: REVIEWED, starTime: t, updatedAt: t });
        return null;
      },
    );
  },
};
