/*
 * Exercises `QuestionSession` under its presets: building the list, option taps, saves, reveals,
 * favourites and the state the views read. Many cases open a session on the sample paper, run a
 * list of steps and compare compact strings for the answers, the explained keys or the saves sent.
 * Saves pass through a real `SaveQueue` into a `FakeSavePort`, so they are read only after the
 * queue has drained. Keys such as `q3` come from a question's place in the input, whereas page
 * indexes follow the display order; expectations must not mix the two.
 */
import { autorun } from 'mobx';
import {
  QuestionSession,
  type RevealOutcome,
  revealToast,
  type SessionOptions,
} from './QuestionSession';
import { SaveQueue } from './SaveQueue';
import { type EnginePreset, EnginePresets } from './switches';
import { answered, FakeSavePort, question } from './testing';
import type { EngineQuestion } from './engineQuestion';

/*
 * A paper whose server order of types is 3, 1, 4, 2, 1. Displayed as 2, 1, 1, 3, 4:
 *   index 0 key q3 (single, id 13, right B)
 *   index 1 key q1 (true/false, id 11, right A)
 *   index 2 key q4 (true/false, id 14, right B)
 *   index 3 key q0 (multiple, id 10, right A,C)
 *   index 4 key q2 (composite, id 12; sub-questions q2.0 id 121 right A, q2.1 id 122 right B,C,
 *                   q2.2 id 123 right D)
 */
function paper(): EngineQuestion[] {
  // Builds new objects on each call, so a case may replace entries without affecting others. The
  // array is in input order: `list[2]` is the composite `q2` and `list[3]` is `q3`, the first
  // question displayed.
  return [
    question(10, 3, ['A', 'C']),
    question(11, 1, ['A']),
    question(12, 4, [], {
      children: [question(121, 2, ['A']), question(122, 3, ['B', 'C']), question(123, 2, ['D'])],
    }),
    question(13, 2, ['B']),
    question(14, 1, ['B']),
  ];
}

/**
 * `options` is spread after the default `saves`, so a case that passes its own `saves` replaces
 * the fake pair.
 */
function open(preset: EnginePreset, questions = paper(), options: SessionOptions = {}) {
  const port = new FakeSavePort();
  const queue = new SaveQueue('test');
  const session = new QuestionSession(questions, EnginePresets[preset], {
    saves: { queue, port },
    ...options,
  });
  /** Everything the session handed on, once the queue has sent it. */
  const saved = async () => {
    // The queue sends asynchronously; reading `port.sent` without draining first could miss saves
    // still waiting.
    await queue.drain();
    return port.sent;
  };
  return { session, port, queue, saved };
}

/**
 * The result of a step is ignored, so a refused tap doesn't stop a case; it shows only in the
 * state compared at the end.
 */
type Step = (s: QuestionSession) => unknown;
/**
 * Several letters are several taps in the order given: `tap('q3', 'B', 'C')` taps B and then C.
 */
const tap =
  (key: string, ...letters: string[]): Step =>
  (s) =>
    letters.forEach((l) => s.tap(key, l));
/**
 * Takes a display index, whereas `jump` takes a key: `swipe(2)` and `jump('q4')` lead to the same
 * question of the sample paper.
 */
const swipe =
  (index: number): Step =>
  (s) =>
    s.pageChanged(index);
const jump =
  (key: string): Step =>
  (s) =>
    s.jumpTo(key);
const reveal =
  (key: string): Step =>
  (s) =>
    s.reveal(key);
const submit: Step = (s) => s.submit();
const leave: Step = (s) => s.leave();

/** Every answer that holds a letter, as "key=A,B". */
const answers = (s: QuestionSession) =>
  [...s.list.flatMap((n) => [n, ...(n.children ?? [])])]
    .filter((n) => n.entry.answered)
    .map((n) => `${n.key}=${n.entry.answer.join(',')}`);

/**
 * Walks the display order with a composite before its sub-questions, so expected arrays must be
 * written in that order.
 */
const explained = (s: QuestionSession) =>
  [...s.list.flatMap((n) => [n, ...(n.children ?? [])])]
    .filter((n) => n.entry.explained)
    .map((n) => n.key);

