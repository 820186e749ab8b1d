import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { QuestionBankAPI } from '@/apis/questionBank';
import { UniversalAPI } from '@/apis/universal';
import { DegreeInfoModel, type SubjectList } from '@/models/universal/degreeInfo';
import { UserDayStatSubjectStatModel } from '@/models/universal/userDayStatSubjectStat';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { HomeController } from '@/pages/universal/home/HomeController';
import { Loader } from '@/utils/loader';
import { degreeIdOf, findShell, type Shell } from '@/pages/universal/main/shell';
import { BottomNavTab } from '@/pages/universal/main/BottomNavController';

/** `ProductType` of a question bank: what the order preview sells for an unbought subject. */
const QUESTION_BANK = 3;

/** The subject tabs: how many there are and which one is selected. */
export interface MenuTabs {
  readonly length: number;
  index: number;
}

/** Today's figures as the report card shows them. */
export function reportFigures(stat: UserDayStatSubjectStatModel) {
  const right = stat.todayRight;
  const wrong = stat.todayWrong;
  const total = right == null ? null : right + (wrong ?? 0);
  const sum = (right ?? 0) + (wrong ?? 0);
  const accuracy =
    right == null || wrong == null || !(sum > 0) ? '0%' : `${((right / sum) * 100).toFixed(2)}%`;
  return {
    done: total == null ? '0' : String(total),
    wrong: wrong == null ? '0' : String(wrong),
    accuracy,
  };
}

/** The question-bank tab: the category's subjects and today's figures for the selected one. */
export class QuestionBankController extends Controller {
  _menuTabController: MenuTabs = { length: 0, index: 0 };
  dayStat: UserDayStatSubjectStatModel = UserDayStatSubjectStatModel.empty();
  degreeInfo: DegreeInfoModel = DegreeInfoModel.empty();
  /** False until a load has finished, so the tab never flashes the failure view at start. */
  hasLoaded = false;
  readonly shell: Shell = findShell();
  private readonly infoLoad = new Loader('考试详情：');
  private readonly statLoad = new Loader('科目统计/做题科目首页：');
  private disposers: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable(this, {
      _menuTabController: observable,
      dayStat: observable.ref,
      degreeInfo: observable.ref,
      hasLoaded: observable,
    });
  }

  /** Found when needed: the home tab registers it first, and a route page may come without. */
  get home(): HomeController {
    return registry.put(HomeController);
  }

  onInit(): void {
    this._menuTabController = { length: 0, index: 0 };
    this.disposers.push(
      reaction(
        () => this.shell.currentIndex,
        (index) => {
          if (index !== BottomNavTab.questionBank) return;
          const id = degreeIdOf(this.shell);
          if (id === null) return;
          void this.fetchDegreeInfo(id);
          void this.home.initUserInfo();
        },
      ),
      reaction(
        () => this.shell.degree,
        () => {
          void this.home.initUserInfo();
          const id = degreeIdOf(this.shell);
          if (id !== null) void this.fetchDegreeInfo(id);
        },
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    this.infoLoad.cancel();
    this.statLoad.cancel();
  }

  get isLoading(): boolean {
    return this.infoLoad.loading;
  }

  get subjects(): SubjectList[] {
    return this.degreeInfo.subjectList ?? [];
  }

  get selectedSubject(): SubjectList | undefined {
    return this.subjects[this._menuTabController.index];
  }

  async fetchDegreeInfo(degreeId: number): Promise<void> {
    let firstSubject: number | null = null;
    const outcome = await this.infoLoad.run(
      (signal) => UniversalAPI.getDegreeInfo(degreeId, { signal }),
      (info) => {
        const subjects = info.subjectList ?? [];
        this.degreeInfo = info;
        // A new set of tabs starts at the first subject again.
        if (subjects.length) {
          this._menuTabController = { length: subjects.length, index: 0 };
          firstSubject = subjects[0].id ?? 0;
        }
      },
    );
    if (outcome === 'stale') return;
    runInAction(() => (this.hasLoaded = true));
    if (firstSubject !== null) void this.fetchUserDayStatSubjectStat(firstSubject);
  }

  async fetchUserDayStatSubjectStat(subjectId: number): Promise<void> {
    // The figures are the learner's own: without a session the server would end a session that
    // doesn't exist and send a visitor of the home tab to the login page.
    if (!storage.hasData('token')) return;
    await this.statLoad.run(
      (signal) => QuestionBankAPI.userDayStatSubjectStat(subjectId, { signal }),
      (stat) => (this.dayStat = stat),
    );
  }

  /** A tap on a subject tab, the selected one included, reloads that subject's figures. */
  selectSubject(index: number): void {
    const subject = this.subjects[index];
    if (!subject) return;
    runInAction(() => (this._menuTabController.index = index));
    void this.fetchUserDayStatSubjectStat(subject.id ?? 0);
  }

  isBought(subject: SubjectList): boolean {
    const ids = this.home.user.subjectIds;
    return ids != null && subject.id != null && ids.includes(subject.id);
  }

  /** Opens an entry of the subject's view; `gated` entries lead to the purchase when unbought. */
  openEntry(subject: SubjectList, entry: QuestionBankEntry): void {
    const id = subject.id ?? 0;
    const idText = String(id);
    const title = subject.title ?? '';
    const bought = this.isBought(subject);
    const buy = () => nav.toNamed('/order/preview', { subjectIds: idText, type: QUESTION_BANK });
    switch (entry) {
      case 'header':
        return bought ? nav.toNamed('/question/search', { subjectId: idText }) : buy();
      case 'report':
        return bought
          ? nav.toNamed('/question/fullReport', {
              mid: this.shell.user?.mid ?? null,
              subject_id: id,
            })
          : buy();
      case 'randomPaper':
        return bought ? nav.toNamed('/question/randomPaper', { id }) : buy();
      case 'realPaper':
        return nav.toNamed('/question/realPaper', { id });
      case 'chapQuestion':
        return nav.toNamed('/question/chapQuestion', { id, title });
      case 'simulatePaper':
        return nav.toNamed('/question/simulatePaper', { id });
      case 'historyMode':
        return nav.toNamed('/question/historyMode', { subjectId: id });
      case 'errorRecord':
        return nav.toNamed('/question/errorRecord', { subjectId: id, subjectTitle: title });
      case 'collectRecord':
        return nav.toNamed('/question/collectRecord', { subjectId: id, subjectTitle: title });
    }
  }
}

export type QuestionBankEntry =
  | 'header'
  | 'report'
  | 'realPaper'
  | 'chapQuestion'
  | 'simulatePaper'
  | 'randomPaper'
  | 'historyMode'
  | 'errorRecord'
  | 'collectRecord';
