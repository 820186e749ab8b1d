/*
 * Renders the bottom bar with a real shell controller and checks that the picture of each tab
 * follows currentIndex. Image modules are replaced by objects carrying their file name, which
 * pictures reads back from the rendered elements in tab order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BottomNavController } from './BottomNavController';
import { BottomBar } from './MainPage';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Each tab picture stands in as its file name, so the test can tell them apart.
jest.mock('@assets/images/home.png', () => ({ testUri: 'home.png' }));
jest.mock('@assets/images/home_selected.png', () => ({ testUri: 'home_selected.png' }));
jest.mock('@assets/images/question_bank.png', () => ({ testUri: 'question_bank.png' }));
jest.mock('@assets/images/question_bank_selected.png', () => ({
  testUri: 'question_bank_selected.png',
}));
jest.mock('@assets/images/buy_class.png', () => ({ testUri: 'buy_class.png' }));
jest.mock('@assets/images/buy_class_selected.png', () => ({
  testUri: 'buy_class_selected.png',
}));
jest.mock('@assets/images/study.png', () => ({ testUri: 'study.png' }));
jest.mock('@assets/images/study_selected.png', () => ({
  testUri: 'study_selected.png',
}));
jest.mock('@assets/images/mine.png', () => ({ testUri: 'mine.png' }));
jest.mock('@assets/images/mine_selected.png', () => ({ testUri: 'mine_selected.png' }));

const LABELS = ['首页', '题库', '购课', '学习', '我的'];
/**
 * Gives the five names from left to right; a picture without a source yields undefined and so
 * fails the comparison.
 */
const pictures = () =>
  LABELS.map((l) => screen.getByTestId(`tab-picture-${l}`).props.source?.testUri);

describe('bottom bar', () => {
  it('shows the selected picture for the current tab only, and follows a tap', () => {
    // A new shell starts on index 0, so home is the selected tab without any setup.
    const shell = new BottomNavController();
    render(<BottomBar shell={shell} />);
    expect(pictures()).toEqual([
      'home_selected.png',
      'question_bank.png',
      'buy_class.png',
      'study.png',
      'mine.png',
    ]);
    // act lets the re-render caused by the changed index finish before the pictures are read
    // again.
    act(() => fireEvent.press(screen.getByRole('tab', { name: '学习' })));
    // Study is the fourth tab, index 3.
    expect(shell.currentIndex).toBe(3);
    expect(pictures()).toEqual([
      'home.png',
      'question_bank.png',
      'buy_class.png',
      'study_selected.png',
      'mine.png',
    ]);
  });
});
