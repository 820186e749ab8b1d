import { makeObservable, observable } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import type { PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { Loader } from '@/utils/loader';

/** "/plan/unitList": the plan subject. */
export interface PlanUnitListArgs {
  subjectId: number | null;
  subjectTitle: string | null;
}

export function readPlanUnitListArgs(raw: unknown): PlanUnitListArgs {
  const m = argMap(raw);
  return { subjectId: numberArg(m.subjectId), subjectTitle: textArg(m.subjectTitle) };
}

/** The label of a failed unit load in the log. */
export const MENU_LOG_LABEL = '获取课程章节列表：';

/** The units of one plan subject; a unit opens its lesson path. */
export class PlanUnitListController extends Controller {
  units: PlanSubjectMenuModel[] = [];
  private readonly load = new Loader(MENU_LOG_LABEL);

  constructor(readonly args: PlanUnitListArgs) {
    super();
    makeObservable(this, { units: observable.ref });
  }

  get isLoading(): boolean {
    return this.load.loading;
  }

  onInit(): void {
    if (this.args.subjectId !== null) void this.fetchPlanSubjectMenu(this.args.subjectId);
  }

  onClose(): void {
    this.load.cancel();
  }

  /** A failure is logged only; the list keeps what it showed. */
  async fetchPlanSubjectMenu(subjectId: number): Promise<void> {
    await this.load.run(
      (signal) => PlanAPI.getPlanSubjectMenu(subjectId, { signal }),
      (units) => (this.units = units),
    );
  }

  openUnit(unit: PlanSubjectMenuModel): void {
    nav.toNamed('/plan/planUnitLessonList', {
      title: unit.title ?? null,
      subjectTitle: this.args.subjectTitle,
      unitId: unit.id ?? null,
      subjectId: this.args.subjectId,
    });
  }
}
