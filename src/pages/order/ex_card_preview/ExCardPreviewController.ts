import { action, makeObservable, observable } from 'mobx';
import { ExCardInfoModel } from '@/models/order/exCardInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { Controller } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';

/** "/exCard/preview": "code", the exchange card to preview; "" when the route gave none. */
export interface ExCardPreviewArgs {
  code: string;
}

export function readExCardPreviewArgs(raw: unknown): ExCardPreviewArgs {
  return { code: textArg(argMap(raw).code) ?? '' };
}

/** Redeeming an exchange card: the card's preview and the delivery address the sheet writes. */
export class ExCardPreviewController extends Controller {
  /** The exchange-card code to preview. */
  readonly code: string;
  isLoading = false;
  info: ExCardInfoModel = ExCardInfoModel.empty();
  /** The delivery address of the redemption; the empty model until one is chosen. */
  address: SingleAddressModel = SingleAddressModel.empty();

  /**
   * `args` are the page's; the address picker, when it registers the controller for another
   * page, gives none.
   */
  constructor(readonly args: ExCardPreviewArgs = readExCardPreviewArgs(undefined)) {
    super();
    this.code = args.code;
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
