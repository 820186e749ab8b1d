import { action, makeObservable, observable } from 'mobx';
import { OrderPreviewInfoModel } from '@/models/order/orderPreviewInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { nav, type ArgMap } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { addressTarget, type AddressTarget } from '@/widgets/choose_address/addressTarget';
import { couponTarget, type CouponTarget } from '@/widgets/choose_card/couponTarget';

/** The order preview's titles by `ProductType`. */
export const ORDER_PREVIEW_TITLES: Readonly<Record<number, string>> = {
  1: '购买课程包',
  2: '购买直播课',
  3: '购买题库',
};

/**
 * The order about to be placed: what is bought (the route's "type" and "subjectIds"), the
 * server's quotation, and the delivery address and coupon that the picker sheets write.
 */
export class OrderPreviewController extends Controller implements AddressTarget, CouponTarget {
  /** The arguments of the route on top when the controller was created. */
  readonly args: ArgMap = nav.argMap;
  /** `ProductType` of the order; null when the route gave none or not a number. */
  readonly type: number | null = toNumber(this.args.type);
  /** Ids joined by ","; question-bank subjects for type 3, package subjects for type 1. */
  readonly subjectIds: string =
    typeof this.args.subjectIds === 'string' ? this.args.subjectIds : '';
  /** The page's title by type; the loading by type is the order page's start. */
  readonly title: string = (this.type !== null && ORDER_PREVIEW_TITLES[this.type]) || '';
  isLoading = false;
  state: OrderPreviewInfoModel = OrderPreviewInfoModel.empty();
  /** The delivery address; the empty model until one is chosen. */
  address: SingleAddressModel = SingleAddressModel.empty();
  /** The chosen coupon; the empty model (no id) means none. */
  coupon: SingleUserCardModel = SingleUserCardModel.empty();

  constructor() {
    super();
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

function toNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}
