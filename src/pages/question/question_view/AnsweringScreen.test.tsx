/*
 * Renders the reveal bar by itself over small practice sessions and checks one thing, the colour
 * of its reveal button: how it follows the question on screen, and what it falls back to when
 * there is none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TEST_METRICS } from '@/widgets/testing/renderEntry';
import { EnginePresets, QuestionSession } from '../engine';
import { question } from '../engine/testing';
import { RevealBottomBar } from './AnsweringScreen';

const grey = () =>
  JSON.stringify(screen.getByRole('button', { name: '提交查看解析' }).props.style).includes(
    '#D8D8D8',
  );

const bar = (props: React.ComponentProps<typeof RevealBottomBar>) =>
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <RevealBottomBar {...props} />
    </SafeAreaProvider>,
  );

/**
 * Single-choice questions with A as the right answer; an empty list gives a session without a
 * current question.
 */
const practice = (ids: number[]) =>
  new QuestionSession(
    ids.map((id) => question(id, 2, ['A'])),
    EnginePresets.practice,
  );

describe('the reveal bar', () => {
  it('greys the reveal once the question on screen is explained, and follows the page', () => {
    const session = practice([1, 2]);
    // The bar only reports the press, so the callback must reveal the question itself for the grey
    // to appear.
    const onReveal = jest.fn(() => session.revealCurrent());
    bar({ session, onCard: () => {}, onReveal });
    expect(grey()).toBe(false);
    act(() => fireEvent.press(screen.getByText('提交查看解析')));
    expect(onReveal).toHaveBeenCalledTimes(1);
    expect(grey()).toBe(true);
    // Index 1 is the second question, not yet explained, so the colour returns.
    act(() => session.pageChanged(1));
    expect(grey()).toBe(false);
  });

  // Each row holds a title, the session, the flag and whether grey is expected. A null session and
  // an empty one both lack a current question, so the flag alone decides.
  it.each<[string, QuestionSession | null, boolean, boolean]>([
    ['no session keeps the reveal coloured', null, false, false],
    ['no session greys it where asked', null, true, true],
    ['no questions keep it coloured', practice([]), false, false],
    ['no questions grey it where asked', practice([]), true, true],
  ])('%s', (_, session, greyWithoutQuestion, expected) => {
    bar({ session, onCard: () => {}, onReveal: () => {}, greyWithoutQuestion });
    expect(grey()).toBe(expected);
  });
});
