import { makeObservable, observable, runInAction } from 'mobx';
import { QuestionBankAPI } from '@/apis/questionBank';
import { RealPaperDetailModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg } from '@/navigation/routeArgs';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

export interface RandomPaperArgs {
  /** The question-bank subject; null when the route carries none (nothing is created). */
  id: number | null;
}

export function readRandomPaperArgs(raw: unknown): RandomPaperArgs {
  return { id: numberArg(argMap(raw).id) };
}

export const EMPTY_PAPER_TOAST = '试卷题目为空,暂时无法答题';

/**
 * "/question/randomPaper": every visit has the server draw a new random paper of the subject,
 * shows its figures and starts it in exam mode in place of this page.
 */
export class RandomPaperController extends Controller {
  /** The paper drawn; the empty paper until (or unless) the server made one. */
  paper: RealPaperDetailModel = RealPaperDetailModel.empty();
  /** The last creation failed: there is no paper to start. */
  failed = false;
  private readonly loader = new Loader('创建随机试卷：');

  constructor(readonly args: RandomPaperArgs) {
    super();
    makeObservable(this, { paper: observable.ref, failed: observable });
  }

  get loading(): boolean {
    return this.loader.loading;
  }

  override onInit(): void {
    void this.addRandomPaper();
  }

  override onLeave(): void {
    this.loader.cancel();
  }

  async addRandomPaper(): Promise<void> {
    const subjectId = this.args.id;
    if (subjectId === null) return;
    runInAction(() => (this.failed = false));
    const outcome = await this.loader.run(
      (signal) => QuestionBankAPI.randomPaperAdd(subjectId, { signal }),
      (paper) => (this.paper = paper),
    );
    if (outcome === 'failed') runInAction(() => (this.failed = true));
  }

  /** A missing count is no questions. */
  get questionQty(): number {
    return this.paper.questionQty ?? 0;
  }

  /** "开始答题" while the paper lists questions, else "暂无题目". */
  get caption(): string {
    return (this.paper.questionList?.length ?? 0) > 0 ? '开始答题' : '暂无题目';
  }

  /** Whether the start button is live: a paper was made (it has an id to send) with questions. */
  get startable(): boolean {
    return this.paper.id != null && this.questionQty > 0;
  }

  /** The start button: an empty paper says so; without a paper the button does nothing. */
  start(): void {
    const id = this.paper.id;
    if (id == null) return;
    if (this.questionQty === 0) {
      showCustomToast(EMPTY_PAPER_TOAST);
      return;
    }
    nav.offNamed('/question/examinationMode', {
      id,
      title: this.paper.subject?.title ?? '',
      from: 'random',
      mode: 1,
    });
  }
}
