import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserAPI } from '@/apis/user';
import type { SingleAddressModel } from '@/models/user/singleAddress';
import { Controller } from '@/navigation/registry';
import { Loader } from '@/utils/loader';

/** The user's delivery addresses, as the address list shows them. */
export class AddressListController extends Controller {
  addressList: SingleAddressModel[] = [];
  /** Until the first reply (or failure) the list isn't known to be empty. */
  loaded = false;
  /** A pull-to-refresh is running. */
  refreshing = false;
  // The editor reloads the list after a change and again when it closes: the older reply may
  // arrive last and must not win.
  private readonly loader = new Loader('获取收件地址失败：');

  constructor() {
    super();
    makeObservable(this, {
      addressList: observable.ref,
      loaded: observable,
      refreshing: observable,
      refresh: action,
    });
  }

  onInit(): void {
    void this.fetchUserAddressAll();
  }

  onClose(): void {
    this.loader.cancel();
  }

  async fetchUserAddressAll(): Promise<void> {
    await this.loader.run(
      (signal) => UserAPI.getUserAddressAll({ signal }),
      (list) => (this.addressList = list),
    );
    runInAction(() => (this.loaded = true));
  }

  /** The pull gesture: one reload at a time. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await this.fetchUserAddressAll();
    } finally {
      runInAction(() => (this.refreshing = false));
    }
  }

  /** Province, then city and district only where they differ from the level above. */
  _formatAddress(address: SingleAddressModel): string {
    const province = address.provinceTitle ?? '';
    const city = address.cityTitle ?? '';
    const district = address.districtTitle ?? '';
    let text = province;
    if (city !== province) text += city;
    if (district !== city) text += district;
    return text;
  }
}
