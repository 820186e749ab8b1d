import { action, makeObservable, observable } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { OrderStatus, ProductType } from '@/models/order/codes';
import type { OrderInfoModel } from '@/models/order/orderInfo';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, type ProductType as RouteProductType } from '@/navigation/routeArgs';
import { openQuestionBankTab, openStudyHome } from '@/pages/order/orderRoutes';
import { Loader } from '@/utils/loader';

/** "/order/list": "type", the `ProductType` of the listed orders; null when missing or not a number. */
export interface OrderListArgs {
  type: number | null;
}

export function readOrderListArgs(raw: unknown): OrderListArgs {
  return { type: numberArg(argMap(raw).type) };
}

/** The tabs, in order, with the `OrderStatus` each lists. */
export const ORDER_TABS = [
  { title: '待付款', status: OrderStatus.unpaid },
  { title: '已付款', status: OrderStatus.paid },
  { title: '已取消', status: OrderStatus.cancelled },
] as const;

/** The tab that lists orders of `status`; statuses the app doesn't know go with the cancelled. */
export function tabOfStatus(status: number | null | undefined): number {
  const i = ORDER_TABS.findIndex((t) => t.status === status);
  return i < 0 ? ORDER_TABS.length - 1 : i;
}

export function orderListTitle(type: number | null): string {
  switch (type) {
    case ProductType.plan:
      return '课程订单';
    case ProductType.live:
      return '直播课订单';
    case ProductType.question:
      return '题库订单';
    default:
      return '订单';
  }
}

/** How the list draws its orders, by its product line. */
export type OrderCardKind = 'plan' | 'question' | 'plain';

/**
 * The user's orders of one product line, a tab per order status. Each tab keeps the orders of its
 * own last load, so a quick switch never shows one tab's orders under another; a tab that has
 * never loaded shows the loading placeholder while its first load runs.
 */
export class OrderListController extends Controller {
  readonly type: number | null;
  readonly title: string;
  /** The selected tab; the tab bar and the swipeable pages follow it, and the order detail moves it. */
  currentIndex = 0;
  /** Per tab: the orders of its last completed load, or null before one completed. */
  ordersByTab: (OrderInfoModel[] | null)[] = ORDER_TABS.map(() => null);
  private readonly loaders = ORDER_TABS.map(() => new Loader('获取订单列表失败：'));

  constructor(readonly args: OrderListArgs = readOrderListArgs(undefined)) {
    super();
    this.type = args.type;
    this.title = orderListTitle(this.type);
    makeObservable<OrderListController, 'setOrders' | 'selectTab'>(this, {
      currentIndex: observable,
      ordersByTab: observable.shallow,
      setOrders: action,
      selectTab: action,
    });
  }

  onInit(): void {
    // Only the three product lines are loaded at start; another number still loads on a tab change.
    if (
      this.type === ProductType.plan ||
      this.type === ProductType.live ||
      this.type === ProductType.question
    ) {
      void this.fetchOrderList(ORDER_TABS[0].status, this.type);
    }
  }

  onLeave(): void {
    for (const loader of this.loaders) loader.cancel();
  }

  get cardKind(): OrderCardKind {
    if (this.type === ProductType.plan) return 'plan';
    if (this.type === ProductType.question) return 'question';
    return 'plain';
  }

  /** The orders of the selected tab. */
  get orders(): OrderInfoModel[] {
    return this.ordersByTab[this.currentIndex] ?? [];
  }

  /** Whether the tab shows the placeholder: it has nothing loaded yet and a load is running. */
  isWaiting(tab: number): boolean {
    return this.ordersByTab[tab] == null && (this.loaders[tab]?.loading ?? false);
  }

  /**
   * Loads the orders of an `OrderStatus` (one page of up to 999, newest first) into the tab that
   * lists that status. A newer load of the same tab wins; a failure keeps what the tab showed.
   */
  async fetchOrderList(status: number, type: number): Promise<void> {
    const tab = ORDER_TABS.findIndex((t) => t.status === status);
    if (tab < 0) return;
    await this.loaders[tab].run(
      (signal) => OrderAPI.orderList({ type, status }, { signal }),
      (orders) => this.setOrders(tab, orders),
    );
  }

  private setOrders(tab: number, orders: OrderInfoModel[]): void {
    this.ordersByTab[tab] = orders;
  }

  private selectTab(index: number): void {
    this.currentIndex = index;
  }

  /**
   * The tab bar reports a selection (a tap, also on the selected tab, or a swipe): the tab is shown
   * and its orders are loaded again. Without a numeric "type" there is nothing to load.
   */
  changeIndex(index: number): void {
    this.selectTab(index);
    const tab = ORDER_TABS[index];
    if (!tab || this.type === null) return;
    void this.fetchOrderList(tab.status, this.type);
  }

  /** The order detail closed over this list: the tab of the order's status is shown afresh. */
  showOrderStatus(status: number | null | undefined): void {
    this.changeIndex(tabOfStatus(status));
  }

  openDetail(order: OrderInfoModel): void {
    nav.toNamed('/order/detail', { id: order.id ?? null });
  }

  /** "立即支付". */
  pay(order: OrderInfoModel): void {
    nav.toNamed('/order/checkstand', { id: order.id ?? null, type: routeProductType(this.type) });
  }

  /** "查看课程". */
  openCourse(order: OrderInfoModel): void {
    openStudyHome(order);
  }

  /** "查看题库". */
  openQuestionBank(): void {
    openQuestionBankTab();
  }
}

function routeProductType(type: number | null): RouteProductType | null {
  return type === 1 || type === 2 || type === 3 ? type : null;
}
