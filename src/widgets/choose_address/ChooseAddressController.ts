import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { Controller } from '@/navigation/registry';
import { Loader } from '@/utils/loader';

/** The address picker's state; it outlives the sheet and goes with the page that opened it. */
export class ChooseAddressController extends Controller {
  addressList: SingleAddressModel[] = [];
  /** The address last chosen in this sheet; the empty model (no id) until then. */
  selectedAddress: SingleAddressModel = SingleAddressModel.empty();
  private readonly loader = new Loader('获取收货地址失败：');

  constructor() {
    super();
    makeObservable(this, {
      addressList: observable.ref,
      selectedAddress: observable.ref,
      select: action,
    });
  }

  onClose(): void {
    this.loader.cancel();
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  async fetchUserAddressAll(): Promise<void> {
    await this.loader.run(
      (signal) => UserAPI.getUserAddressAll({ signal }),
      (list) => (this.addressList = list),
    );
  }

  select(address: SingleAddressModel): void {
    this.selectedAddress = address;
  }

  /** One line: province, then city and district only where they add something, then street. */
  _formatAddress(address: SingleAddressModel): string {
    const province = address.provinceTitle ?? '';
    const city = address.cityTitle ?? '';
    const district = address.districtTitle ?? '';
    let text = province;
    if (city !== province) text += city;
    if (district !== city) text += district;
    return text + (address.address ?? '');
  }
}
