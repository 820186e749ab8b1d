import { action, makeObservable, observable } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import { UserAPI } from '@/apis/user';
import type { LessonList, PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { SingleUserPlanModel } from '@/models/user/singleUserPlan';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { Loader } from '@/utils/loader';
import { showSnackbar } from '@/widgets/snackbar/snackbarStore';
import { OfflineVideoCache } from './OfflineVideoCache';

/** "/plan/playStudyHome": the bought package and its category. */
export interface PlanStudyHomeArgs {
  planId: number | null;
  degreeId: number | null;
}

export function readPlanStudyHomeArgs(raw: unknown): PlanStudyHomeArgs {
  const m = argMap(raw);
  return { planId: numberArg(m.planId), degreeId: numberArg(m.degreeId) };
}

/** The questions the page asks; the view answers them with dialogs. */
export interface StudyHomePrompts {
  /** True on "确定"; false on "取消" or when the dialog goes without an answer. */
  confirm(title: string, text: string): Promise<boolean>;
}

export const StudyHomeTexts = {
  missingArgs: '缺少必要参数',
  noPlan: '暂无课程计划',
  noSubjects: '课程列表为空',
  loadFailed: '加载失败: ',
  menuFailed: '获取章节列表失败，请稍后重试',
  runningDownloads: '有正在缓存的任务，进入课程将取消所有缓存，是否继续？',
} as const;

/** The unit menu's failure snack bar: light red ground, dark red text. */
const MENU_FAILURE_LOOK = { background: '#FFCDD2', text: '#B71C1C' };

/** A lesson row's duration: whole minutes, "分", the seconds left over, "秒" (125 → 2分5秒). */
export function formatDuration(seconds: number | null | undefined): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  return `${Math.trunc(s / 60)}分${Math.trunc(s % 60)}秒`;
}

/** The study percentage shown: within 0 to 100, to the nearest whole number, halves up. */
export function studyPercentOf(lastPercent: number | null | undefined): number {
  const p = typeof lastPercent === 'number' && Number.isFinite(lastPercent) ? lastPercent : 0;
  return Math.floor(Math.min(100, Math.max(0, p)) + 0.5);
}

/** A unit's key in the expanded map: its id as an integer, 0 without one. */
export function unitKeyOf(unit: PlanSubjectMenuModel): number {
  return Math.trunc(unit.id ?? 0);
}

/** The key a lesson row finds its offline copy by: the video's file id the menu carries. */
export function lessonKeyOf(lesson: LessonList): string {
  return lesson.url ?? '';
}

/**
 * The study home of one bought package: its teachers, one tab per subject, the selected
 * subject's units with their lessons and the learner's progress, and the offline copies of the
 * lesson videos (`cache`).
 *
 * Each load has its own `Loader`: a subject tapped while another's units are loading, or a
 * refresh during a load, cancels the older request, so a late reply never shows the wrong units.
 */
export class PlanStudyHomeController extends Controller {
  planList: SingleUserPlanModel[] = [];
  /** The empty package until one is chosen. */
  currentPlan: SingleUserPlanModel = SingleUserPlanModel.empty();
  subjectMenuList: PlanSubjectMenuModel[] = [];
  /** Unit key → expanded; a unit without an entry is collapsed. */
  readonly unitExpandedMap = observable.map<number, boolean>();
  hasError = false;
  errorMsg = '';
  /** The subject tabs: how many, and the selected one. */
  tabCount = 0;
  selectedTab = 0;
  readonly cache = new OfflineVideoCache();

  private readonly planLoad = new Loader('获取课程计划失败：');
  private readonly menuLoad = new Loader('获取章节列表失败：');
  private closed = false;

  constructor(
    readonly args: PlanStudyHomeArgs,
    private readonly prompts: StudyHomePrompts,
  ) {
    super();
    makeObservable<PlanStudyHomeController, 'applyPlans' | 'showError' | 'resetTabs'>(this, {
      planList: observable.ref,
      currentPlan: observable.ref,
      subjectMenuList: observable.ref,
      hasError: observable,
      errorMsg: observable,
      tabCount: observable,
      selectedTab: observable,
      applyPlans: action,
      showError: action,
      resetTabs: action,
      toggleUnitExpanded: action,
    });
  }

  get isLoading(): boolean {
    return this.planLoad.loading;
  }

  get isLoadingList(): boolean {
    return this.menuLoad.loading;
  }

  onInit(): void {
    void this.cache.setup();
    this.resetTabs(0);
    const degreeId = this.args.degreeId;
    if (degreeId === null) this.showError(StudyHomeTexts.missingArgs);
    else void this.fetchMyPlanHandle(degreeId);
    this.cache.observe();
  }

  onLeave(): void {
    this.release();
  }

  onClose(): void {
    this.release();
  }

  private release(): void {
    if (this.closed) return;
    this.closed = true;
    this.planLoad.cancel();
    this.menuLoad.cancel();
    this.resetTabs(0);
    this.cache.release();
  }

  private showError(text: string): void {
    this.hasError = true;
    this.errorMsg = text;
  }

  private resetTabs(count: number): void {
    this.tabCount = count;
    this.selectedTab = 0;
  }

  /** The subjects of the package shown. */
  get subjects() {
    return this.currentPlan.subjectList ?? [];
  }

