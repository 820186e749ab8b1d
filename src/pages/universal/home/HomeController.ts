import { makeObservable, observable } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import { UniversalAPI } from '@/apis/universal';
import { UserAPI } from '@/apis/user';
import { GroupBuyModel } from '@/models/universal/groupBuy';
import type { SingleDegreeBannerModel } from '@/models/universal/singleDegreeBanner';
import type { SinglePlanModel } from '@/models/plan/singlePlan';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { callPhone } from '@/platform/linking';
import { logger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { getMinOriginSalePrice, getMinSalePrice } from '@/widgets/course_card/prices';
import type { PricedSubject } from '@/widgets/course_card/prices';
import { BottomNavTab } from '@/pages/universal/main/BottomNavController';
import { parseBannerLink } from './bannerLink';
import { Loader } from '@/utils/loader';
import { setShellUser } from '@/pages/universal/main/shell';
import { TabController } from './TabListController';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The home tab, and the holder of the app's current user: `user` is the copy every page reads,
 * and `fetchUserInfo` is the one way to refresh it.
 */
export class HomeController extends TabController {
  user: CurrentUserModel = CurrentUserModel.empty();
  planList: SinglePlanModel[] = [];
  bannerList: SingleDegreeBannerModel[] = [];
  groupBuy: GroupBuyModel = GroupBuyModel.empty();
  protected readonly tab = BottomNavTab.home;

  private readonly userLoad = new Loader('获取用户信息失败：');
  // The carousel and the course list show placeholders until their first reply.
  readonly planLoad = new Loader('获取课程包列表失败：', { startsLoading: true });
  readonly bannerLoad = new Loader('获取轮播图失败：', { startsLoading: true });
  private readonly groupBuyLoad = new Loader('获取团购电话失败：');

  constructor() {
    super();
    makeObservable(this, {
      user: observable.ref,
      planList: observable.ref,
      bannerList: observable.ref,
      groupBuy: observable.ref,
    });
  }

  get isBannerLoading(): boolean {
    return this.bannerLoad.loading;
  }

  get isPlanLoading(): boolean {
    return this.planLoad.loading;
  }

  onClose(): void {
    super.onClose();
    for (const load of [this.userLoad, this.planLoad, this.bannerLoad, this.groupBuyLoad]) {
      load.cancel();
    }
  }

  onReady(): void {
    void this.initUserInfo();
    void this.fetchGroupBuyHandle();
  }

  protected reload(degreeId: number): void {
    void this.fetchPlanAllHandle(degreeId);
    void this.fetchBannerHandle(degreeId);
  }

  /** Refreshes the current user when a session is stored. */
  async initUserInfo(): Promise<void> {
    if (storage.hasData('token')) await this.fetchUserInfo();
  }

  async fetchUserInfo(): Promise<void> {
    await this.userLoad.run(
      (signal) => UserAPI.currentUser({ signal }),
      (user) => {
        this.user = user;
        setShellUser(this.shell, user);
      },
    );
  }

  async fetchBannerHandle(degreeId: number): Promise<void> {
    await this.bannerLoad.run(
      (signal) => UniversalAPI.getDegreeBannerAll(degreeId, { signal }),
      (list) => (this.bannerList = list),
    );
  }

  async fetchPlanAllHandle(degreeId: number): Promise<void> {
    await this.planLoad.run(
      (signal) => PlanAPI.getPlanAll(degreeId, { fixed: 1 }, { signal }),
      (list) => (this.planList = list),
    );
  }

  async fetchGroupBuyHandle(): Promise<void> {
    await this.groupBuyLoad.run(
      (signal) => UniversalAPI.getDictMap('groupBuy', { signal }),
      (groupBuy) => (this.groupBuy = groupBuy),
    );
  }

  /** Dials `number`; a launch the system refuses is logged, never left unhandled. */
  async _makePhoneCall(number: string): Promise<void> {
    try {
      await callPhone(number);
    } catch (e) {
      // The system refused to hand the number on (no dialler): a platform answer, not a slip.
      logger.error(`无法拨打电话 ${number}`, errorText(e));
    }
  }

  getMinSalePrice(subjects: readonly PricedSubject[]): number {
    return getMinSalePrice(subjects);
  }

  getMinOriginSalePrice(subjects: readonly PricedSubject[]): number {
    return getMinOriginSalePrice(subjects);
  }

  /** "热门课程" and "更多": the course-purchase tab, which reloads as it becomes current. */
  showBuyClass(): void {
    this.shell.changeIndex(BottomNavTab.buyClass);
  }

  openPlan(plan: SinglePlanModel): void {
    nav.toNamed('/plan/detail', { id: plan.id });
  }

  /** Follows a banner's link when it names a route of the app. */
  openBanner(banner: SingleDegreeBannerModel): void {
    const target = parseBannerLink(banner.url1, (path) => {
      const def = nav.resolve(path);
      return def !== undefined && def.name === path;
    });
    if (!target) {
      logger.debug('轮播图链接不可打开：', banner.url1 ?? '');
      return;
    }
    nav.openDynamic(target.route, { id: target.id });
  }
}