describe('building the list', () => {
  // The added question has type 5. It is missing from the total and the unfinished count as well
  // as from the list.
  it('shows the types in the order 2, 1, 3, 4, keeps server order within a type, drops others', () => {
    const { session } = open('exam', [...paper(), question(15, 5, ['A'])]);
    expect(session.list.map((n) => n.key)).toEqual(['q3', 'q1', 'q4', 'q0', 'q2']);
    expect(session.total).toBe(5);
    expect(session.unfinishedCount).toBe(5);
    expect(session.position).toBe('1 / 5');
  });

  // Without the multiple-choice question the input positions shift: `q0` is now id 11, `q1` the
  // composite, `q2` id 13 and `q3` id 14. The numbers run 1 for the single choice, 2 and 3 for
  // true/false, and so 4 for the composite.
  it('numbers the answer card on from section to section and leaves out an absent type', () => {
    const { session } = open(
      'exam',
      paper().filter((q) => q.type !== 3),
    );
    expect(session.cardSections.map((s) => [s.title, s.keys])).toEqual([
      ['单选题', ['q2']],
      ['判断题', ['q0', 'q3']],
      ['综合题', ['q1']],
    ]);
    expect(session.cellState('q1').number).toBe(4);
  });

  it.each<[EnginePreset, string[]]>([
    // Practice: an answered question, a sub-question with letters, a composite fully answered.
    ['practice', ['q3', 'q2', 'q2.0', 'q2.1', 'q2.2']],
    ['exam', []],
    ['review', ['q3', 'q1', 'q4', 'q0', 'q2', 'q2.0', 'q2.1', 'q2.2']],
  ])('%s explains on load: %j', (preset, expected) => {
    const list = paper();
    list[3] = answered(list[3], ['B']);
    // The letters go to the sub-questions by position. The second gets them as C, B to show that
    // loading keeps the stored order.
    list[2] = {
      ...list[2],
      children: list[2].children!.map((c, i) => answered(c, [['A'], ['C', 'B'], ['D']][i])),
    };
    const { session } = open(preset, list);
    expect(explained(session)).toEqual(expected);
    // The presets differ only in what they explain; the stored answers are loaded in all three
    // cases.
    expect(answers(session)).toEqual(['q3=B', 'q2.0=A', 'q2.1=C,B', 'q2.2=D']);
  });

  it('explains a partly answered composite only on its answered sub-questions', () => {
    const list = paper();
    list[2] = {
      ...list[2],
      children: list[2].children!.map((c, i) => (i < 2 ? answered(c, ['A']) : c)),
    };
    // The third sub-question holds no letter, so the composite is neither explained nor finished,
    // and the unfinished count stays at 5.
    const { session } = open('chapter', list);
    expect(explained(session)).toEqual(['q2.0', 'q2.1']);
    expect(session.unfinishedCount).toBe(5);
  });

  it('explains a chapter question whose stored answer record is empty', () => {
    // The record exists but holds no letters. The chapter preset goes by the record's existence,
    // so the question opens explained and its block says it was left unanswered.
    const list = [{ ...question(20, 2, ['A']), hasStoredAnswer: true }];
    const { session } = open('chapter', list);
    expect(explained(session)).toEqual(['q0']);
    expect(session.explanation('q0')?.myAnswer).toBe('我的答题：未答题');
  });

  it('opens at a question id, or at the first question when no question has it', () => {
    const { session } = open('collect');
    // Id 14 is `q4`, at display index 2. The failed lookup further down doesn't stay there: it
    // moves back to index 0, which is `q3`.
    expect(session.showQuestionId(14)).toBe(2);
    expect(session.currentKey).toBe('q4');
    expect(session.showQuestionId(999)).toBe(0);
    expect(session.currentKey).toBe('q3');
  });
});

