import { makeObservable, observable } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { UniversalAPI } from '@/apis/universal';
import { InvoiceStatus, OrderStatus, ShippingStatus, StarStatus } from '@/models/order/codes';
import { OrderInfoModel, rawText } from '@/models/order/orderInfo';
import type { SingleExpressModel } from '@/models/universal/singleExpress';
import { nav, type StackEntry } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';
import { clipboard } from '@/platform/clipboard';
import { logger } from '@/platform/logger';
import { OrderListController } from '@/pages/order/order_list/OrderListController';
import { openQuestionBankTab, openStudyHome } from '@/pages/order/orderRoutes';
import { hasPaidAmount } from '@/pages/order/orderText';
import { isAppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** "/order/detail": "id", the order number; "" when the route gave none. */
export interface OrderDetailArgs {
  id: string;
}

export function readOrderDetailArgs(raw: unknown): OrderDetailArgs {
  return { id: textArg(argMap(raw).id) ?? '' };
}

/** The delivery state of a shipped order: its picture and words. */
export type ShippingState = 'waiting' | 'shipped' | 'received';

export function shippingStateOf(status: number | null | undefined): ShippingState {
  if (status === ShippingStatus.shipped) return 'shipped';
  if (status === ShippingStatus.received) return 'received';
  return 'waiting';
}

/** The words of an invoice's state; anything but pending and issued means refused. */
export function invoiceStatusText(status: number | null | undefined): string {
  if (status === InvoiceStatus.pending) return '未开票';
  if (status === InvoiceStatus.issued) return '已开票';
  return '已拒绝';
}

/**
 * One order with what its state allows: cancel or pay an unpaid order, evaluate a paid
 * course-package order, apply for or view an invoice, and go on to what it bought. The invoice
 * and evaluation pages reload it after a submit; leaving it refreshes an order list below.
 */
export class OrderDetailController extends Controller {
  readonly id: string;
  order: OrderInfoModel = OrderInfoModel.empty();
  expressList: SingleExpressModel[] = [];
  private readonly loader = new Loader('获取订单详情失败：');
  private readonly expressLoader = new Loader('获取快递公司失败：');
  private cancelling = false;
  private left = false;

  constructor(readonly args: OrderDetailArgs = readOrderDetailArgs(undefined)) {
    super();
    this.id = args.id;
    makeObservable(this, { order: observable.ref, expressList: observable.ref });
  }

  onInit(): void {
    void this.fetchOrderDetail();
    void this.fetchExpressList();
  }

  /**
   * The route is gone (closed, or replaced by the checkstand): an order list still open below
   * shows the tab of the order's status afresh.
   */
  onLeave(): void {
    this.left = true;
    this.loader.cancel();
    this.expressLoader.cancel();
    registry.tryFind(OrderListController)?.showOrderStatus(this.order.status);
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  /** Shown as a course-package order when it names a package, else as a question-bank order. */
  get isPlanOrder(): boolean {
    return this.order.planTitle != null;
  }

  get isUnpaid(): boolean {
    return this.order.status === OrderStatus.unpaid;
  }

  get isPaid(): boolean {
    return this.order.status === OrderStatus.paid;
  }

  get isEvaluated(): boolean {
    return this.order.starStatus === StarStatus.reviewed;
  }

  /** The evaluation entry: paid course-package orders only. */
  get showsEvaluation(): boolean {
    return this.isPaid && this.isPlanOrder;
  }

  /** The invoice button: a paid order for which something was actually paid. */
  get showsInvoice(): boolean {
    return this.isPaid && hasPaidAmount(this.order.paidAmt);
  }

  get showsShipping(): boolean {
    return this.order.needShipping === 1;
  }

  get shippingState(): ShippingState {
    return shippingStateOf(this.order.shippingStatus);
  }

  /** "优惠券：" unless the order carries an exchange-card amount. */
  get deductionLabel(): string {
    return this.order.exCardAmt == null ? '优惠券：' : '兑换券：';
  }

  /** The coupon's amount when no exchange card paid (`ex_card_item_id` ""), else the card's. */
  get deduction(): string {
    const o = this.order;
    return (o.exCardItemId === '' ? o.cardAmt : o.exCardAmt) ?? '';
  }

  /** Loads the order again; the page shows the placeholder until the reply. */
  async fetchOrderDetail(): Promise<void> {
    if (this.id === '') {
      logger.error('获取订单详情失败：', '没有订单编号');
      return;
    }
    await this.loader.run(
      (signal) => OrderAPI.orderInfo(this.id, { signal }),
      (order) => (this.order = order),
    );
  }

  async fetchExpressList(): Promise<void> {
    await this.expressLoader.run(
      (signal) => UniversalAPI.getDictArray('ExpressList', { signal }),
      (list) => (this.expressList = list),
    );
  }

  /** The name of the express company with this code; "" when none matches. */
  findExpressCompany(code: unknown): string {
    const value = rawText(code);
    return this.expressList.find((e) => e.value === value)?.label ?? '';
  }

  /** The company that carries the order's parcel. */
  get expressCompany(): string {
    return this.findExpressCompany(this.order.shippingCom);
  }

  /**
   * "确定" in the cancel dialog `dialog`: once the server has cancelled the order, "订单已取消",
   * the dialog closes and the order is loaded again. A failure leaves the dialog open (the
   * request road has shown the server's message).
   */
  async cancelOrder(id: string, dialog?: StackEntry): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      await OrderAPI.cancelOrder(id);
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      logger.error('取消订单失败：', e.message);
      return;
    } finally {
      this.cancelling = false;
    }
    showCustomToast('订单已取消');
    if (this.left) return;
    if (dialog) nav.closeOverlay(dialog);
    void this.fetchOrderDetail();
  }

  /** "复制" of the order number. */
  copyOrderId(): Promise<void> {
    return this.copy(this.order.id ?? '', '订单编号已复制');
  }

  /** A tap on the tracking number. */
  copyShippingNo(): Promise<void> {
    return this.copy(rawText(this.order.shippingNo), '快递单号已复制');
  }

  private async copy(text: string, done: string): Promise<void> {
    try {
      await clipboard.setText(text);
    } catch (e) {
      // The system refused the clipboard: a platform answer, told to the user.
      logger.error('复制失败：', e instanceof Error ? e.message : String(e));
      showCustomToast('复制失败，请稍后重试');
      return;
    }
    showCustomToast(done);
  }

  /** "评价" or "已评价". */
  openEvaluation(): void {
    if (this.isEvaluated) {
      showCustomToast('您已评价过了');
      return;
    }
    nav.toNamed('/order/evaluation', this.order.id ?? '');
  }

  /** "立即支付": the checkstand takes this page's place. */
  pay(): void {
    nav.offNamed('/order/checkstand', { id: this.order.id ?? null });
  }

  /** "申请发票", for an order without an invoice; with one the page shows the invoice sheet. */
  openInvoiceApplication(): void {
    nav.toNamed('/order/invoice', this.order.id ?? '');
  }

  /** "查看课程" or "查看题库". */
  openBought(): void {
    if (this.isPlanOrder) openStudyHome(this.order);
    else openQuestionBankTab();
  }
}

/** Starts the detail's reload after an invoice or evaluation was accepted, when a detail is open. */
export function reloadOrderDetail(): void {
  void registry.tryFind(OrderDetailController)?.fetchOrderDetail();
}
