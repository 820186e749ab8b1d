import { action, makeObservable, observable } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { textArg } from '@/navigation/routeArgs';
import { OrderFormController } from '@/pages/order/OrderFormController';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** "/order/evaluation": the bare order number; "" when the route gave anything else. */
export interface OrderEvaluationArgs {
  id: string;
}

export function readOrderEvaluationArgs(raw: unknown): OrderEvaluationArgs {
  return { id: textArg(raw) ?? '' };
}

/** What the evaluation sends besides the order: the comment and the whole stars. */
export interface OrderEvaluationForm {
  comment: string;
  star: number;
}

export const MAX_STARS = 5;

/**
 * The stars a rating stands for: the server takes whole stars, so the bar offers whole stars only
 * and what it shows is what is sent. A touch sets at least one star.
 */
export function wholeStars(rating: number): number {
  if (!Number.isFinite(rating)) return 1;
  return Math.min(MAX_STARS, Math.max(1, Math.ceil(rating)));
}

/** The evaluation of a paid course-package order: stars and a comment. */
export class OrderEvaluationController extends OrderFormController {
  /** The stars on the bar; 0 until the user touches it. */
  rating = 0;
  form: OrderEvaluationForm = { comment: '', star: 0 };

  constructor(args: OrderEvaluationArgs = readOrderEvaluationArgs(undefined)) {
    super(args);
    makeObservable(this, {
      rating: observable,
      form: observable,
      setRating: action,
      setComment: action,
    });
  }

  /** A touch on the bar. */
  setRating(rating: number): void {
    this.rating = wholeStars(rating);
    this.form.star = this.rating;
  }

  setComment(comment: string): void {
    this.form.comment = comment;
  }

  /** "提交评价": the stars first, then the comment; only the empty text counts as no comment. */
  async submit(): Promise<void> {
    if (this.rating === 0) {
      showCustomToast('请评分');
      return;
    }
    if (this.form.comment === '') {
      showCustomToast('请输入评价内容');
      return;
    }
    await this.submitCommitHandle();
  }

  /**
   * Sends the evaluation; once accepted: "评价成功", the order detail reloads and the page goes
   * back. One at a time: the server refuses a second evaluation of the same order.
   */
  submitCommitHandle(): Promise<void> {
    return this.sendOnce(
      () =>
        OrderAPI.orderComment({
          id: this.orderId,
          comment: this.form.comment,
          star: this.form.star,
        }),
      '评价失败：',
      '评价成功',
    );
  }
}