describe('option taps', () => {
  // Only the final answers are compared. In the exam, taps C, A, B on the multiple-choice `q0`
  // give A,B,C, and a further tap on A leaves B,C. Sub-questions toggle in tap order instead, so
  // the single-choice `q2.0` can hold B,A. The search sheet toggles top-level questions in tap
  // order too.
  it.each<[string, EnginePreset, Step[], string[]]>([
    ['single choice replaces', 'exam', [tap('q3', 'B', 'C')], ['q3=C']],
    ['true/false replaces', 'exam', [tap('q1', 'A', 'B')], ['q1=B']],
    ['multiple choice toggles and sorts', 'exam', [tap('q0', 'C', 'A', 'B')], ['q0=A,B,C']],
    ['multiple choice untoggles', 'exam', [tap('q0', 'C', 'A', 'B', 'A')], ['q0=B,C']],
    ["a composite's own options take no tap", 'exam', [tap('q2', 'A')], []],
    [
      'a sub-question toggles in tap order whatever its type',
      'exam',
      [tap('q2.0', 'B', 'A')],
      ['q2.0=B,A'],
    ],
    [
      'sub-questions are answered apart',
      'exam',
      [tap('q2.0', 'A'), tap('q2.1', 'A')],
      ['q2.0=A', 'q2.1=A'],
    ],
    [
      'a tap lands on the question tapped, not the current page',
      'exam',
      [swipe(1), tap('q3', 'B'), tap('q4', 'A')],
      ['q3=B', 'q4=A'],
    ],
    [
      'a revealed question takes no taps',
      'practice',
      [tap('q3', 'B'), reveal('q3'), tap('q3', 'C')],
      ['q3=B'],
    ],
    ['the review takes no taps', 'review', [tap('q3', 'B'), tap('q2.0', 'A')], []],
    ['the search sheet toggles single choice', 'search', [tap('q3', 'A', 'B')], ['q3=A,B']],
    [
      'the search sheet keeps multiple choice in tap order',
      'search',
      [tap('q0', 'C', 'A')],
      ['q0=C,A'],
    ],
  ])('%s', (_, preset, steps, expected) => {
    const { session } = open(preset);
    steps.forEach((step) => step(session));
    expect(answers(session)).toEqual(expected);
  });

  it('refuses an option without a letter and a tap on a closed session', () => {
    const { session } = open('search');
    // An empty letter gets a message for the user, while a tap on a closed session gets only a
    // reason.
    expect(session.tap('q3', '')).toEqual({ kind: 'invalidOption', message: '选项无效' });
    session.leave();
    expect(session.tap('q3', 'A')).toEqual({ kind: 'refused', reason: 'closed' });
    expect(answers(session)).toEqual([]);
  });

  it('an explained sub-question refuses taps while its composite is unexplained', () => {
    const list = paper();
    list[2] = {
      ...list[2],
      children: list[2].children!.map((c, i) => (i === 0 ? answered(c, ['A']) : c)),
    };
    const { session } = open('chapter', list);
    // `q2.0` was loaded with an answer and is therefore explained itself. Its parent isn't, so the
    // lock covers this one sub-question and `q2.1` still takes a tap.
    expect(session.tap('q2.0', 'B')).toEqual({ kind: 'refused', reason: 'explained' });
    expect(session.tap('q2.1', 'B').kind).toBe('accepted');
    expect(answers(session)).toEqual(['q2.0=A', 'q2.1=B']);
  });

  it('a search type outside 1 to 4 takes no tap; a missing type counts as true/false', () => {
    // The type 7 question is known to the session, so the refusal names its type and not an
    // unknown key. The question without a type toggles like the others on this sheet, which is why
    // A and then B leaves both letters.
    const { session } = open('search', [question(1, 7, ['A']), question(2, null, ['A'])]);
    expect(session.tap('q0', 'A')).toEqual({ kind: 'refused', reason: 'type' });
    session.tap('q1', 'A');
    session.tap('q1', 'B');
    expect(answers(session)).toEqual(['q1=A,B']);
  });
});

