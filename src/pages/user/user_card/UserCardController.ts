import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserAPI } from '@/apis/user';
import { UserCardStatus, type SingleUserCardModel } from '@/models/user/singleUserCard';
import { Controller } from '@/navigation/registry';
import { Loader } from '@/utils/loader';

export const USER_CARD_TABS = ['有效卡券', '已使用/失效'] as const;

/** No coupon matches this position, so nothing is unfolded. */
const NONE = 999;

/** The badge of a coupon's use place (`ProductType`); other values mean usable everywhere. */
export function usePlaceLabel(usePlace: number | null | undefined): string {
  switch (usePlace) {
    case 1:
      return '课程包专属';
    case 2:
      return '直播课专属';
    case 3:
      return '题库专属';
    default:
      return '全场通用';
  }
}

/** The coupons page: the user's coupons split into usable and used or expired ones. */
export class UserCardController extends Controller {
  readonly tabs = USER_CARD_TABS;
  /** The tab on screen; the tab bar and the swipeable pages both follow it. */
  tabIndex = 0;
  efficientCards: SingleUserCardModel[] = [];
  invalidCards: SingleUserCardModel[] = [];
  /** Position of the unfolded coupon in the list of `expandedTab`. */
  expandedIndex = NONE;
  // Each tab unfolds its own coupon: a position alone would unfold a coupon in the other tab too.
  expandedTab = 0;
  loaded = false;
  private readonly loader = new Loader('获取卡券失败：');

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      efficientCards: observable.ref,
      invalidCards: observable.ref,
      expandedIndex: observable,
      expandedTab: observable,
      loaded: observable,
      setTabIndex: action,
      toggleExpanded: action,
    });
  }

  onInit(): void {
    void this.fetchUserCardAll();
  }

  onClose(): void {
    this.loader.cancel();
  }

  async fetchUserCardAll(): Promise<void> {
    const outcome = await this.loader.run(
      (signal) => UserAPI.getUserCardAll({}, { signal }),
      (cards) => {
        this.efficientCards = cards.filter((c) => c.status === UserCardStatus.usable);
        this.invalidCards = cards.filter((c) => c.status !== UserCardStatus.usable);
      },
    );
    if (outcome !== 'stale') runInAction(() => (this.loaded = true));
  }

  setTabIndex(i: number): void {
    if (i >= 0 && i < this.tabs.length) this.tabIndex = i;
  }

  isExpanded(tab: number, index: number): boolean {
    return this.expandedTab === tab && this.expandedIndex === index;
  }

  /** A tap on a coupon unfolds it and folds any other; a second tap folds it. */
  toggleExpanded(tab: number, index: number): void {
    if (this.isExpanded(tab, index)) {
      this.expandedIndex = -1;
    } else {
      this.expandedTab = tab;
      this.expandedIndex = index;
    }
  }
}
