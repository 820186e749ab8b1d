/*
 * Tests the unit list from its route arguments to the lesson path it opens, with the plan API
 * mocked and the page rendered on a navigation stack. `open` returns the page's controller without
 * waiting for the load, so a test can look at the loading state first and then wait for the units
 * or the failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { HttpError } from '@/utils/common_http';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { PlanUnitList } from './PlanUnitList';
import { PlanUnitListController, readPlanUnitListArgs } from './PlanUnitListController';

jest.mock('@/apis/plan', () => ({ PlanAPI: { getPlanSubjectMenu: jest.fn() } }));
// Replaces the icon with a component that renders nothing, so the tests need no icon font.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
const { PlanAPI } = jest.requireMock('@/apis/plan') as {
  PlanAPI: { getPlanSubjectMenu: jest.Mock };
};

/**
 * The second unit has no lesson list at all, yet it must still be listed and open.
 */
const UNITS = PlanSubjectMenuModel.listFromJson([
  { id: 50011, title: '第一章 工程经济', lesson_list: [] },
  { id: 50012, title: '第二章 工程财务' },
]);

beforeEach(() => {
  resetNavigationForTests();
  // Clears the calls and the rejection of an earlier test before the default result is set again.
  PlanAPI.getPlanSubjectMenu.mockReset();
  PlanAPI.getPlanSubjectMenu.mockResolvedValue(UNITS);
});

/**
 * The lesson path route is a blank page: only the route name and arguments handed to it matter
 * here.
 */
function open(args: unknown) {
  nav.setRoutes([
    { name: '/plan/unitList', build: PlanUnitList },
    { name: '/plan/planUnitLessonList', build: () => Blank },
  ]);
  render(<StackScreen />);
  act(() => void nav.openDynamic('/plan/unitList', args));
  return registry.find(PlanUnitListController);
}

describe('unit list', () => {
  // The id accepts a numeric string, but a title that isn't text (7) becomes null, and a null
  // argument gives nulls throughout.
  it.each([
    [
      { subjectId: 5001, subjectTitle: '建设工程经济' },
      { subjectId: 5001, subjectTitle: '建设工程经济' },
    ],
    [
      { subjectId: '5001', subjectTitle: 7 },
      { subjectId: 5001, subjectTitle: null },
    ],
    [null, { subjectId: null, subjectTitle: null }],
  ])('reads %p as %p', (raw, args) => {
    expect(readPlanUnitListArgs(raw)).toEqual(args);
  });

  it('lists the subject’s units under its title; a unit opens its lesson path', async () => {
    open({ subjectId: 5001, subjectTitle: '建设工程经济' });
    expect(screen.getByText('建设工程经济')).toBeTruthy();
    expect(PlanAPI.getPlanSubjectMenu).toHaveBeenCalledWith(5001, expect.anything());
    // `findByText` retries until the load has put the unit on screen; a plain `getByText` would
    // run too early.
    fireEvent.press(await screen.findByText('第二章 工程财务'));
    expect(nav.current).toBe('/plan/planUnitLessonList');
    // No `degreeId` is passed, so a lesson path opened from here refreshes no study home when it
    // closes.
    expect(nav.top?.args).toEqual({
      title: '第二章 工程财务',
      subjectTitle: '建设工程经济',
      unitId: 50012,
      subjectId: 5001,
    });
  });

  it('without a subject asks nothing and stays empty', () => {
    const c = open({ subjectTitle: '建设工程经济' });
    // `onInit` skips the request when the subject id is null.
    expect(PlanAPI.getPlanSubjectMenu).not.toHaveBeenCalled();
    expect(c.units).toEqual([]);
  });

  it('a failed load keeps the list empty', async () => {
    PlanAPI.getPlanSubjectMenu.mockRejectedValue(
      new HttpError({
        kind: 'badResponse',
        message: '课程科目不存在',
        request: { method: 'POST', path: '/x' } as never,
      }),
    );
    const c = open({ subjectId: 1, subjectTitle: '' });
    // The load starts while the route opens, so the flag is already up before anything is awaited.
    expect(c.isLoading).toBe(true);
    await waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.units).toEqual([]);
    expect(screen.queryByRole('button', { name: /章/ })).toBeNull();
  });
});
