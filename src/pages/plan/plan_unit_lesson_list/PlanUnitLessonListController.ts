import { makeObservable, observable } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import { type LessonList, PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { PlanStudyHomeController } from '@/pages/plan/plan_study_home/PlanStudyHomeController';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** "/plan/planUnitLessonList": a unit of a plan subject. */
export interface PlanUnitLessonListArgs {
  title: string | null;
  subjectTitle: string | null;
  unitId: number | null;
  subjectId: number | null;
  /** The category of the study home to refresh when the page closes. */
  degreeId: number | null;
}

export function readPlanUnitLessonListArgs(raw: unknown): PlanUnitLessonListArgs {
  const m = argMap(raw);
  return {
    title: textArg(m.title),
    subjectTitle: textArg(m.subjectTitle),
    unitId: numberArg(m.unitId),
    subjectId: numberArg(m.subjectId),
    degreeId: numberArg(m.degreeId),
  };
}

const MENU_LOG_LABEL = '获取课程章节列表：';

/** A lesson counts as finished from this study percentage on. */
export const FINISHED_PERCENT = 90;
export const LOCKED_TEXT = '请先完成前面的课程';

export type StepState = 'finished' | 'current' | 'locked';

/** How a step is drawn: finished by its progress, else current while open, else locked. */
export function stepStateOf(lesson: LessonList): StepState {
  if ((lesson.studyPercent ?? 0) >= FINISHED_PERCENT) return 'finished';
  return lesson.open === 1 ? 'current' : 'locked';
}

/** Where step `i` sits across the path: left, centre, right, centre, and again. */
export function stepInsets(i: number): { left: number; right: number } {
  switch (i % 4) {
    case 0:
      return { left: 0, right: 160 };
    case 2:
      return { left: 160, right: 0 };
    default:
      return { left: 100, right: 100 };
  }
}

/** "第", the step's number, "课", two blanks and the lesson's title. */
export function stepLabel(i: number, lesson: LessonList): string {
  return `第${i + 1}课  ${lesson.title ?? ''}`;
}

/**
 * One unit's lessons as a path of steps. Loaded once: coming back from a lesson doesn't reload
 * the marks. On closing it can have the study home below reload its packages.
 */
export class PlanUnitLessonListController extends Controller {
  units: PlanSubjectMenuModel[] = [];
  /** An empty unit, without lessons, until the route's unit is found. */
  currentUnit: PlanSubjectMenuModel = PlanSubjectMenuModel.empty();
  private readonly load = new Loader(MENU_LOG_LABEL);

  constructor(readonly args: PlanUnitLessonListArgs) {
    super();
    makeObservable(this, { units: observable.ref, currentUnit: observable.ref });
  }

  get isLoading(): boolean {
    return this.load.loading;
  }

  get lessons(): LessonList[] {
    return this.currentUnit.lessonList ?? [];
  }

  onInit(): void {
    if (this.args.subjectId !== null) void this.fetchPlanSubjectMenu(this.args.subjectId);
  }

  onClose(): void {
    this.load.cancel();
    const degreeId = this.args.degreeId;
    if (degreeId === null) return;
    void registry.tryFind(PlanStudyHomeController)?.fetchMyPlanHandle(degreeId);
  }

  /** Loads the subject's units and picks the route's unit; a failure keeps the empty path. */
  async fetchPlanSubjectMenu(subjectId: number): Promise<void> {
    await this.load.run(
      (signal) => PlanAPI.getPlanSubjectMenu(subjectId, { signal }),
      (units) => {
        this.units = units;
        const unitId = this.args.unitId;
        if (unitId === null) return;
        const unit = units.find((u) => u.id === unitId);
        if (unit) this.currentUnit = unit;
        else logger.error(MENU_LOG_LABEL, `没有单元 ${unitId}`);
      },
    );
  }

  /** A tap on a step: a locked lesson (`open` 0) only says so; any other opens. */
  openLesson(lesson: LessonList): void {
    if (lesson.open === 0) {
      showCustomToast(LOCKED_TEXT);
      return;
    }
    nav.toNamed('/plan/lesson/detail', { id: lesson.id ?? null, subjectId: this.args.subjectId });
  }
}