describe('saves', () => {
  // A sent save reads as the question id and its letters, with a trailing `!` when the whole
  // question is right: `13:B!` is right, `13:C` is not. A composite puts its answered
  // sub-questions in brackets, and `12[121:A 123:D]` has no mark because one of them is still
  // open. In the mid-swipe case nothing is sent: `q3` was unanswered when it was left, its later
  // tap saves nothing by itself, and the next swipe leaves `q1`, which is unanswered.
  it.each<[string, EnginePreset, Step[], string[]]>([
    // Examination: the question left on every page change, then the hand-in and leaving.
    ['leaving an unanswered question sends nothing', 'exam', [swipe(1)], []],
    ['leaving an answered question sends it', 'exam', [tap('q3', 'B'), swipe(1)], ['13:B!']],
    [
      'leaving it again sends it again',
      'exam',
      [tap('q3', 'B'), swipe(1), swipe(0), swipe(1)],
      ['13:B!', '13:B!'],
    ],
    [
      'a composite with two answered sub-questions sends one batch of two',
      'exam',
      [jump('q2'), tap('q2.0', 'A'), tap('q2.2', 'D'), swipe(0)],
      ['12[121:A 123:D]'],
    ],
    ['a composite with none answered sends nothing', 'exam', [jump('q2'), swipe(0)], []],
    [
      'an answer-card jump saves the question left; the current circle saves nothing',
      'exam',
      [tap('q3', 'B'), jump('q3'), jump('q0')],
      ['13:B!'],
    ],
    [
      'a mid-swipe tap is saved with its own question',
      'exam',
      [swipe(1), tap('q3', 'B'), swipe(2)],
      [],
    ],
    ['the hand-in saves the question on screen', 'exam', [tap('q3', 'C'), submit], ['13:C']],
    ['leaving saves the answer on screen', 'exam', [tap('q3', 'B'), leave], ['13:B!']],
    [
      'leaving after the hand-in sends the same answer once',
      'exam',
      [tap('q3', 'B'), submit, leave, leave],
      ['13:B!'],
    ],
    [
      'leaving sends an answer changed since the hand-in',
      'exam',
      [tap('q3', 'B'), submit, tap('q3', 'C'), leave],
      ['13:B!', '13:C'],
    ],
    ['nothing goes after leaving', 'exam', [leave, tap('q3', 'B'), swipe(1), submit], []],
    [
      'letters go sorted and distinct, the verdict with them',
      'exam',
      [jump('q2'), tap('q2.1', 'C', 'B'), swipe(0)],
      ['12[122:B,C]'],
    ],
    // Practice: only the reveal and the hand-in.
    ['a page change sends nothing', 'practice', [tap('q3', 'B'), swipe(1)], []],
    ['an answered reveal sends its letters', 'practice', [tap('q3', 'C'), reveal('q3')], ['13:C']],
    ['an unanswered reveal sends nothing', 'practice', [reveal('q3')], []],
    [
      'a second reveal sends nothing',
      'practice',
      [tap('q3', 'B'), reveal('q3'), reveal('q3')],
      ['13:B!'],
    ],
    [
      'a full composite reveal sends one batch of three',
      'practice',
      [tap('q2.0', 'A'), tap('q2.1', 'B', 'C'), tap('q2.2', 'D'), reveal('q2')],
      ['12[121:A 122:B,C 123:D]!'],
    ],
    ['leaving discards what was not sent', 'practice', [tap('q3', 'B'), leave], []],
    ['the hand-in sends the question on screen', 'practice', [tap('q3', 'B'), submit], ['13:B!']],
    // Pages that send nothing.
    ['the lesson never saves', 'lesson', [tap('q3', 'B'), reveal('q3')], []],
    ['the favourites never save', 'collect', [tap('q3', 'B'), reveal('q3')], []],
    ['the wrong-answer book sends each reveal', 'wrong', [tap('q3', 'C'), reveal('q3')], ['13:C']],
    ['the search sheet never saves', 'search', [tap('q3', 'B'), reveal('q3')], []],
  ])('%s', async (_, preset, steps, expected) => {
    const { session, saved } = open(preset);
    steps.forEach((step) => step(session));
    expect(await saved()).toEqual(expected);
  });

  it('a question without an id is never sent; its batch leaves out sub-questions without one', async () => {
    const list = [
      question(null, 2, ['A']),
      question(5, 4, [], { children: [question(null, 2, ['A']), question(51, 2, ['B'])] }),
    ];
    // The first page change leaves `q0`, which has no id and is dropped. The second leaves the
    // composite, whose batch holds only sub-question 51. Its mark is still `!`, because both
    // sub-questions were answered right.
    const { session, saved } = open('exam', list);
    session.tap('q0', 'A');
    session.tap('q1.0', 'A');
    session.tap('q1.1', 'B');
    session.pageChanged(1);
    session.pageChanged(0);
    expect(await saved()).toEqual(['5[51:B]!']);
  });

  it('a failed save is sent again on leaving', async () => {
    // Built by hand instead of through `open`, because this test needs a port whose reply it
    // settles itself.
    const port = new FakeSavePort(true);
    const queue = new SaveQueue('p');
    const session = new QuestionSession(paper(), EnginePresets.exam, { saves: { queue, port } });
    session.tap('q3', 'B');
    session.submit();
    port.settle(new Error('offline'));
    await queue.drain(0);
    // After a successful hand-in, leaving would not repeat an unchanged answer. A failed save
    // doesn't count as sent, so the same letters go out again.
    session.leave();
    expect(port.sent).toEqual(['13:B!', '13:B!']);
    expect(port.failures).toEqual(['13:B! Error: offline']);
  });
});

