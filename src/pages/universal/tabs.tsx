import type { PageBuilder } from '@/navigation/navigator';
import { buildBuyClass } from './buy_class/BuyClass';
import { buildHome } from './home/Home';
import { buildMine } from './mine/Mine';
import { buildQuestionBank } from './question_bank/QuestionBank';
import { buildStudy } from './study/Study';
import { tabRoutePage } from './home/TabRoutePage';

export interface TabPage {
  /** Runs once, when the root page is built: registers the tab's controller. */
  build: PageBuilder;
  /** Every tab scrolls its own content (the lists recycle their rows). */
  scrollsItself: true;
}

/**
 * The five root tab pages in bottom-bar order: home, question bank, course purchase, study,
 * mine. Built in this order after the root controller, the home controller registers first and
 * the others find it.
 */
export const tabPages: readonly TabPage[] = [
  buildHome,
  buildQuestionBank,
  buildBuyClass,
  buildStudy,
  buildMine,
].map((build) => ({ build, scrollsItself: true }));

/** The tabs that the route table also opens as pages of their own. */
export const tabRoutes = {
  questionBank: tabRoutePage('题库', buildQuestionBank),
  buyClass: tabRoutePage('购课', buildBuyClass),
  study: tabRoutePage('学习', buildStudy),
  mine: tabRoutePage('我的', buildMine),
} satisfies Record<string, PageBuilder>;
