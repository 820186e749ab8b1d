/**
 * The question views every answering and review page of the question bank draws with: the pager,
 * its pages (title, option rows or sub-question cards, explanation), the top and bottom bars, the
 * favourite star, the elapsed-time clock and the answer card. They draw a `QuestionSession` of
 * `../engine` and differ between pages only by the session's switches; no page copies them.
 *
 * A page's screen, top to bottom (`AnsweringScreen` draws it, with the placeholder, the failure
 * and "暂无试题" in place of the pager):
 *
 *     <QuestionTopBar session={session} accessory={<ElapsedClock timer={timer} />} />
 *     {loading ? <Loading /> : session ? <QuestionPager session={session} /> : <Empty ... />}
 *     <QuestionBottomBar
 *       left={{ label: '答题卡', fill: Fills.teal, onPress: () => showAnswerCard(session, { onSubmit }) }}
 *       right={{ label: '提交完成答卷', fill: Fills.purplePink, onPress: onSubmit }}
 *     />
 *
 * Rules the views keep, so pages needn't:
 * - Every event carries the key of the question it happened on: an option row calls
 *   `onTap(key of its own question or sub-question, letter)`, the star toggles the question it
 *   was drawn for, a card circle jumps to its own question. A tap during a swipe therefore acts
 *   on the question tapped, never on whichever page is current at that moment.
 * - Small observers read only their own entry: `OptionRow` (its question's answer and flag),
 *   `AnswerCardCell` (its question's state and whether it is current), `ElapsedClock` (the
 *   timer), `ExplanationBlock`; the top bar and the pager re-render on page changes only.
 * - The pager draws only the current page and its neighbours, reports settled swipes to
 *   `session.pageChanged` and follows `session.currentIndex` when it changes elsewhere.
 * - Verdicts and colours come from the engine (sorted distinct letters); HTML goes through the
 *   safe `buildHtmlContent`; option pictures load only from http(s) or raster data addresses.
 */
export { showAnswerCard, AnswerCardCell, type AnswerCardOptions } from './AnswerCard';
export { showHandInDialog, showResumeDialog } from './answeringDialogs';
export { AnsweringScreen, type AnsweringScreenProps, RevealBottomBar } from './AnsweringScreen';
export { ElapsedClock } from './ElapsedClock';
export { ExplanationBlock } from './ExplanationBlock';
export { FavouriteStar } from './FavouriteStar';
export { type ButtonFill, Fills, GradientButton, type GradientButtonProps } from './GradientButton';
export { OptionList, type OptionListProps } from './OptionList';
export {
  OptionRow,
  type OptionRowProps,
  type OptionTapHandler,
  type PictureFit,
} from './OptionRow';
export { defaultOptionTap } from './optionTap';
export {
  QuestionBottomBar,
  type BarButton,
  type QuestionBottomBarProps,
} from './QuestionBottomBar';
export { QuestionPage, type QuestionPageProps } from './QuestionPage';
export { QuestionPager, type QuestionPagerHandle, type QuestionPagerProps } from './QuestionPager';
export { QuestionTopBar, type QuestionTopBarProps } from './QuestionTopBar';
export {
  accentColor,
  letterColor,
  MUTED,
  NEUTRAL,
  SEARCH_PURPLE,
  toneColor,
} from './questionColors';
export { SubQuestionCard, type SubQuestionCardProps } from './SubQuestionCard';
