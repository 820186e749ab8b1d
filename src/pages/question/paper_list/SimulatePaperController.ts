/*
 * Specialises the shared list controller for simulated papers: the base class fetches through the
 * loader given here, and a tapped card opens the start page.
 */
import { QuestionBankAPI } from '@/apis/questionBank';
import type { SingleSimulatePaperModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { beginArgsOf } from './paperCards';
import { type PaperListArgs, PaperListController } from './PaperListController';

/** "/question/simulatePaper": a subject's simulated papers, in the server's order. */
export class SimulatePaperController extends PaperListController<SingleSimulatePaperModel> {
  constructor(args: PaperListArgs) {
    super(args, {
      load: (subjectId, options) => QuestionBankAPI.simulatePaperList(subjectId, options),
      order: (papers) => papers,
      label: '获取模拟真卷：',
      // A paper without a last attempt still opens: `beginArgsOf` passes `lastScore` 0 for it.
      openBegin: (paper, subjectId) =>
        nav.toNamed('/question/simulatePaperBegin', beginArgsOf(paper, subjectId)),
    });
  }

  fetchSimulatePaperList(): Promise<void> {
    return this.fetchList();
  }
}