describe('reveal', () => {
  // Each row gives the name, the preset, the steps before the reveal, the key to reveal and the
  // exact outcome. The same composite with open sub-questions is refused as incomplete in practice
  // but revealed on the search sheet. When it is revealed in practice with `q2.0` wrong, the
  // verdict is false and the toast stays null.
  it.each<[string, EnginePreset, Step[], string, object]>([
    [
      'an unanswered question is wrong',
      'practice',
      [],
      'q3',
      { kind: 'revealed', right: false, toast: '回答错误' },
    ],
    [
      'a right answer',
      'practice',
      [tap('q3', 'B')],
      'q3',
      { kind: 'revealed', right: true, toast: '回答正确' },
    ],
    [
      'a composite with a sub-question open reveals nothing',
      'practice',
      [tap('q2.0', 'A')],
      'q2',
      { kind: 'incomplete', toast: '请先完成所有子题后再提交' },
    ],
    [
      'a composite has no verdict toast',
      'practice',
      [tap('q2.0', 'B'), tap('q2.1', 'B'), tap('q2.2', 'D')],
      'q2',
      { kind: 'revealed', right: false, toast: null },
    ],
    [
      'the search sheet reveals unanswered, untoasted',
      'search',
      [],
      'q2',
      { kind: 'revealed', right: false, toast: null },
    ],
    ['the examination has none', 'exam', [tap('q3', 'B')], 'q3', { kind: 'off' }],
    ['twice', 'practice', [reveal('q3')], 'q3', { kind: 'already' }],
  ])('%s', (_, preset, steps, key, outcome) => {
    const { session } = open(preset);
    steps.forEach((step) => step(session));
    expect(session.reveal(key)).toEqual(outcome);
  });

  it('the button reveals the question on screen, and nothing without one', () => {
    const { session } = open('practice');
    session.tap('q1', 'A');
    // Display index 1 is `q1`, so the button must reveal that question and leave `q3`, where the
    // session opened, unexplained.
    session.pageChanged(1);
    expect(session.revealCurrent()).toEqual({ kind: 'revealed', right: true, toast: '回答正确' });
    expect(session.entry('q1')?.explained).toBe(true);
    expect(session.entry('q3')?.explained).toBe(false);
    expect(open('practice', []).session.revealCurrent()).toEqual({
      kind: 'refused',
      reason: 'unknown',
    });
  });

  it.each<[RevealOutcome, string | null]>([
    [{ kind: 'incomplete', toast: '请先完成所有子题后再提交' }, '请先完成所有子题后再提交'],
    [{ kind: 'revealed', right: true, toast: '回答正确' }, '回答正确'],
    [{ kind: 'revealed', right: false, toast: null }, null],
    [{ kind: 'already' }, null],
    [{ kind: 'off' }, null],
    [{ kind: 'refused', reason: 'closed' }, null],
  ])('a reveal of %j toasts %j', (outcome, toast) => {
    // Outcomes that carry no `toast` field must give null, so a caller can pass in any outcome
    // without checking its kind first.
    expect(revealToast(outcome)).toBe(toast);
  });

  it('a revealed composite explains every sub-question; an incomplete one none', () => {
    const { session } = open('practice');
    session.tap('q2.0', 'A');
    // Only one of three sub-questions is answered, so this reveal is incomplete and must not leave
    // any flag set on the composite or its parts.
    session.reveal('q2');
    expect(explained(session)).toEqual([]);
    session.tap('q2.1', 'B');
    session.tap('q2.2', 'D');
    // Revealing by a sub-question's key acts on its whole composite, so the parent and all three
    // parts become explained.
    session.reveal('q2.1');
    expect(explained(session)).toEqual(['q2', 'q2.0', 'q2.1', 'q2.2']);
  });

  it('compares sorted distinct letters and never reorders the stored answer', () => {
    const { session } = open('practice', [
      question(1, 4, [], { children: [question(11, 2, ['A', 'B'])] }),
      question(2, 3, ['A', 'C']),
    ]);
    // B before A makes the stored order differ from the right answer A,B. The verdict and the
    // explanation text work on sorted letters, while the entry must still hold B,A afterwards.
    session.tap('q0.0', 'B');
    session.tap('q0.0', 'A');
    expect(session.reveal('q0')).toMatchObject({ right: true });
    expect(session.explanation('q0.0')?.myAnswer).toBe('我的答题：A,B');
    expect(session.entry('q0.0')?.answer).toEqual(['B', 'A']);
    expect(session.cellState('q0').fill).toBe('right');
  });

  it('a single-choice sub-question with two letters is wrong against one', () => {
    const { session } = open('practice', [
      question(1, 4, [], { children: [question(11, 2, ['A'])] }),
    ]);
    session.tap('q0.0', 'A');
    // A sub-question toggles whatever its type, so the second tap adds B instead of replacing A.
    // Two letters don't match the single right one, yet each option is still judged by itself: A
    // right, B wrong.
    session.tap('q0.0', 'B');
    session.reveal('q0');
    expect(session.node('q0')?.right).toBe(false);
    expect(session.optionState('q0.0', 'A')).toBe('right');
    expect(session.optionState('q0.0', 'B')).toBe('wrong');
  });

  it('a question without a right answer is never right', () => {
    // An empty right answer can't match a held letter, and an unanswered question isn't right
    // either, so no tap could earn a right verdict here.
    const { session } = open('practice', [question(1, 2, [])]);
    session.tap('q0', 'A');
    expect(session.reveal('q0')).toMatchObject({ right: false, toast: '回答错误' });
  });

  it('a local reset clears answers and flags and goes back to the first question', async () => {
    const { session, saved } = open('lesson');
    session.tap('q3', 'B');
    session.reveal('q3');
    session.pageChanged(3);
    session.reset();
    expect([answers(session), explained(session), session.currentIndex]).toEqual([[], [], 0]);
    // `q3` was revealed before the reset and would refuse this tap if its explained flag were
    // still set.
    expect(session.tap('q3', 'C').kind).toBe('accepted');
    expect(await saved()).toEqual([]);
  });
});

