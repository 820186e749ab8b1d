import { action, makeObservable, observable } from 'mobx';
import { OrderPreviewInfoModel } from '@/models/order/orderPreviewInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { addressTarget, type AddressTarget } from '@/widgets/choose_address/addressTarget';
import { couponTarget, type CouponTarget } from '@/widgets/choose_card/couponTarget';

/** The order preview's titles by `ProductType`. */
export const ORDER_PREVIEW_TITLES: Readonly<Record<number, string>> = {
  1: '购买课程包',
  2: '购买直播课',
  3: '购买题库',
};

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

/**
 * The order about to be placed: what is bought (the route's "type" and "subjectIds"), the
 * server's quotation, and the delivery address and coupon that the picker sheets write.
 */
export class OrderPreviewController extends Controller implements AddressTarget, CouponTarget {
  readonly type: number | null;
  readonly subjectIds: string;
  /** The page's title by type; the loading by type is the order page's start. */
  readonly title: string;
  isLoading = false;
  state: OrderPreviewInfoModel = OrderPreviewInfoModel.empty();
  /** The delivery address; the empty model until one is chosen. */
  address: SingleAddressModel = SingleAddressModel.empty();
  /** The chosen coupon; the empty model (no id) means none. */
  coupon: SingleUserCardModel = SingleUserCardModel.empty();

  /**
   * `args` are the page's; the address picker, when it registers the controller for another
   * page (the exchange-card preview), gives none, so such a controller loads nothing.
   */
  constructor(readonly args: OrderPreviewArgs = readOrderPreviewArgs(undefined)) {
    super();
    this.type = args.type;
    this.subjectIds = args.subjectIds;
    this.title = (this.type !== null && ORDER_PREVIEW_TITLES[this.type]) || '';
    makeObservable(this, {
      isLoading: observable,
      state: observable.ref,
      address: observable.ref,
      coupon: observable.ref,
      setAddress: action,
      setCoupon: action,
    });
  }

  setAddress(address: SingleAddressModel): void {
    this.address = address;
  }

  setCoupon(coupon: SingleUserCardModel): void {
    this.coupon = coupon;
  }
}

addressTarget.playedBy(OrderPreviewController);
couponTarget.playedBy(OrderPreviewController);
