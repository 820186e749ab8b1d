import { makeObservable, observable, runInAction } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { OrderInfoModel, rawText } from '@/models/order/orderInfo';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';
import { clipboard } from '@/platform/clipboard';
import { logger } from '@/platform/logger';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** The title a redemption opens the page with; it names the time row "兑换时间：". */
export const REDEEMED_TITLE = '兑换成功';

/** "/order/success": the page title and the order just created; null where the route gave none. */
export interface OrderSuccessArgs {
  title: string | null;
  orderId: string | null;
}

export function readOrderSuccessArgs(raw: unknown): OrderSuccessArgs {
  const args = argMap(raw);
  return { title: textArg(args.title), orderId: textArg(args.orderId) };
}

/** A text the order may leave out: absent or "" counts as not there. */
const present = (value: unknown): boolean => rawText(value) !== '';

/** What the blue button does, by what the order granted. */
export type OrderSuccessAction = 'course' | 'live' | 'questionBank';

/** The order a completed redemption created, with what it granted. */
export class OrderSuccessController extends Controller {
  title = '交易成功';
  orderId = '';
  order: OrderInfoModel = OrderInfoModel.empty();
  /** The order request failed: the page offers to load it again. */
  loadFailed = false;
  private readonly loader = new Loader('获取订单详情失败：');

  constructor(readonly args: OrderSuccessArgs = readOrderSuccessArgs(undefined)) {
    super();
    makeObservable(this, {
      title: observable,
      orderId: observable,
      order: observable.ref,
      loadFailed: observable,
    });
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  onInit(): void {
    runInAction(() => {
      if (this.args.title !== null) this.title = this.args.title;
      this.orderId = this.args.orderId ?? '';
    });
    void this.fetchOrderInfo(this.orderId);
  }

  onLeave(): void {
    this.loader.cancel();
  }

  async fetchOrderInfo(orderId: string): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    // Without an order number there is nothing the server could find.
    if (orderId === '') {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    await this.loader.run(
      (signal) => OrderAPI.orderInfo(orderId, { signal }),
      (order) => (this.order = order),
      { onFailure: () => runInAction(() => (this.loadFailed = true)) },
    );
  }

  get isRedemption(): boolean {
    return this.title === REDEEMED_TITLE;
  }

  get hasPlan(): boolean {
    return present(this.order.planTitle);
  }

  get hasLive(): boolean {
    return present(this.order.liveTitle);
  }

  /** "优惠券：" unless an exchange-card amount is there. */
  get deductionLabel(): string {
    return this.order.exCardAmt == null ? '优惠券：' : '兑换券：';
  }

  /** The coupon's amount when no exchange card paid (`ex_card_item_id` ""), else the card's. */
  get deduction(): string {
    const o = this.order;
    return (o.exCardItemId === '' ? o.cardAmt : o.exCardAmt) ?? '';
  }

  get action(): OrderSuccessAction {
    if (this.hasPlan) return 'course';
    if (this.hasLive) return 'live';
    return 'questionBank';
  }

  get actionLabel(): string {
    return { course: '查看课程', live: '查看直播课', questionBank: '前往题库' }[this.action];
  }

  /** "复制": the order number on the clipboard. */
  async copyOrderId(): Promise<void> {
    try {
      await clipboard.setText(this.order.id ?? '');
    } catch (e) {
      // The system refused the clipboard: a platform answer, told to the user.
      logger.error('复制订单编号失败：', e instanceof Error ? e.message : String(e));
      showCustomToast('复制失败，请稍后重试');
      return;
    }
    showCustomToast('订单编号已复制');
  }

  /** "订单详情". */
  openOrderDetail(): void {
    nav.toNamed('/order/detail', { id: this.order.id ?? this.orderId });
  }

  /**
   * The blue button: the study home of the package granted, the question-bank tab for subjects;
   * a live course has no page in the app, so that one only closes this page.
   */
  openGranted(): void {
    switch (this.action) {
      case 'course':
        nav.toNamed('/plan/playStudyHome', {
          planId: this.order.planId ?? null,
          degreeId: this.order.degreeId ?? null,
        });
        break;
      case 'questionBank':
        nav.toNamed('/question_bank');
        break;
      case 'live':
        nav.back();
        break;
    }
  }
}
