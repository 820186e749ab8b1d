import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { PlanAPI } from '../../../apis/plan';
import type { SinglePlanModel } from '../../../models/plan/singlePlan';
import type { PricedSubject } from '../../../widgets/course_card/prices';
import { nav } from '../../../navigation/navigator';
import { Controller } from '../../../navigation/registry';
import { logger } from '../../../platform/logger';
import { getMinOriginSalePrice, getMinSalePrice } from '../../../widgets/course_card/prices';
import { LatestRequest } from '../home/latest_request';
import { degreeIdOf, findShell, type Shell } from '../home/shell';
import { BottomNavTab } from '../main/BottomNavController';

/** The course-purchase tab: every package of the selected category. */
export class BuyClassController extends Controller {
  planList: SinglePlanModel[] = [];
  readonly shell: Shell = findShell();
  private readonly requests = new LatestRequest();
  private disposers: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable(this, { planList: observable.ref });
  }

  onInit(): void {
    this.disposers.push(
      reaction(
        () => this.shell.currentIndex,
        (index) => {
          if (index === BottomNavTab.buyClass) this.reload();
        },
      ),
      reaction(
        () => this.shell.degree,
        () => this.reload(),
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  private reload(): void {
    const id = degreeIdOf(this.shell);
    if (id !== null) void this.fetchPlanAllHandle(id);
  }

  async fetchPlanAllHandle(degreeId: number): Promise<void> {
    await this.requests.run(() => PlanAPI.getPlanAll(degreeId), {
      apply: (list) => runInAction(() => (this.planList = list)),
      fail: (e) => logger.error('获取课程包列表失败：', e instanceof Error ? e.message : String(e)),
    });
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
