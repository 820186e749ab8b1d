import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserAPI } from '@/apis/user';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { Controller } from '@/navigation/registry';
import { logger } from '@/platform/logger';
import { LatestRequest } from '@/utils/latestRequest';

/** The address picker's state; it outlives the sheet and goes with the page that opened it. */
export class ChooseAddressController extends Controller {
  addressList: SingleAddressModel[] = [];
  /** The address last chosen in this sheet; the empty model (no id) until then. */
  selectedAddress: SingleAddressModel = SingleAddressModel.empty();
  isLoading = false;
  private readonly requests = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      addressList: observable.ref,
      selectedAddress: observable.ref,
      isLoading: observable,
      select: action,
    });
  }

  async fetchUserAddressAll(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    await this.requests.run(() => UserAPI.getUserAddressAll(), {
      apply: (list) => runInAction(() => (this.addressList = list)),
      fail: (e) => logger.error('获取收货地址失败：', e instanceof Error ? e.message : String(e)),
      settle: () => runInAction(() => (this.isLoading = false)),
    });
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