  /**
   * Loads the category's packages, picks the route's package (the first without a "planId") and
   * loads its first subject's units. The page's refresh: "重试", and the unit lesson path on
   * closing, call it again; the first subject is then selected again and every unit collapsed.
   */
  async fetchMyPlanHandle(degreeId: number): Promise<void> {
    if (this.closed) return;
    action(() => (this.hasError = false))();
    await this.planLoad.run(
      (signal) => UserAPI.myPlanAll(degreeId, { signal }),
      (plans) => this.applyPlans(plans),
      { onFailure: (f) => this.showError(StudyHomeTexts.loadFailed + f.message) },
    );
  }

  private applyPlans(plans: SingleUserPlanModel[]): void {
    if (plans.length === 0) {
      this.showError(StudyHomeTexts.noPlan);
      return;
    }
    this.planList = plans;
    const planId = this.args.planId;
    this.currentPlan =
      planId === null
        ? plans[0]
        : (plans.find((p) => p.id === planId) ?? SingleUserPlanModel.empty());
    const subjects = this.subjects;
    if (subjects.length === 0) {
      this.showError(StudyHomeTexts.noSubjects);
      return;
    }
    this.resetTabs(subjects.length);
    void this.fetchPlanSubjectMenu(subjects[0].id ?? 0);
  }

  /** Loads one subject's units, every unit collapsed; a failure keeps the units shown. */
  async fetchPlanSubjectMenu(planSubjectId: number): Promise<void> {
    if (this.closed) return;
    action(() => this.unitExpandedMap.clear())();
    await this.menuLoad.run(
      (signal) => PlanAPI.getPlanSubjectMenu(planSubjectId, { signal }),
      (units) => {
        this.subjectMenuList = units;
        for (const u of units) this.unitExpandedMap.set(unitKeyOf(u), false);
        if (units.length === 0) logger.debug('章节列表为空：', planSubjectId);
      },
      {
        onFailure: () => showSnackbar('提示', StudyHomeTexts.menuFailed, MENU_FAILURE_LOOK),
      },
    );
  }

  /** A tap on subject tab `index`: that subject's units, also for the selected tab. */
  selectSubject(index: number): void {
    const subject = this.subjects[index];
    if (!subject) return;
    action(() => (this.selectedTab = index))();
    void this.fetchPlanSubjectMenu(subject.id ?? 0);
  }

  /** "重试": the page goes back without a category to load, else loads again. */
  retry(): void {
    const degreeId = this.args.degreeId;
    if (degreeId === null) nav.back();
    else void this.fetchMyPlanHandle(degreeId);
  }

  toggleUnitExpanded(unitId: number): void {
    this.unitExpandedMap.set(unitId, !(this.unitExpandedMap.get(unitId) ?? false));
  }

  isUnitExpanded(unitId: number): boolean {
    return this.unitExpandedMap.get(unitId) === true;
  }

  /** Finished copies among the unit's lessons. */
  cachedCount(unit: PlanSubjectMenuModel): number {
    return (unit.lessonList ?? []).filter((l) => this.cache.isDownloaded(lessonKeyOf(l))).length;
  }

  /** Downloads running among the unit's lessons. */
  runningCount(unit: PlanSubjectMenuModel): number {
    return (unit.lessonList ?? []).filter((l) => this.cache.isDownloading(lessonKeyOf(l))).length;
  }

  /**
   * A tap on a lesson row. With downloads running, the learner is asked first: going on cancels
   * them all, one after another, before the lesson opens.
   */
  async openLesson(lesson: LessonList): Promise<void> {
    if (this.cache.downloadingList.length > 0) {
      const yes = await this.prompts.confirm('提示', StudyHomeTexts.runningDownloads);
      if (!yes || this.closed) return;
      for (const fileId of [...this.cache.downloadingList]) {
        await this.cache.cancelDownload(fileId);
      }
    }
    if (this.closed) return;
    this.navigateToLessonDetail(lesson);
  }

  /** Opens the lesson page with the lesson and the selected subject. */
  navigateToLessonDetail(lesson: LessonList): void {
    const list = this.currentPlan.subjectList;
    const id = lesson.id ?? null;
    if (!list) {
      nav.toNamed('/plan/lesson/detail', { id });
      return;
    }
    nav.toNamed('/plan/lesson/detail', { id, subjectId: list[this.selectedTab]?.id ?? null });
  }

  formatDuration(seconds: number | null | undefined): string {
    return formatDuration(seconds);
  }

  /** "缓存": asked first, then the lesson's video is kept. */
  async askCacheLesson(lesson: LessonList): Promise<void> {
    const yes = await this.prompts.confirm('确认缓存', '确定要缓存该视频吗？');
    if (yes && !this.closed) await this.cache.cacheLesson(lesson.id ?? 0);
  }

  /** "已缓存": asked first, then the copy is deleted. */
  async askDeleteCopy(key: string): Promise<void> {
    const yes = await this.prompts.confirm('确认删除', '确定要删除该视频的本地缓存吗？');
    if (yes && !this.closed) await this.cache.deleteDownloadedVideo(key);
  }

  /** "缓存中": cancelled at once. */
  cancelDownload(key: string): Promise<void> {
    return this.cache.cancelDownload(key);
  }
}