describe('what the views read', () => {
  // The last column only completes the test title; the callback leaves it out. The right letters
  // are A and B and the chosen ones A and C, so the four options cover each combination of right
  // and chosen.
  it.each<[string, string[], string, string]>([
    ['A', ['A', 'C'], 'right', 'white bold on the right colour'],
    ['B', ['A', 'C'], 'missed', 'right but not chosen'],
    ['C', ['A', 'C'], 'wrong', 'chosen but wrong'],
    ['D', ['A', 'C'], 'idle', 'neither'],
  ])('an explained option %s of answer %j is %s (%s)', (letter, answer, state) => {
    // The review explains its questions on load, so the option states can be read without a
    // reveal.
    const list = [answered(question(1, 3, ['A', 'B']), answer)];
    const { session } = open('review', list);
    expect(session.optionState('q0', letter)).toBe(state);
  });

  // The right answer is B, yet the tapped A looks primary and B neutral: before a reveal the look
  // tells only what was chosen. The presets differ in the letter colour of an option not chosen.
  it.each<[EnginePreset, string, object]>([
    ['exam', 'A', { circle: 'primary', letter: 'white', bold: true }],
    ['exam', 'B', { circle: 'neutral', letter: 'muted', bold: false }],
    ['practice', 'B', { circle: 'neutral', letter: 'black', bold: false }],
  ])('%s: option %s looks %j before any reveal', (preset, letter, look) => {
    const { session } = open(preset, [question(1, 2, ['B'])]);
    session.tap('q0', 'A');
    expect(session.optionLook('q0', letter)).toEqual(look);
  });

  it('answer-card circles follow answers, reveals and the current question', () => {
    const { session } = open('practice');
    // A is wrong for `q3`, but its circle stays primary because it isn't revealed; only the
    // revealed `q1` shows a verdict.
    session.tap('q3', 'A');
    session.tap('q1', 'A');
    session.reveal('q1');
    session.tap('q2.0', 'A');
    session.tap('q2.1', 'B');
    session.tap('q2.2', 'D');
    const cells = session.list.map((n) => session.cellState(n.key));
    expect(cells.map((c) => [c.number, c.fill, c.onFill, c.current])).toEqual([
      [1, 'primary', true, true],
      [2, 'right', true, false],
      [3, 'neutral', false, false],
      [4, 'neutral', false, false],
      // Every sub-question answered: the composite counts as answered.
      [5, 'primary', true, false],
    ]);
    // Answered are `q3`, `q1` and the full composite `q2`, so 5 − 3 leaves `q4` and `q0`.
    expect(session.unfinishedCount).toBe(2);
    session.jumpTo('q0');
    expect([session.cellState('q3').current, session.cellState('q0').current]).toEqual([
      false,
      true,
    ]);
  });

  // Nothing was chosen, but the review explains the question on load, and an explained question
  // that isn't right counts as wrong.
  it('an unanswered reviewed question is a wrong circle with its number on the fill', () => {
    const { session } = open('review', [question(1, 2, ['A'])]);
    expect(session.cellState('q0')).toEqual({
      number: 1,
      fill: 'wrong',
      onFill: true,
      current: true,
    });
  });

  // Practice sorts the letters and joins them with a bare comma, so C and A read `A,C`. The search
  // sheet keeps the tap order and puts a space after the comma.
  it.each<[EnginePreset, string[], object]>([
    [
      'practice',
      ['C', 'A'],
      {
        myAnswer: '我的答题：A,C',
        rightAnswer: '正确答案：A,B',
        explainHtml: '<p>why 1</p>',
        noExplain: null,
      },
    ],
    [
      'practice',
      [],
      {
        myAnswer: '我的答题：未答题',
        rightAnswer: '正确答案：A,B',
        explainHtml: '<p>why 1</p>',
        noExplain: null,
      },
    ],
    [
      'search',
      ['C', 'A'],
      {
        myAnswer: '我的答题：C, A',
        rightAnswer: '正确答案：A, B',
        explainHtml: '<p>why 1</p>',
        noExplain: null,
      },
    ],
  ])('%s explains %j', (preset, letters, block) => {
    const { session } = open(preset, [question(1, 3, ['A', 'B'])]);
    letters.forEach((l) => session.tap('q0', l));
    // There is no block before the reveal, even with letters held, so the right answer can't show
    // early.
    expect(session.explanation('q0')).toBeNull();
    session.reveal('q0');
    expect(session.explanation('q0')).toEqual(block);
  });

  // Differs from practice, where an unanswered question still gets a "未答题" line: here a line
  // without letters is null.
  it('the search sheet leaves out empty lines and stands in for a missing explanation', () => {
    const { session } = open('search', [question(1, 2, [], { explain: null })]);
    session.reveal('q0');
    expect(session.explanation('q0')).toEqual({
      myAnswer: null,
      rightAnswer: null,
      explainHtml: null,
      noExplain: '暂无解析',
    });
  });

  it('"下一题" moves on until the last question', () => {
    const { session } = open('review');
    // Index 3 of five questions leaves one step, to index 4; the call after that reports the end
    // and doesn't wrap around. An empty session counts as being at its end as well.
    session.pageChanged(3);
    expect(session.next()).toEqual({ kind: 'moved', index: 4 });
    expect(session.next()).toEqual({ kind: 'last', toast: '已经是最后一题了' });
    expect(open('review', []).session.next().kind).toBe('last');
  });

  // In the second case `q3` and `q1` are done, while the composite has one of its three
  // sub-questions and still counts as open. With `q4` and `q0` that makes 3. The first case
  // answers everything, right or wrong, so its prompt has no count.
  it.each<[Step[], string]>([
    [
      [tap('q3', 'B'), tap('q1', 'A'), tap('q4', 'A'), tap('q0', 'A')].concat(
        ['q2.0', 'q2.1', 'q2.2'].map((k) => tap(k, 'A')),
      ),
      '确定要交卷吗？',
    ],
    [[tap('q3', 'B'), tap('q1', 'A'), tap('q2.0', 'A')], '还有 3 道题未完成，确定要交卷吗？'],
  ])('the hand-in prompt after %#', (steps, prompt) => {
    const { session } = open('exam');
    steps.forEach((step) => step(session));
    expect(session.submit()).toMatchObject({ kind: 'ready', prompt });
  });
});

