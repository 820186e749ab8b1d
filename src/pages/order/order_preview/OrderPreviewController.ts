import { action, makeObservable, observable, runInAction } from 'mobx';
import { OrderAPI } from '@/apis/order';
import {
  fetchPlanOrderPreview,
  fetchQuestionOrderPreview,
  splitSubjectIds,
} from '@/apis/orderPreview';
import { OrderStatus, ProductType } from '@/models/order/codes';
import { ExCardAddSuccessModel } from '@/models/order/exCardInfo';
import { OrderPreviewInfoModel } from '@/models/order/orderPreviewInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { HttpError, type RequestOptions } from '@/utils/common_http';
import { isAppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import { parseAmount } from '@/utils/parseAmount';
import { addressTarget, type AddressTarget } from '@/widgets/choose_address/addressTarget';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { ChooseCardController } from '@/widgets/choose_card/ChooseCardController';
import { couponTarget, type CouponTarget } from '@/widgets/choose_card/couponTarget';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { RouteTopGate } from '../RouteTopGate';

/** The order preview's titles by `ProductType`. */
export const ORDER_PREVIEW_TITLES: Readonly<Record<number, string>> = {
  1: '购买课程包',
  2: '购买直播课',
  3: '购买题库',
};

/** The title of a preview whose type names no product line. */
const DEFAULT_TITLE = ORDER_PREVIEW_TITLES[ProductType.plan];

/** "/order/preview": what is bought. Further keys that a caller adds are ignored. */
export interface OrderPreviewArgs {
  /** `ProductType` of the order; null when the route gave none or not a number. */
  type: number | null;
  /** Ids joined by ","; question-bank subjects for type 3, package subjects for type 1. */
  subjectIds: string;
}

export function readOrderPreviewArgs(raw: unknown): OrderPreviewArgs {
  const args = argMap(raw);
  return { type: numberArg(args.type), subjectIds: textArg(args.subjectIds) ?? '' };
}

/** How the page opens the picker sheets; the controller decides when, the view draws them. */
export interface OrderPreviewSheets {
  address(): void;
  coupon(): void;
}

/** Whole cents of an amount the server sends as a number; 0 for anything that isn't one. */
function centsOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** An address the goods can be sent to: a chosen one with a recipient and a phone. */
function isDeliverable(address: SingleAddressModel): boolean {
  return address.id != null && !!address.name && !!address.phone;
}

/**
 * The address line of the order pages: province, the city unless it repeats the province, the
 * district and the street, joined without separators; an absent part is empty.
 */
export function deliveryLine(address: SingleAddressModel): string {
  const province = address.provinceTitle ?? '';
  const city = address.cityTitle ?? '';
  return (
    province +
    (city === province ? '' : city) +
    (address.districtTitle ?? '') +
    (address.address ?? '')
  );
}

/**
 * The order about to be placed: what is bought (the route's "type" and "subjectIds"), the
 * server's quotation, and the delivery address and coupon that the picker sheets write. The
 * payable amount is worked out here in whole cents from the quotation's sale price and the
 * chosen coupon; choosing either never asks the server again.
 */
export class OrderPreviewController extends Controller implements AddressTarget, CouponTarget {
  readonly type: number | null;
  readonly subjectIds: string;
  readonly title: string;
  /** The server's quotation; the empty model until one arrives (and after a failed load). */
  preview: OrderPreviewInfoModel = OrderPreviewInfoModel.empty();
  /** The delivery address; the empty model until one is chosen. */
  address: SingleAddressModel = SingleAddressModel.empty();
  /** The chosen coupon; the empty model (no id) means none. */
  coupon: SingleUserCardModel = SingleUserCardModel.empty();
  /** The product id of the store of another platform; "" when the goods have none. */
  productId = '';
  /** The order the last submission created; the empty model until then. */
  result: ExCardAddSuccessModel = ExCardAddSuccessModel.empty();
  /** An order is being created, or was created and its page is about to open. */
  submitting = false;
  private readonly loader = new Loader('订单预览获取失败: ');
  private readonly gate = new RouteTopGate();
  private sheets: OrderPreviewSheets | null = null;
  private submission: AbortController | null = null;

  /**
   * `args` are the page's; the address picker, when it registers the controller for another
   * page (the exchange-card preview), gives none, so such a controller loads nothing.
   */
  constructor(readonly args: OrderPreviewArgs = readOrderPreviewArgs(undefined)) {
    super();
    this.type = args.type;
    this.subjectIds = args.subjectIds;
    this.title = (this.type !== null && ORDER_PREVIEW_TITLES[this.type]) || DEFAULT_TITLE;
    makeObservable(this, {
      preview: observable.ref,
      address: observable.ref,
      coupon: observable.ref,
      productId: observable,
      result: observable.ref,
      submitting: observable,
      setAddress: action,
      setCoupon: action,
    });
  }

  onInit(): void {
    if (this.type === ProductType.plan) void this.fetchOrderPlanPreview();
    else if (this.type === ProductType.question) void this.fetchOrderQuestionPreview();
  }

  onFocus(): void {
    this.gate.focus();
  }

  onBlur(): void {
    this.gate.blur();
  }

  onLeave(): void {
    this.gate.leave();
    this.loader.cancel();
    this.submission?.abort();
  }

  onClose(): void {
    this.onLeave();
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  /** The page's way of opening the address and coupon sheets. */
  useSheets(sheets: OrderPreviewSheets): void {
    this.sheets = sheets;
  }

  setAddress(address: SingleAddressModel): void {
    this.address = address;
  }

  setCoupon(coupon: SingleUserCardModel): void {
    this.coupon = coupon;
  }

  get needsShipping(): boolean {
    return this.preview.state?.needShipping === 1;
  }

  /** The quotation's sale price in cents; 0 while there is none. */
  get salePriceCents(): number {
    return centsOf(this.preview.state?.salePrice);
  }

  /** What the chosen coupon takes off, in cents; 0 without one or when its amount won't read. */
  get couponCents(): number {
    return Math.round(parseAmount(this.coupon.amt) * 100);
  }

  /** What is left to pay, in cents; a coupon never takes it below nothing. */
  get payableCents(): number {
    return Math.max(0, this.salePriceCents - this.couponCents);
  }

  /** The payable amount in yuan, as the page shows it. */
  getSalePrice(): number {
    return this.payableCents / 100;
  }

  private ids(): string[] {
    return splitSubjectIds(this.subjectIds);
  }

  async fetchOrderPlanPreview(): Promise<void> {
    await this._fetchOrderPreview((options) =>
      fetchPlanOrderPreview(
        { subjectIds: this.ids(), userCardId: this.coupon.id ?? null },
        options,
      ),
    );
  }

  async fetchOrderQuestionPreview(): Promise<void> {
    await this._fetchOrderPreview((options) =>
      fetchQuestionOrderPreview(
        { subjectIds: this.ids(), userCardId: this.coupon.id ?? null },
        options,
      ),
    );
  }

  private async _fetchOrderPreview(
    load: (options: RequestOptions) => Promise<OrderPreviewInfoModel>,
  ): Promise<void> {
    await this.loader.run(
      (signal) => load({ signal }),
      (preview) => {
        this.preview = preview;
        const items =
          this.type === ProductType.question ? preview.subjectList : preview.planSubjectList;
        this.productId = items?.[0]?.appleGoodId ?? '';
        // Only another platform's store needs it: a warning for the developer, not for the user.
        if (this.productId === '') logger.debug('产品 ID 无效，无法进行支付');
      },
      { onFailure: () => showCustomToast('获取订单信息失败，请检查网络后重试') },
    );
  }

  /** A tap on "优惠券": the coupon sheet for this order's type and sale price. */
  chooseCoupon(): void {
    const picker = registry.tryFind(ChooseCardController);
    if (picker) {
      picker.setAmount(this.salePriceCents / 100);
      picker.setUsePlace(this.type === null ? [] : [this.type]);
      void picker.fetchUserCardAll();
    }
    this.sheets?.coupon();
  }

  /** A tap on the address card, or a submission without a usable address. */
  chooseAddress(): void {
    void registry.tryFind(ChooseAddressController)?.fetchUserAddressAll();
    this.sheets?.address();
  }

  /**
   * "去支付": one order per tap. While an order is being created, and once it is created and its
   * page is about to open, further taps do nothing.
   */
  async submit(): Promise<void> {
    if (this.submitting || this.gate.hasLeft) return;
    if (this.needsShipping && !isDeliverable(this.address)) {
      showCustomToast('请提供完整的收货地址');
      this.chooseAddress();
      return;
    }
    const isQuestion = this.type === ProductType.question;
    const label = isQuestion ? '题库订单提交失败: ' : '课程包订单提交失败: ';
    const request = new AbortController();
    this.submission = request;
    runInAction(() => (this.submitting = true));
    let created: ExCardAddSuccessModel;
    try {
      created = isQuestion
        ? await this.orderQuestionAdd({ signal: request.signal })
        : await this.orderPlanAdd({ signal: request.signal });
    } catch (e) {
      runInAction(() => (this.submitting = false));
      if (!isAppFailure(e)) throw e;
      if (HttpError.isCancel(e) || this.gate.hasLeft) return;
      logger.error(label, e.message);
      showCustomToast('订单提交失败，请稍后重试');
      return;
    } finally {
      if (this.submission === request) this.submission = null;
    }
    if (this.gate.hasLeft) return;
    const orderId = created.orderId;
    if (orderId == null || orderId === '') {
      // A reply that names no order has placed nothing that could be paid or shown.
      logger.error(label, '回复中没有订单号');
      runInAction(() => (this.submitting = false));
      showCustomToast('订单提交失败，请稍后重试');
      return;
    }
    runInAction(() => (this.result = created));
    const paid = created.orderStatus === OrderStatus.paid;
    this.gate.run(() => {
      if (paid) {
        showCustomToast('购买成功');
        nav.offNamed('/order/detail', { id: orderId });
      } else {
        nav.offNamed('/order/checkstand', { id: orderId });
      }
    });
  }

  /** A course-package order (every type but the question bank's). */
  orderPlanAdd(options?: RequestOptions): Promise<ExCardAddSuccessModel> {
    return OrderAPI.orderPlanAdd(
      {
        planSubjectIds: this.ids(),
        userAddressId: this.address.id ?? null,
        userCardId: this.coupon.id ?? null,
      },
      options,
    );
  }

  orderQuestionAdd(options?: RequestOptions): Promise<ExCardAddSuccessModel> {
    return OrderAPI.orderQuestionAdd(
      { subjectIds: this.ids(), userCardId: this.coupon.id ?? null },
      options,
    );
  }
}

addressTarget.playedBy(OrderPreviewController);
couponTarget.playedBy(OrderPreviewController);
