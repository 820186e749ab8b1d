import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { UniversalAPI } from '@/apis/universal';
import { UserAPI } from '@/apis/user';
import { SingleAddressModel } from '@/models/user/singleAddress';
import type { SysRegionModel } from '@/models/user/sysRegion';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { isAppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import {
  clampIndex,
  DEFAULT_REGION_TITLES,
  findRegion,
  pathText,
  regionAt,
  regionText,
  validRegionIds,
  type RegionPath,
} from '@/widgets/city_picker_bottom_sheet/region';
import { regionTarget, type RegionTarget } from '@/widgets/city_picker_bottom_sheet/regionTarget';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { AddressListController } from './AddressListController';

export const ADDRESS_LIST_ROUTE = '/mine/address/list';

/** Everything the editor's fields hold. */
export interface AddressEditForm {
  name: string;
  phone: string;
  /** The loaded address's postal code; a new address is always sent with "123456". */
  zip: string;
  address: string;
  /** 1 = default address. */
  isDef: number;
  /** Province, city and district, in that order. */
  regionTitles: string[];
  regionIds: number[];
}

export type AddressTextField = 'name' | 'phone' | 'address';

export function emptyAddressEditForm(): AddressEditForm {
  return {
    name: '',
    phone: '',
    zip: '',
    address: '',
    isDef: 0,
    regionTitles: [],
    regionIds: [],
  };
}

/** "/mine/address/edit": "id", the address to edit; null (anything but a number) for a new one. */
export interface AddressEditArgs {
  id: number | null;
}

/** The "id" argument: a number, or digits; anything else means a new address. */
export function readAddressEditArgs(raw: unknown): AddressEditArgs {
  return { id: numberArg(argMap(raw).id) };
}

interface PickSnapshot {
  provinceIndex: number;
  cityIndex: number;
  districtIndex: number;
  regionTitles: string[];
  regionIds: number[];
}

/**
 * The address editor: a new address when opened with {"id": null}, else the address with that id.
 * It also keeps the region wheels' selection, which reaches the form only when a stored region is
 * found in the tree, when a wheel turns, or on "完成"; a stored region the tree doesn't know is
 * saved as it was.
 */
export class AddressEditController extends Controller implements RegionTarget {
  readonly id: number | null;
  /** "编辑收件人" until the region tree has answered; then "新建收件人" for a new address. */
  title = '编辑收件人';
  form: AddressEditForm = emptyAddressEditForm();
  address: SingleAddressModel = SingleAddressModel.empty();
  regionList: SysRegionModel[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;
  isLoading = false;
  /** A create, save or delete request is on its way; further taps wait for it. */
  isSubmitting = false;
  readonly addressListController: AddressListController;
  readonly chooseAddressController: ChooseAddressController;
  private pickSnapshot: PickSnapshot | null = null;
  private readonly regionLoad = new Loader('获取地区数据失败：');
  private readonly addressLoad = new Loader('获取收件地址失败：');

  constructor(readonly args: AddressEditArgs = readAddressEditArgs(undefined)) {
    super();
    this.id = args.id;
    // Registered here, they belong to the editor's route and go with it.
    this.addressListController = registry.put(AddressListController);
    this.chooseAddressController = registry.put(ChooseAddressController);
    makeObservable<AddressEditController, 'clampIndices' | 'applySelection'>(this, {
      title: observable,
      form: observable,
      address: observable.ref,
      regionList: observable.ref,
      provinceIndex: observable,
      cityIndex: observable,
      districtIndex: observable,
      isLoading: observable,
      isSubmitting: observable,
      selectedPath: computed,
      selectedRegion: computed,
      regionBoxText: computed,
      setField: action,
      setIsDef: action,
      setDefaultValue: action,
      updateProvinceIndex: action,
      updateCityIndex: action,
      updateDistrictIndex: action,
      beginRegionPick: action,
      cancelRegionPick: action,
      completeRegionPick: action,
      clampIndices: action,
      applySelection: action,
    });
  }

  onInit(): void {
    void this.fetchSysRegionTree();
  }

  /** Reloads the list the user returns to: the address list, or else the picker's. */
  onClose(): void {
    this.regionLoad.cancel();
    this.addressLoad.cancel();
    const below = [...nav.stack].reverse().find((e) => e.kind === 'page');
    const list =
      below?.name === ADDRESS_LIST_ROUTE
        ? this.addressListController
        : this.chooseAddressController;
    void list.fetchUserAddressAll();
  }

  get isNew(): boolean {
    return this.id === null;
  }

  /** Loads the region tree, then the edited address; the form shows once both have answered. */
  async fetchSysRegionTree(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    await this.loadRegionTree();
    runInAction(() => (this.title = this.isNew ? '新建收件人' : '编辑收件人'));
    if (this.isNew) {
      this.applyDefaultRegion();
    } else {
      await this.fetchAddressInfo();
    }
    runInAction(() => (this.isLoading = false));
  }

  /** True when a tree arrived. A failure leaves the editor usable with an empty tree. */
  async loadRegionTree(): Promise<boolean> {
    const outcome = await this.regionLoad.run(
      (signal) => UniversalAPI.getDictArray('SysRegion', { signal }),
      (tree) => {
        this.regionList = tree;
        this.clampIndices();
      },
    );
    return outcome === 'applied' && this.regionList.length > 0;
  }

  /**
   * The tree failed to load earlier: tries again, saying so when it fails once more. A new address
   * then gets its default region. True when a tree is there now.
   */
  async retryRegionTree(): Promise<boolean> {
    if (!(await this.loadRegionTree())) {
      showCustomToast('地区数据加载失败，请稍后重试');
      return false;
    }
    runInAction(() => {
      const [p, c, d] = this.form.regionTitles;
      if (this.form.regionTitles.length === 3) this.setDefaultValue(p, c, d);
      else if (this.isNew) this.applyDefaultRegion();
    });
    return true;
  }

  async fetchAddressInfo(): Promise<void> {
    await this.addressLoad.run(
      (signal) => UserAPI.getUserAddressInfo(this.id, { signal }),
      (a) => {
        this.address = a;
        const titles = [a.provinceTitle ?? '', a.cityTitle ?? '', a.districtTitle ?? ''];
        this.form = {
          name: a.name ?? '',
          phone: a.phone ?? '',
          zip: a.zip ?? '',
          address: a.address ?? '',
          isDef: a.isDef ?? 0,
          regionTitles: titles.some((t) => t !== '') ? titles : [],
          regionIds: validRegionIds([a.provinceId, a.cityId, a.districtId]),
        };
        if (this.form.regionTitles.length === 3)
          this.setDefaultValue(titles[0], titles[1], titles[2]);
      },
    );
  }

  /** A new address starts at the default region when the tree has it. */
  private applyDefaultRegion(): void {
    if (this.form.regionTitles.length > 0) return;
    this.setDefaultValue(...DEFAULT_REGION_TITLES);
  }

  /* ---------- form ---------- */

  setField(field: AddressTextField, value: string): void {
    this.form[field] = value;
  }

  setIsDef(checked: boolean): void {
    this.form.isDef = checked ? 1 : 0;
  }

  /** What the region box shows: the form's region, whatever the wheels point at. */
  get regionBoxText(): string {
    const titles = this.form.regionTitles;
    return titles.some((t) => t !== '') ? regionText(titles) : '';
  }

  /* ---------- region selection ---------- */

  get selectedPath(): RegionPath {
    return regionAt(this.regionList, this.provinceIndex, this.cityIndex, this.districtIndex);
  }

  /** The wheels' selection as text; a city named like its province is left out. */
  get selectedRegion(): string {
    return pathText(this.selectedPath);
  }

  /**
   * Points the wheels at the regions with these titles. Below a level that changes, the indices
   * start again from the first item; every index stays within its list. When all three levels are
   * found the form takes them (with the tree's ids) and the result is true.
   */
  setDefaultValue(province: string, city: string, district: string): boolean {
    const found = findRegion(this.regionList, province, city, district);
    if (found.provinceIndex === null) return this.stopAt();
    if (found.provinceIndex !== this.provinceIndex) {
      this.provinceIndex = found.provinceIndex;
      this.cityIndex = 0;
      this.districtIndex = 0;
    }
    if (found.cityIndex === null) return this.stopAt();
    if (found.cityIndex !== this.cityIndex) {
      this.cityIndex = found.cityIndex;
      this.districtIndex = 0;
    }
    if (found.districtIndex === null) return this.stopAt();
    this.districtIndex = found.districtIndex;
    this.applySelection();
    return true;
  }

  private stopAt(): false {
    this.clampIndices();
    return false;
  }

  updateProvinceIndex(i: number): void {
    const next = clampIndex(i, this.regionList.length);
    if (next === this.provinceIndex) return;
    this.provinceIndex = next;
    this.cityIndex = 0;
    this.districtIndex = 0;
    this.applySelection();
  }

  updateCityIndex(i: number): void {
    const next = clampIndex(i, this.selectedPath.province?.children.length ?? 0);
    if (next === this.cityIndex) return;
    this.cityIndex = next;
    this.districtIndex = 0;
    this.applySelection();
  }

  updateDistrictIndex(i: number): void {
    const next = clampIndex(i, this.selectedPath.city?.children.length ?? 0);
    if (next === this.districtIndex) return;
    this.districtIndex = next;
    this.applySelection();
  }

  /** The sheet opens at these titles; "取消" will go back to the state it opens with. */
  beginRegionPick(titles: readonly string[]): void {
    if (titles.length === 3) this.setDefaultValue(titles[0], titles[1], titles[2]);
    else this.clampIndices();
    this.pickSnapshot = {
      provinceIndex: this.provinceIndex,
      cityIndex: this.cityIndex,
      districtIndex: this.districtIndex,
      regionTitles: [...this.form.regionTitles],
      regionIds: [...this.form.regionIds],
    };
  }

  /** The sheet closed without "完成": wheels and form as they were when it opened. */
  cancelRegionPick(): void {
    const s = this.pickSnapshot;
    if (!s) return;
    this.pickSnapshot = null;
    this.provinceIndex = s.provinceIndex;
    this.cityIndex = s.cityIndex;
    this.districtIndex = s.districtIndex;
    this.form.regionTitles = s.regionTitles;
    this.form.regionIds = s.regionIds;
  }

  /** "完成": false, changing nothing, while the selection doesn't reach a district. */
  completeRegionPick(): boolean {
    if (!this.selectedPath.district) return false;
    this.applySelection();
    this.pickSnapshot = null;
    return true;
  }

  private clampIndices(): void {
    const tree = this.regionList;
    this.provinceIndex = clampIndex(this.provinceIndex, tree.length);
    const cities = tree[this.provinceIndex]?.children ?? [];
    this.cityIndex = clampIndex(this.cityIndex, cities.length);
    const districts = cities[this.cityIndex]?.children ?? [];
    this.districtIndex = clampIndex(this.districtIndex, districts.length);
  }

  /** A selection that reaches a district becomes the form's region; a shorter one changes nothing. */
  private applySelection(): void {
    const { province, city, district } = this.selectedPath;
    if (!province || !city || !district) return;
    this.form.regionTitles = [province.title, city.title, district.title];
    this.form.regionIds = validRegionIds([province.id, city.id, district.id]);
  }

  /* ---------- requests ---------- */

  /** "保存地址": the first missing field is named; then create or save. */
  async save(): Promise<void> {
    const f = this.form;
    let problem: string | null = null;
    if (f.name === '') problem = '请输入收件人';
    else if (f.phone === '') problem = '请输入手机号码';
    else if (f.regionTitles.length === 0 || validRegionIds(f.regionIds).length === 0) {
      problem = '请选择所在地区';
    } else if (f.address === '') problem = '请输入详细地址';
    if (problem) {
      showCustomToast(problem);
      return;
    }
    if (this.isNew) await this.addUserAddressHandle();
    else await this.saveUserAddressHandle();
  }

  async addUserAddressHandle(): Promise<void> {
    const ids = this.regionIdTexts();
    if (!ids) return;
    const f = this.form;
    await this.submit('创建成功', '新建收件地址失败：', () =>
      UserAPI.addUserAddress({
        name: f.name,
        phone: f.phone,
        provinceId: ids[0],
        cityId: ids[1],
        districtId: ids[2],
        address: f.address,
        isDef: f.isDef,
      }),
    );
  }

  async saveUserAddressHandle(): Promise<void> {
    const ids = this.regionIdTexts();
    if (!ids) return;
    const f = this.form;
    await this.submit('保存成功', '保存收件地址失败：', () =>
      UserAPI.saveUserAddress({
        id: this.id,
        name: f.name,
        phone: f.phone,
        provinceId: ids[0],
        cityId: ids[1],
        districtId: ids[2],
        address: f.address,
        isDef: f.isDef,
        zip: f.zip,
      }),
    );
  }

  async removeUserAddressHandle(): Promise<void> {
    if (this.isNew) return;
    await this.submit('删除成功', '删除收件地址失败：', () => UserAPI.removeUserAddress(this.id));
  }

  private regionIdTexts(): string[] | null {
    const ids = validRegionIds(this.form.regionIds);
    return ids.length === 3 ? ids.map(String) : null;
  }

  private async submit(done: string, failLabel: string, request: () => Promise<unknown>) {
    if (this.isSubmitting) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      await request();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      logger.error(failLabel, e.message);
      return;
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
    showCustomToast(done);
    void this.addressListController.fetchUserAddressAll();
    void this.chooseAddressController.fetchUserAddressAll();
    // A reply that comes after the user left the editor must not close the page below it.
    if (registry.tryFind(AddressEditController) === this) nav.back();
  }
}

regionTarget.playedBy(AddressEditController);
