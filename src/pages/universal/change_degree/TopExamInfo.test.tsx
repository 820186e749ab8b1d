/**
 * @jest-environment ./src/testing/fixedZoneEnvironment.js
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SingleDegreeModel } from '@/models/universal/singleDegree';
import { nav } from '@/navigation/navigator';
import { TopExamInfo } from './TopExamInfo';

const colorOf = (text: string) =>
  Object.assign({}, ...[screen.getByText(text).props.style].flat(3).filter(Boolean)).color;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 5, 10, 9, 0) });
  nav.resetForTests();
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/change_degree', build: () => () => null },
  ]);
  nav.toNamed('/');
});
afterEach(() => jest.useRealTimers());

describe('exam banner', () => {
  it('shows the title and the days left in red', () => {
    render(
      <TopExamInfo
        degree={SingleDegreeModel.create({ id: 3, title: '注册会计师', testDate: '2025-06-20' })}
      />,
    );
    expect(screen.getByText('注册会计师')).toBeTruthy();
    expect(screen.getByText('考试倒计时')).toBeTruthy();
    expect(colorOf('9天')).toBe('#F44336');
    // The change mark sits inside the tappable title.
    expect(screen.getByRole('button', { name: '注册会计师，切换考试' })).toContainElement(
      screen.getByTestId('change-degree-mark'),
    );
  });

  it.each([
    ['without a date', null],
    ['with a date that does not parse', '明年'],
  ])('shows 未知 in black %s', (_name, testDate) => {
    render(<TopExamInfo degree={SingleDegreeModel.create({ id: 3, title: 'x', testDate })} />);
    expect(colorOf('未知')).toBe('#000000');
  });

  it.each([
    [SingleDegreeModel.create({ id: 3, title: '注册会计师' }), '注册会计师', { id: 3 }],
    [SingleDegreeModel.empty(), '请选择考试', { id: null }],
  ])('tapping the title opens the choice', (degree, title, args) => {
    render(<TopExamInfo degree={degree} />);
    fireEvent.press(screen.getByText(title));
    expect(nav.top?.name).toBe('/change_degree');
    expect(nav.top?.args).toEqual(args);
  });
});
