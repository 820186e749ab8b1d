import { PlanAPI } from '@/apis/plan';
import type { SinglePlanModel } from '@/models/plan/singlePlan';
import type { PricedSubject } from '@/widgets/course_card/prices';
import { nav } from '@/navigation/navigator';
import { getMinOriginSalePrice, getMinSalePrice } from '@/widgets/course_card/prices';
import { TabListController } from '@/pages/universal/home/TabListController';
import { BottomNavTab } from '@/pages/universal/main/BottomNavController';

/** The course-purchase tab: every package of the selected category. */
export class BuyClassController extends TabListController<SinglePlanModel> {
  protected readonly tab = BottomNavTab.buyClass;

  constructor() {
    super('获取课程包列表失败：');
  }

  protected reload(degreeId: number): void {
    void this.fetchPlanAllHandle(degreeId);
  }

  async fetchPlanAllHandle(degreeId: number): Promise<void> {
    await this.loadList((signal) => PlanAPI.getPlanAll(degreeId, {}, { signal }));
  }

  getMinSalePrice(subjects: readonly PricedSubject[]): number {
    return getMinSalePrice(subjects);
  }

  getMinOriginSalePrice(subjects: readonly PricedSubject[]): number {
    return getMinOriginSalePrice(subjects);
  }

  openPlan(plan: SinglePlanModel): void {
    nav.toNamed('/plan/detail', { id: plan.id });
  }
}
