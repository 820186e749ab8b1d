import { action, makeObservable, observable } from 'mobx';
import { ExCardInfoModel } from '@/models/order/exCardInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { nav, type ArgMap } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { addressTarget, type AddressTarget } from '@/widgets/choose_address/addressTarget';

/** Redeeming an exchange card: the card's preview and the delivery address the sheet writes. */
export class ExCardPreviewController extends Controller implements AddressTarget {
  /** The arguments of the route on top when the controller was created. */
  readonly args: ArgMap = nav.argMap;
  /** The exchange-card code to preview; "" when the route gave none. */
  readonly code: string = typeof this.args.code === 'string' ? this.args.code : '';
  isLoading = false;
  info: ExCardInfoModel = ExCardInfoModel.empty();
  /** The delivery address of the redemption; the empty model until one is chosen. */
  address: SingleAddressModel = SingleAddressModel.empty();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      info: observable.ref,
      address: observable.ref,
      setAddress: action,
    });
  }

  setAddress(address: SingleAddressModel): void {
    this.address = address;
  }
}

addressTarget.playedBy(ExCardPreviewController);
