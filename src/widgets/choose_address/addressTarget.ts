import type { SingleAddressModel } from '@/models/user/singleAddress';
import { TargetRole } from '@/navigation/TargetRole';

/** A page that takes the delivery address chosen in the address sheet. */
export interface AddressTarget {
  setAddress(address: SingleAddressModel): void;
}

/** Every page controller that plays it gets the chosen address (the order and exchange-card previews). */
export const addressTarget = new TargetRole<AddressTarget>('ChooseAddress');