describe('favourite', () => {
  // Opens two questions: `q0` with id 1 and `q1` without an id. Each call is recorded before the
  // reply arrives, so `calls` also counts a request that is still waiting.
  function withStar(collect: (id: number, verify: string) => Promise<boolean | null>) {
    const calls: string[] = [];
    const { session } = open('review', [question(1, 2, ['A']), question(null, 2, ['A'])], {
      favourites: {
        collect: (id, verify) => {
          calls.push(`${id}/${verify}`);
          return collect(id, verify);
        },
      },
    });
    return { session, calls };
  }

  it('toggles with the reply and sends the verify text', async () => {
    let next = true;
    // The callback reads `next` when it is called, so changing the variable later changes the
    // following reply.
    const { session, calls } = withStar(async () => next);
    expect(await session.toggleFavourite('q0')).toEqual({
      kind: 'done',
      collected: true,
      toast: '收藏成功',
    });
    expect(session.node('q0')?.collected).toBe(true);
    next = false;
    expect(await session.toggleFavourite('q0')).toMatchObject({
      collected: false,
      toast: '取消收藏成功!',
    });
    expect(session.node('q0')?.collected).toBe(false);
    expect(calls).toEqual(['1/v1', '1/v1']);
  });

  it('sends nothing without a question id, nor while a toggle is in flight', async () => {
    let reply: (v: boolean) => void = () => {};
    // The promise stays open until the test calls `reply`, which holds the first toggle in flight
    // while the second is tried. Only one request may be recorded at the end.
    const { session, calls } = withStar(() => new Promise((resolve) => (reply = resolve)));
    expect(await session.toggleFavourite('q1')).toEqual({ kind: 'noQuestion' });
    const first = session.toggleFavourite('q0');
    expect(await session.toggleFavourite('q0')).toEqual({ kind: 'busy' });
    reply(true);
    expect(await first).toMatchObject({ kind: 'done', collected: true });
    expect(calls).toEqual(['1/v1']);
  });

  it('a failure keeps the star; the search sheet has none', async () => {
    const failing = new QuestionSession(
      [{ ...question(1, 2, ['A']), collected: true }],
      EnginePresets.chapter,
      {
        favourites: { collect: () => Promise.reject(new Error('down')) },
      },
    );
    expect(await failing.toggleFavourite('q0')).toMatchObject({ kind: 'failed' });
    expect(failing.node('q0')?.collected).toBe(true);
    expect(await open('search').session.toggleFavourite('q0')).toEqual({ kind: 'off' });
  });
});

