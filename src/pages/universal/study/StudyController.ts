import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { UserAPI } from '../../../apis/user';
import type { SingleUserPlanModel } from '../../../models/user/singleUserPlan';
import { nav } from '../../../navigation/navigator';
import { Controller } from '../../../navigation/registry';
import { logger } from '../../../platform/logger';
import { LatestRequest } from '../home/latest_request';
import { degreeIdOf, findShell, type Shell } from '../home/shell';
import { BottomNavTab } from '../main/BottomNavController';

/** A subject's progress as the bar fills it: `study_percent` without "%", 0–1. */
export function progressFraction(studyPercent: string | null | undefined): number {
  const text = (studyPercent ?? '').replace(/%/g, '').trim();
  const value = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
  return Math.min(1, Math.max(0, value / 100));
}

/** The study tab: the packages the signed-in user has bought in the selected category. */
export class StudyController extends Controller {
  planList: SingleUserPlanModel[] = [];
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
          if (index === BottomNavTab.study) this.reload();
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

  /** Only a loaded user has bought packages to list. */
  private reload(): void {
    if (this.shell.user?.id == null) return;
    const id = degreeIdOf(this.shell);
    if (id !== null) void this.fetchMyPlanHandle(id);
  }

  async fetchMyPlanHandle(degreeId: number): Promise<void> {
    await this.requests.run(() => UserAPI.myPlanAll(degreeId), {
      apply: (list) => runInAction(() => (this.planList = list)),
      fail: (e) => logger.error('获取我的课程失败：', e instanceof Error ? e.message : String(e)),
    });
  }

  openPlan(plan: SingleUserPlanModel): void {
    nav.toNamed('/plan/playStudyHome', { planId: plan.id, degreeId: plan.degreeId });
  }

  /** Replaces the root page: the login page decides where a successful login leads. */
  login(): void {
    nav.offNamed('/login');
  }
}
