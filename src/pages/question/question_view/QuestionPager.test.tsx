/*
 * Runs the pager against real sessions and checks that the two stay in step. Swipes are simulated
 * as the native view's page event, which moves the session, and the session's new index decides
 * which pages are drawn; a jump starts in the session instead. Taps go through the option rows
 * into the session's entries, so the tests compare both the stored answer and what the rows show.
 * The presets decide how taps and explanations behave.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type EngineQuestion, EnginePresets, QuestionSession } from '../engine';
import { answered, question } from '../engine/testing';
import { QuestionPage } from './QuestionPage';
import { QuestionPager } from './QuestionPager';
import { TEST_METRICS } from '@/widgets/testing/renderEntry';

/*
 * Server order 3, 1, 4, 2, 1 (ids 10 to 14), shown 2, 1, 1, 3, 4:
 *   q3 single (13), q1 true/false (11), q4 true/false (14), q0 multiple (10), q2 composite (12).
 */
function paper(): EngineQuestion[] {
  // Two numberings meet in the tests: keys such as `q3` count from 0 in this array, while drawn
  // titles such as `q13` carry the id. Both name the same question here, the first one shown.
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
 * The provider draws its children only once it has metrics, so they are passed in rather than
 * awaited from a native measurement.
 */
function show(session: QuestionSession) {
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QuestionPager session={session} />
    </SafeAreaProvider>,
  );
}

/**
 * `position` counts shown pages from 0, not places in the paper: 2 is the page of `q4`.
 */
const swipeTo = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('question-pager'), 'pageSelected', { nativeEvent: { position } });
  });
const tap = (key: string, letter: string) =>
  fireEvent.press(screen.getByTestId(`option-${key}-${letter}`));
/**
 * Letters come back in A to D order whatever the order of the taps, and a question lacking one of
 * the four rows makes the lookup throw.
 */
const chosen = (key: string) =>
  ['A', 'B', 'C', 'D'].filter(
    (l) => screen.getByTestId(`option-${key}-${l}`).props.accessibilityState?.checked === true,
  );

