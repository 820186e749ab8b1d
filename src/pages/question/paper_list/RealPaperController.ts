/*
 * Supplies what is particular to past papers: their request, their order and their start page.
 * Loading, badges and taps are left to the base class.
 */
import { QuestionBankAPI } from '@/apis/questionBank';
import type { SingleRealPaperModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { beginArgsOf, freeFirst } from './paperCards';
import { type PaperListArgs, PaperListController } from './PaperListController';

/** "/question/realPaper": a subject's past papers, free ones first. */
export class RealPaperController extends PaperListController<SingleRealPaperModel> {
  constructor(args: PaperListArgs) {
    // These functions do not use `this`, which does not exist until `super` returns.
    super(args, {
      load: (subjectId, options) => QuestionBankAPI.realPaperList(subjectId, options),
      order: freeFirst,
      label: '获取历年真卷失败：',
      // The year is added here because the shared arguments leave it out.
      openBegin: (paper, subjectId) =>
        nav.toNamed('/question/realPaperBegin', {
          ...beginArgsOf(paper, subjectId),
          year: paper.year,
        }),
    });
  }

  /**
   * Gives callers outside the class a way to the protected `fetchList`.
   */
  fetchRealPaperList(): Promise<void> {
    return this.fetchList();
  }
}
