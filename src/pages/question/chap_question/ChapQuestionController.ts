import { makeObservable, observable } from 'mobx';
import { QuestionBankAPI } from '@/apis/questionBank';
import type { ChapList, SinglePlanUnitModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { HomeController } from '@/pages/universal/home/HomeController';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

export interface ChapQuestionArgs {
  /** The question-bank subject; null: nothing is loaded. */
  id: number | null;
  title: string;
}

export function readChapQuestionArgs(raw: unknown): ChapQuestionArgs {
  const a = argMap(raw);
  return { id: numberArg(a.id), title: textArg(a.title) ?? '' };
}

export const BUY_FIRST = '购买题库后才能练习哦~';

/** The chapter tree of one question-bank subject, with the user's right answers per chapter. */
export class ChapQuestionController extends Controller {
  unitList: SinglePlanUnitModel[] = [];
  private readonly loader = new Loader('获取课程章节列表：');

  constructor(readonly args: ChapQuestionArgs) {
    super();
    makeObservable(this, { unitList: observable.ref });
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  override onInit(): void {
    if (this.args.id !== null) void this.fetchSubjectMenuTree(this.args.id);
  }

  override onLeave(): void {
    this.loader.cancel();
  }

  /**
   * Loads the tree; a failure keeps the list shown. `after`: what must land before the figures
   * are asked for (the chapter page's saves); the placeholder stands in while it is awaited.
   */
  async fetchSubjectMenuTree(
    subjectId: number,
    opts: { after?: Promise<unknown> } = {},
  ): Promise<void> {
    await this.loader.run(
      async (signal) => {
        if (opts.after) await opts.after;
        return QuestionBankAPI.subjectMenuTree(subjectId, { signal });
      },
      (units) => {
        this.unitList = units;
      },
    );
  }

  /** The questions of the unit at `index`: the sum of its chapters' counts. */
  getQuestionCount(index: number): number {
    const chapters = this.unitList[index]?.chapList ?? [];
    return chapters.reduce((sum, c) => sum + (c.questionQty ?? 0), 0);
  }

  /**
   * A tap on a chapter with questions: its practice when the subject is bought (as the current
   * user is known at this moment), otherwise the advice to buy it.
   */
  openChapter(chapter: ChapList): void {
    if (chapter.questionQty === 0) return;
    const subjectId = this.args.id;
    const bought = registry.tryFind(HomeController)?.user.subjectIds;
    if (subjectId === null || !bought?.includes(subjectId)) {
      showCustomToast(BUY_FIRST);
      return;
    }
    nav.toNamed('/question/singleQuestionMode', {
      chapId: chapter.id ?? null,
      title: chapter.title ?? null,
      from: 'chap',
      subjectId,
    });
  }
}
