/*
 * Checks how a study percentage text becomes a bar fraction, then drives the study tab through its
 * rendered page. Before each tab test the registry and the navigator are reset, the bottom-bar
 * controller is registered, and building the page registers the tab's own controller. The tests
 * then write the user and the plan list straight into those two controllers and read the result
 * from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet } from 'react-native';
import { CurrentUserModel } from '@/models/user/currentUser';
import { SingleUserPlanModel } from '@/models/user/singleUserPlan';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { BottomNavController } from '@/pages/universal/main/BottomNavController';
import { buildStudy } from './Study';
import { progressFraction, StudyController } from './StudyController';

// Jest hoists this call above the imports, so the factory must fetch the mock with require instead
// of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/pages/universal/version/checkVersion', () => ({
  checkAndUpdateAppVersion: jest.fn(),
}));

describe('progressFraction', () => {
  // "35.5%" loses its sign before parsing, "150" gives 1.5 and is capped at 1, "-5" gives -0.05
  // and is raised to 0, and "abc" fails the number pattern and counts as 0.
  it.each([
    ['35.5', 0.355],
    ['35.5%', 0.355],
    ['100', 1],
    ['150', 1],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
  ])('%p fills %p of the bar', (text, fraction) => {
    expect(progressFraction(text)).toBeCloseTo(fraction);
  });
});

describe('Study tab', () => {
  let shell: BottomNavController;
  let controller: StudyController;

  beforeEach(async () => {
    registry.reset();
    nav.resetForTests();
    registry.afterFrame = () => undefined;
    // Goes in before the page is built, because the study controller reads its user through the
    // shell.
    shell = registry.put(BottomNavController);
    const Page = buildStudy();
    // The same instance the page closed over, so what a test writes here reaches the screen.
    controller = registry.find(StudyController);
    render(<Page />);
    // Lets promises left pending by the mount settle inside act before a test starts.
    await act(async () => undefined);
  });

  const signIn = () =>
    act(() => runInAction(() => (shell.user = CurrentUserModel.fromJson({ id: 1 }))));

  it('asks to log in until a user is loaded, and the login replaces the root page', () => {
    expect(screen.getByText('请先登录以查看您的课程')).toBeTruthy();
    const spy = jest.spyOn(nav, 'offNamed').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('点击登录'));
    expect(spy).toHaveBeenCalledWith('/login');
    spy.mockRestore();
    signIn();
    expect(screen.getByText('您还没有课程包')).toBeTruthy();
  });

  it('lists each package with its subjects and their progress', async () => {
    signIn();
    await act(async () =>
      runInAction(
        () =>
          (controller.planList = [
            SingleUserPlanModel.fromJson({
              id: 1001,
              degree_id: 1,
              title: '一建全科精讲班',
              teacher_list: [{ id: 1, name: '王老师' }],
              subject_list: [
                { id: 1, title: '经济', study_percent: '35.5' },
                { id: 2, title: '管理' },
              ],
            }),
            SingleUserPlanModel.fromJson({ id: 1002, degree_id: 1, title: '无科目' }),
          ]),
      ),
    );
    expect(screen.getByText('学习进度：35.5%')).toBeTruthy();
    // The second subject came without a percentage, so its text falls back to 0 and its bar to
    // zero width.
    expect(screen.getByText('学习进度：0%')).toBeTruthy();
    expect(screen.getByText('授课老师')).toBeTruthy();
    const bars = screen.getAllByTestId('study-progress');
    expect(bars.map((b) => StyleSheet.flatten(b.props.style).width)).toEqual(['35.5%', '0%']);
    expect(screen.getByText('无科目')).toBeTruthy();
    const spy = jest.spyOn(nav, 'toNamed').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('一建全科精讲班'));
    expect(spy).toHaveBeenCalledWith('/plan/playStudyHome', { planId: 1001, degreeId: 1 });
    spy.mockRestore();
  });
});
