import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SNACKBAR_MS, snackbarStore, showSnackbar } from './snackbarStore';
import { SnackbarHost } from './SnackbarHost';

describe('titled snack bar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    snackbarStore.dismiss();
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const host = () =>
    render(
      <PaperProvider>
        <SnackbarHost />
      </PaperProvider>,
    );

  it('shows title and message, then goes after its time', () => {
    host();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => showSnackbar('提示', '修改成功'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('修改成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_MS + 1000));
    expect(screen.queryByText('修改成功')).toBeNull();
  });

  it('a new snack bar replaces the one on screen', () => {
    host();
    act(() => showSnackbar('提示', '第一条'));
    act(() => showSnackbar('错误', '第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('错误')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('the successor gets its full time', () => {
    host();
    act(() => showSnackbar('提示', '第一条'));
    act(() => jest.advanceTimersByTime(SNACKBAR_MS - 500));
    act(() => showSnackbar('提示', '第二条'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('a stale dismissal leaves the newer snack bar alone', () => {
    showSnackbar('提示', '第一条');
    const stale = snackbarStore.current!.serial;
    showSnackbar('错误', '第二条');
    snackbarStore.dismiss(stale);
    expect(snackbarStore.current?.message).toBe('第二条');
    snackbarStore.dismiss(snackbarStore.current!.serial);
    expect(snackbarStore.current).toBeNull();
  });
});
