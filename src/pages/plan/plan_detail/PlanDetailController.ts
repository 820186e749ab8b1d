import dayjs from 'dayjs';
import { action, computed, makeObservable, observable } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import { PlanDetailModel } from '@/models/plan/planDetail';
import type { SubjectList } from '@/models/plan/subjectList';
import type { LessonList, SinglePlanLessonMenuModel } from '@/models/plan/singlePlanLessonMenu';
import type { SinglePlanUserStarModel } from '@/models/plan/singlePlanUserStar';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { Loader } from '@/utils/loader';
import { parseAmount } from '@/utils/parseAmount';
import {
  getMinOriginSalePrice,
  getMinSalePrice,
  type PricedSubject,
} from '@/widgets/course_card/prices';
import { showCustomToast } from '@/widgets/toast/toastStore';

export const PLAN_DETAIL_TABS = ['详情', '试听', '老师', '评价'] as const;
export const TRIAL_TAB = 1;
export const REVIEW_TAB = 3;

/** "/plan/detail": the package. */
export interface PlanDetailArgs {
  id: number | null;
}

export function readPlanDetailArgs(raw: unknown): PlanDetailArgs {
  return { id: numberArg(argMap(raw).id) };
}

/** A decimal price text in whole cents, so sums carry no binary fractions; 0 when it won't parse. */
export function centsOf(text: string | null | undefined): number {
  return Math.round(parseAmount(text ?? '') * 100);
}

/** The orange stars of a review: the whole part of its rating, within 0 to 5. */
export function reviewStars(star: string): number {
  const value = parseAmount(star);
  return Math.min(5, Math.max(0, Math.trunc(value)));
}

