import type { OrderInfoModel } from '@/models/order/orderInfo';
import { nav } from '@/navigation/navigator';

/** The study home of the course package an order bought. */
export function openStudyHome(order: OrderInfoModel): void {
  nav.toNamed('/plan/playStudyHome', {
    planId: order.planId ?? null,
    degreeId: order.degreeId ?? null,
  });
}

/**
 * The question bank, after a question-bank order: the stack is cleared down to the root page, and
 * the question-bank tab opens over it (the root page takes no tab argument, and its tabs are
 * reached by route from here).
 */
export function openQuestionBankTab(): void {
  nav.offAllNamed('/');
  nav.toNamed('/question_bank');
}