describe('the question pager', () => {
  it('draws the current page and its neighbours only', async () => {
    const session = new QuestionSession(paper(), EnginePresets.exam);
    show(session);
    // Titles are server HTML, drawn once the renderer's chunk has loaded.
    expect(await screen.findByText('q13')).toBeTruthy();
    expect(screen.getByText('q11')).toBeTruthy();
    expect(screen.queryByText('q14')).toBeNull();
    await swipeTo(2);
    // Pages 1 to 3 are now drawn, so page 0 with `q13` has gone.
    expect(session.currentIndex).toBe(2);
    expect(screen.queryByText('q13')).toBeNull();
    expect(['q11', 'q14', 'q10'].every((t) => screen.queryByText(t))).toBe(true);
  });

  it('takes each tap on the question tapped, whichever page is current', () => {
    const session = new QuestionSession(paper(), EnginePresets.exam);
    show(session);
    // The neighbour is drawn while the swipe towards it is under way.
    tap('q1', 'B');
    expect(session.currentIndex).toBe(0);
    expect(session.entry('q1')!.answer).toEqual(['B']);
    expect(session.entry('q3')!.answer).toEqual([]);
    expect(chosen('q1')).toEqual(['B']);
  });

  // Columns: case name, shown page, key, taps in order, stored answer. In the multiple choice case
  // the second A takes the first one back, so C, A, B, A leaves B and C.
  it.each<[string, number, string, string[], string[]]>([
    ['single choice keeps the last letter', 0, 'q3', ['B', 'C'], ['C']],
    ['multiple choice toggles and stays sorted', 3, 'q0', ['C', 'A', 'B', 'A'], ['B', 'C']],
    ['a sub-question toggles in tap order', 4, 'q2.0', ['B', 'A'], ['B', 'A']],
  ])('%s', async (_, page, key, taps, answer) => {
    const session = new QuestionSession(paper(), EnginePresets.exam);
    show(session);
    await swipeTo(page);
    taps.forEach((l) => tap(key, l));
    expect(session.entry(key)!.answer).toEqual(answer);
    // The rows can't tell the tap order, so the stored answer is sorted on a copy before
    // comparing.
    expect(chosen(key)).toEqual([...answer].sort());
  });

  it('shows a question explanation on its page while it is current, and sub-questions their own', async () => {
    const list = paper();
    // Answers go in before the session is built, so the explanations are there without a tap.
    // Index 3 is the question shown first, index 1 its right-hand neighbour.
    list[3] = answered(list[3], ['C']);
    list[1] = answered(list[1], ['A']);
    const children = list[2].children!.map((c, i) => answered(c, [['A'], ['C', 'B'], ['D']][i]));
    // The composite gets no answer of its own; only its sub-questions carry one.
    list[2] = { ...list[2], children };
    const session = new QuestionSession(list, EnginePresets.practice);
    show(session);
    const block = within(screen.getByTestId('explanation-q3'));
    expect(block.getByText('我的答题：C')).toBeTruthy();
    expect(block.getByText('正确答案：B')).toBeTruthy();
    expect(block.getByText('why 13')).toBeTruthy();
    // The neighbour is explained too, but not on screen.
    expect(screen.queryByTestId('explanation-q1')).toBeNull();
    await swipeTo(1);
    expect(screen.queryByTestId('explanation-q3')).toBeNull();
    expect(screen.getByTestId('explanation-q1')).toBeTruthy();

    await swipeTo(4);
    const second = within(screen.getByTestId('sub-question-q2.1'));
    expect(second.getByText('第 2 题')).toBeTruthy();
    expect(second.getByText('2.0 分')).toBeTruthy();
    // Shown sorted; the stored answer keeps its order.
    expect(second.getByText('我的答题：B,C')).toBeTruthy();
    expect(session.entry('q2.1')!.answer).toEqual(['C', 'B']);
    // A composite itself has no block.
    expect(screen.queryByTestId('explanation-q2')).toBeNull();
  });

  it('shows the explanation on every page drawn when asked to (the review)', () => {
    // Nothing in this paper is answered, yet the review preset explains every question checked
    // here.
    const session = new QuestionSession(paper(), EnginePresets.review);
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <QuestionPager
          session={session}
          renderPage={(node, onTap) => (
            <QuestionPage session={session} node={node} onTap={onTap} explanation="always" />
          )}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('explanation-q3')).toBeTruthy();
    // The neighbour, not on screen yet, is drawn whole.
    expect(within(screen.getByTestId('explanation-q1')).getByText('我的答题：未答题')).toBeTruthy();
  });

  it('loads option pictures from http(s) and data addresses only', () => {
    const session = new QuestionSession(
      [
        question(1, 2, ['A'], {
          options: [
            { letter: 'A', isPicture: true, text: '', pictureUrl: 'https://cdn.example.com/a.png' },
            { letter: 'B', isPicture: true, text: '', pictureUrl: 'javascript:alert(1)' },
            { letter: 'C', isPicture: true, text: '', pictureUrl: 'file:///data/a.png' },
          ],
        }),
      ],
      EnginePresets.exam,
    );
    show(session);
    // The component and the host element beneath it can both match the prop; keeping string types
    // counts each drawn image once. `contain` is the mode of a top-level picture.
    const images = (letter: string) =>
      within(screen.getByTestId(`option-q0-${letter}`))
        .UNSAFE_queryAllByProps({ resizeMode: 'contain' })
        .filter((i) => typeof i.type === 'string');
    expect(images('A').map((i) => i.props.source)).toEqual([
      { uri: 'https://cdn.example.com/a.png' },
    ]);
    // A refused address leaves the row in place but draws no image in it.
    expect(images('B')).toHaveLength(0);
    expect(images('C')).toHaveLength(0);
  });

  it('follows the session when it moves elsewhere (an answer-card jump)', () => {
    const session = new QuestionSession(paper(), EnginePresets.exam);
    show(session);
    // `void` keeps the callback from returning a value, so `act` stays synchronous. No page event
    // is fired: the redraw comes from the session's index alone.
    act(() => void session.jumpTo('q2'));
    expect(screen.getByText('q12')).toBeTruthy();
    // The composite is the last page, so its only neighbour is page 3, `q10`.
    expect(screen.getByText('q10')).toBeTruthy();
    expect(screen.queryByText('q13')).toBeNull();
  });
});
