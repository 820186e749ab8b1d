/*
 * Exercises the answer card on a real navigation stack, with sessions built by hand and no server.
 * Circles are found by key, which follows the order of the list passed in, while the printed
 * numbers follow the display order by type; many expectations rest on that difference.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { nav } from '@/navigation/navigator';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { type EngineQuestion, EnginePresets, QuestionSession } from '../engine';
import { question } from '../engine/testing';
import { showAnswerCard } from './AnswerCard';
import { PRIMARY_BLUE } from '@/constants/theme';
import { NEUTRAL } from './questionColors';

// The icon font loads asynchronously and has nothing to check here.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/** Server order: multiple 10, true/false 11, composite 12 (three parts), single 13, true/false 14. */
function paper(withMultiple = true): EngineQuestion[] {
  // With all five, the keys are q0 multiple, q1 true/false, q2 composite, q3 single and q4
  // true/false. Without the multiple-choice question each later key drops by one, so the single
  // becomes q2.
  const list = [
    question(10, 3, ['A', 'C']),
    question(11, 1, ['A']),
    question(12, 4, [], {
      children: [question(121, 2, ['A']), question(122, 3, ['B', 'C']), question(123, 2, ['D'])],
    }),
    question(13, 2, ['B']),
    question(14, 1, ['B']),
  ];
  return withMultiple ? list : list.slice(1);
}

beforeEach(() => {
  resetNavigationForTests();
  nav.setRoutes([{ name: '/', build: () => () => null }]);
  nav.toNamed('/');
  render(<StackScreen />);
});

const open = (session: QuestionSession, onSubmit?: () => void) =>
  act(() => void showAnswerCard(session, { onSubmit }));
const cell = (key: string) => screen.getByTestId(`card-cell-${key}`);
/**
 * Flattens nested style arrays and merges them left to right, so a later entry wins, as in React
 * Native.
 */
const styleOf = (key: string) => Object.assign({}, ...[cell(key).props.style].flat(3));

describe('the answer card', () => {
  it('lists the types present in display order, numbered through the whole list', () => {
    open(new QuestionSession(paper(false), EnginePresets.exam));
    const titles = ['单选题', '判断题', '多选题', '综合题'].filter((t) => screen.queryByText(t));
    expect(titles).toEqual(['单选题', '判断题', '综合题']);
    // Single 13 is 1, the true/false questions 2 and 3, the composite straight after.
    expect(within(cell('q2')).getByText('1')).toBeTruthy();
    expect(within(cell('q0')).getByText('2')).toBeTruthy();
    expect(within(cell('q3')).getByText('3')).toBeTruthy();
    expect(within(cell('q1')).getByText('4')).toBeTruthy();
  });

  it('fills a circle once its question is answered, a composite once every part is', () => {
    const session = new QuestionSession(paper(), EnginePresets.exam);
    open(session);
    // The single-choice question comes first in display order, so q3 is current on opening and
    // wears the thick ring while still unfilled.
    expect(styleOf('q3')).toMatchObject({ backgroundColor: NEUTRAL, borderWidth: 2 });
    act(() => void session.tap('q3', 'B'));
    expect(styleOf('q3').backgroundColor).toBe(PRIMARY_BLUE);
    act(() => {
      session.tap('q2.0', 'A');
      session.tap('q2.1', 'B');
    });
    expect(styleOf('q2').backgroundColor).toBe(NEUTRAL);
    act(() => void session.tap('q2.2', 'D'));
    expect(styleOf('q2').backgroundColor).toBe(PRIMARY_BLUE);
    // Five questions less the single and the composite; the composite's three parts count as one.
    expect(session.unfinishedCount).toBe(3);
  });

  it('jumps to a tapped circle and closes', () => {
    const session = new QuestionSession(paper(), EnginePresets.exam);
    open(session);
    fireEvent.press(cell('q0'));
    // One single and two true/false questions are shown before the multiple-choice one, so q0 sits
    // at index 3.
    expect(session.currentIndex).toBe(3);
    // Only "/" is left, so the sheet has closed.
    expect(nav.stack).toHaveLength(1);
    open(session);
    expect(styleOf('q0').borderColor).toBe(PRIMARY_BLUE);
    expect(styleOf('q3').borderColor).toBe(NEUTRAL);
  });

  it('hands in from "提交完成答卷" after closing, on pages that hand in', () => {
    const calls: number[] = [];
    // Records the stack's depth at the moment of the callback: 1 means the sheet was already gone,
    // 2 would mean it was still open.
    open(new QuestionSession(paper(), EnginePresets.exam), () => calls.push(nav.stack.length));
    fireEvent.press(screen.getByText('提交完成答卷'));
    expect(calls).toEqual([1]);
    // The callback is given here as well, yet the review preset alone keeps the button away.
    open(new QuestionSession(paper(), EnginePresets.review), () => calls.push(0));
    expect(screen.queryByText('提交完成答卷')).toBeNull();
  });
});