/** When a review was written, to the second. */
export function reviewDate(createdAt: Date): string {
  return dayjs(createdAt).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * The shop page of one course package: its detail with the subject sheet, the trial catalogue of
 * one subject at a time, the teachers and the reviews.
 */
export class PlanDetailController extends Controller {
  readonly tabs = PLAN_DETAIL_TABS;
  /** The main tab on screen; only a tap on the tab bar changes it. */
  tabIndex = 0;
  /** The subject of the trial tab's bar. */
  subjectIndex = 0;
  /** The empty model until the package arrives. */
  planDetail: PlanDetailModel = PlanDetailModel.empty();
  /** The package could not be loaded: there is nothing to show or buy. */
  loadFailed = false;
  /** The subjects chosen in the sheet, in the order they were chosen. */
  selectedSubjectList: SubjectList[] = [];
  lessonMenuList: SinglePlanLessonMenuModel[] = [];
  /** Positions in `lessonMenuList` of the units shown unfolded. */
  readonly expandedUnits = observable.set<number>();
  starList: SinglePlanUserStarModel[] = [];

  private readonly detailLoad = new Loader('获取课程详情失败：');
  private readonly menuLoad = new Loader('获取课程目录失败：');
  private readonly starLoad = new Loader('获取课程评价失败：');

  constructor(readonly args: PlanDetailArgs) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      subjectIndex: observable,
      planDetail: observable.ref,
      loadFailed: observable,
      selectedSubjectList: observable.shallow,
      lessonMenuList: observable.ref,
      starList: observable.ref,
      subjects: computed,
      totalAmount: computed,
      selectTab: action,
      selectSubject: action,
      toggleSubject: action,
      toggleUnit: action,
    });
  }

  onInit(): void {
    void this.fetchPlanDetail();
  }

  onClose(): void {
    this.detailLoad.cancel();
    this.menuLoad.cancel();
    this.starLoad.cancel();
  }

  get isLoading(): boolean {
    return this.detailLoad.loading;
  }

  get isMenuLoading(): boolean {
    return this.menuLoad.loading;
  }

  /** The package's subjects in the server's order; none before it arrives. */
  get subjects(): SubjectList[] {
    return this.planDetail.subjectList ?? [];
  }

  /** The sum of the chosen subjects' sale prices, added up in cents; 0 when none is chosen. */
  get totalAmount(): number {
    return this.selectedSubjectList.reduce((sum, s) => sum + centsOf(s.salePrice), 0) / 100;
  }

  getMinSalePrice(subjects: readonly PricedSubject[]): number {
    return getMinSalePrice(subjects);
  }

  getMinOriginSalePrice(subjects: readonly PricedSubject[]): number {
    return getMinOriginSalePrice(subjects);
  }

  async fetchPlanDetail(): Promise<void> {
    const id = this.args.id;
    if (id === null) {
      logger.error('获取课程详情失败：', '没有课程包 id');
      action(() => (this.loadFailed = true))();
      return;
    }
    action(() => (this.loadFailed = false))();
    const outcome = await this.detailLoad.run(
      (signal) => PlanAPI.getPlanDetail(id, { signal }),
      (plan) => {
        this.planDetail = plan;
        this.subjectIndex = 0;
      },
    );
    if (outcome === 'failed') action(() => (this.loadFailed = true))();
  }

  async fetchSubjectMenuTreeDetail(planSubjectId: number): Promise<void> {
    await this.menuLoad.run(
      (signal) => PlanAPI.getSubjectMenuTree(planSubjectId, { signal }),
      (units) => {
        this.lessonMenuList = units;
        this.expandedUnits.replace(units.length ? [0] : []);
      },
    );
  }

  async fetchPlanStarPage(): Promise<void> {
    const id = this.args.id;
    if (id === null) return;
    await this.starLoad.run(
      (signal) => PlanAPI.planUserStarPageEach(id, { signal }),
      ({ items, failures }) => {
        for (const f of failures) logger.error('课程评价数据有误，已跳过：', f.message);
        this.starList = items;
      },
    );
  }

  /**
   * A tap on a main tab. "试听" loads the first subject's catalogue and moves the subject bar back
   * to it; "评价" loads the reviews. Both load again on every tap, the shown tab's included.
   */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
    if (index === TRIAL_TAB && this.subjects.length > 0) {
      this.subjectIndex = 0;
      void this.fetchSubjectMenuTreeDetail(this.subjects[0].id ?? 0);
    } else if (index === REVIEW_TAB) {
      void this.fetchPlanStarPage();
    }
  }

  /** A tap on a subject of the trial tab's bar: that subject's catalogue. */
  selectSubject(index: number): void {
    const subject = this.subjects[index];
    if (!subject) return;
    this.subjectIndex = index;
    void this.fetchSubjectMenuTreeDetail(subject.id ?? 0);
  }

  isUnitExpanded(index: number): boolean {
    return this.expandedUnits.has(index);
  }

  toggleUnit(index: number): void {
    if (this.expandedUnits.has(index)) this.expandedUnits.delete(index);
    else this.expandedUnits.add(index);
  }

  /** A free lesson opens its trial; any other does nothing. */
  openLesson(lesson: LessonList): void {
    if (lesson.free !== 1) return;
    nav.toNamed('/plan/lesson/free/detail', { id: lesson.id ?? null });
  }

  isSelected(subject: SubjectList): boolean {
    return this.selectedSubjectList.includes(subject);
  }

  /** Chooses a subject at the end of the selection, or drops it when it was chosen. */
  toggleSubject(subject: SubjectList): void {
    const at = this.selectedSubjectList.indexOf(subject);
    if (at >= 0) this.selectedSubjectList.splice(at, 1);
    else this.selectedSubjectList.push(subject);
  }

  /**
   * "提交订单": the chosen subjects' ids in the order they were chosen go to the order preview;
   * the selection ends and the sheet closes first. Without a choice, only the toast.
   */
  submitOrder(closeSheet: () => void): void {
    const ids = this.selectedSubjectList
      .map((s) => s.id)
      .filter((id): id is number => id != null)
      .map((id) => Math.trunc(id).toFixed(0));
    if (ids.length === 0) {
      showCustomToast('请选择科目后提交订单');
      return;
    }
    action(() => this.selectedSubjectList.splice(0))();
    closeSheet();
    nav.toNamed('/order/preview', { subjectIds: ids.join(','), type: 1 });
  }
}
