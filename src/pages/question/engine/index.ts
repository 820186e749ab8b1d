/**
 * The question answering engine: the rules every answering and review page of the question bank
 * shares (order of the list, option taps, answered and right, reveal, colours, explanation,
 * favourite, hand-in, saves), as plain TypeScript with MobX state and no views.
 *
 * How a page uses it
 *
 * 1. Read the loaded models into engine questions with the adapter of the model:
 *    `fromPaperRows(paper.questionList ?? [])`, `fromQuestionModels(list)`,
 *    `fromCollectRows(rows)` or `fromSearchQuestion(result)`.
 *
 * 2. Make one `QuestionSession` from them with the page's row of the switch table
 *    (`EnginePresets.exam`, `.practice`, `.review`, `.chapter`, `.lesson`, `.collect`, `.wrong`,
 *    `.search`) and, where the page saves, its queue and port:
 *
 *        const queue = saveQueues.queue(paperQueueId(from, paper.id));
 *        session = new QuestionSession(fromPaperRows(rows), EnginePresets.exam, {
 *          saves: { queue, port: examSavePort },   // the page's SavePort over its facades
 *          favourites: {
 *            collect: (questionId, verifyStr) =>
 *              UserAPI.collectQuestion({ questionId, verifyStr }).then((r) => r.collectRes),
 *          },
 *        });
 *
 *    A restart makes a new session: `discard()` the old one first (it must send nothing after
 *    the clear), run the clear through the queue, then load and build anew.
 *
 * 3. Views read small pieces, each through the key of the question they draw, so a tap
 *    re-renders only that question's option rows and its answer-card circle:
 *    - option row: `session.optionState(key, letter)` / `session.optionLook(key, letter)`;
 *    - answer-card circle: `session.cellState(key)`; sections: `session.cardSections`;
 *    - explanation block: `session.explanation(key)` (null until explained);
 *    - top bar: `session.position`, `typeLabel(session.current?.question.type)`,
 *      `session.current?.collected`; the reveal button: `session.current?.entry.explained`.
 *    `session.list` gives the pages in display order; `node.children` a composite's
 *    sub-questions, each with its own key and entry (`session.entry(key)`).
 *
 * 4. Events go in with the key of the question they belong to, never "the current one":
 *    `tap(key, letter)` (key of the question or sub-question whose row was tapped),
 *    `reveal(key)` (the page's button: `revealCurrent()`, its toast by `revealToast`),
 *    `toggleFavourite(key)`, `pageChanged(index)` from the pager,
 *    `jumpTo(key)` from the answer card, `next()`, `submit()`, `showQuestionId(id)`,
 *    `reset()` (a local restart), `leave()`, `discard()`. Each returns an outcome; the page shows its `toast` or `prompt`, if any.
 *
 * 5. Saves: the session hands every save (`SaveRequest`, a single answer or a composite's batch,
 *    letters sorted and distinct) to its `SaveQueue` at the moments the switches name. The queue
 *    is app-level (`saveQueues`, one per paper record or chapter) and outlives the page: call
 *    `session.leave()` from the navigator's leaving hook, and before the hand-in replaces the
 *    page, so the answer on screen goes in too. Before completing, clearing or reloading counts,
 *    wait on the same queue: `await saveQueues.drain(id)` (bounded; it reports what was left),
 *    or run the clear through it: `queue.run(() => api.clear(id), { dropWaiting: true })`.
 *    Replies are never written back into the answers, so a late reply changes nothing on screen.
 */
export { AnswerEntry } from './AnswerEntry';
export {
  anyStoredAnswer,
  type EngineOption,
  type EngineQuestion,
  fromCollectRows,
  fromPaperRows,
  fromQuestionModels,
  fromSearchQuestion,
} from './engineQuestion';
export { canonicalLetters, lettersOf, sameLetters } from './letters';
export { QuestionNode } from './QuestionNode';
export {
  type CellState,
  EngineTexts,
  type ExplanationBlock,
  handInPrompt,
  type OptionLook,
  OptionState,
  positionText,
  type Tone,
  TYPE_SECTIONS,
  typeLabel,
} from './questionDisplay';
export {
  type CardSection,
  type FavouriteOutcome,
  type FavouritePort,
  type NextOutcome,
  QuestionSession,
  type Refusal,
  type RevealOutcome,
  revealToast,
  type SessionOptions,
  type SubmitOutcome,
  type TapOutcome,
} from './QuestionSession';
export {
  chapterQueueId,
  DRAIN_TIMEOUT_MS,
  type DrainResult,
  paperQueueId,
  type SavePort,
  SaveQueue,
  SaveQueueBook,
  type SaveRequest,
  saveQueues,
} from './SaveQueue';
export { type EnginePreset, EnginePresets, type EngineSwitches } from './switches';