describe('fine-grained state', () => {
  /** Readers like the page's small observers, each counting its own re-runs. */
  function observe(session: QuestionSession) {
    const runs = new Map<string, number>();
    const count = (name: string, read: () => unknown) =>
      autorun(() => {
        // Whatever `read` touches inside the autorun becomes its dependency, so a reader runs
        // again only when one of those values changes.
        read();
        runs.set(name, (runs.get(name) ?? 0) + 1);
      });
    const disposers = session.list.flatMap((n) => [
      ...n.question.options.map((o) =>
        count(`row ${n.key} ${o.letter}`, () => session.optionLook(n.key, o.letter)),
      ),
      count(`cell ${n.key}`, () => session.cellState(n.key)),
      count(`explain ${n.key}`, () => session.explanation(n.key)),
    ]);
    disposers.push(count('top bar', () => [session.position, session.current?.collected]));
    const rerun = (act: () => void) => {
      // Each autorun has already run once when it was created, so the map is emptied before the
      // action. MobX runs the affected readers before the action returns, which makes the names
      // complete on the next line. They are sorted, so the expected lists are alphabetical.
      runs.clear();
      act();
      return [...runs.keys()].sort();
    };
    return { rerun, dispose: () => disposers.forEach((d) => d()) };
  }

  // All 300 questions have the same type, so input and display order agree and `q7` is also index
  // 7.
  const big = () => Array.from({ length: 300 }, (_, i) => question(i + 1, 2, ['A']));

  it("a tap re-runs only the tapped question's option rows and its circle", () => {
    const session = new QuestionSession(big(), EnginePresets.practice);
    const { rerun, dispose } = observe(session);
    // All four option rows run again, since each of them reads the question's one answer array.
    // The explanation reader is absent because before the reveal it doesn't depend on the letters.
    expect(rerun(() => session.tap('q7', 'B'))).toEqual([
      'cell q7',
      'row q7 A',
      'row q7 B',
      'row q7 C',
      'row q7 D',
    ]);
    // A tap that changes nothing re-runs nothing; the reveal adds the explanation block.
    expect(rerun(() => session.tap('q7', 'B'))).toEqual([]);
    expect(rerun(() => session.reveal('q7'))).toEqual([
      'cell q7',
      'explain q7',
      'row q7 A',
      'row q7 B',
      'row q7 C',
      'row q7 D',
    ]);
    dispose();
  });

  it('a page change re-runs the two circles involved and the top bar', () => {
    const session = new QuestionSession(big(), EnginePresets.practice);
    const { rerun, dispose } = observe(session);
    // The other 298 circles must stay quiet. If each circle read the current index directly, every
    // page change would re-run them all.
    expect(rerun(() => session.pageChanged(5))).toEqual(['cell q0', 'cell q5', 'top bar']);
    dispose();
  });
});
