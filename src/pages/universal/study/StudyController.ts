import { UserAPI } from '@/apis/user';
import type { SingleUserPlanModel } from '@/models/user/singleUserPlan';
import { nav } from '@/navigation/navigator';
import { TabListController } from '@/pages/universal/home/TabListController';
import { BottomNavTab } from '@/pages/universal/main/BottomNavController';

/** A subject's progress as the bar fills it: `study_percent` without "%", 0–1. */
export function progressFraction(studyPercent: string | null | undefined): number {
  const text = (studyPercent ?? '').replace(/%/g, '').trim();
  const value = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
  return Math.min(1, Math.max(0, value / 100));
}

/** The study tab: the packages the signed-in user has bought in the selected category. */
export class StudyController extends TabListController<SingleUserPlanModel> {
  protected readonly tab = BottomNavTab.study;

  constructor() {
    super('获取我的课程失败：');
  }

  /** Only a loaded user has bought packages to list. */
  protected mayReload(): boolean {
    return this.shell.user?.id != null;
  }

  protected reload(degreeId: number): void {
    void this.fetchMyPlanHandle(degreeId);
  }

  async fetchMyPlanHandle(degreeId: number): Promise<void> {
    await this.loadList((signal) => UserAPI.myPlanAll(degreeId, { signal }));
  }

  openPlan(plan: SingleUserPlanModel): void {
    nav.toNamed('/plan/playStudyHome', { planId: plan.id, degreeId: plan.degreeId });
  }

  /** Replaces the root page: the login page decides where a successful login leads. */
  login(): void {
    nav.offNamed('/login');
  }
}
