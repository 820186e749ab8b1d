import type { SingleUserCardModel } from '@/models/user/singleUserCard';
import { TargetRole } from '@/navigation/TargetRole';

/** A page that takes the coupon chosen in the coupon sheet; the empty card means none. */
export interface CouponTarget {
  setCoupon(coupon: SingleUserCardModel): void;
}

/** Played by the order preview, the one page that offers coupons. */
export const couponTarget = new TargetRole<CouponTarget>('ChooseCard');
