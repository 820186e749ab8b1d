import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Loading } from './Loading';

describe('Loading', () => {
  it('draws 8 rows of three bars and no message', () => {
    render(<Loading message="加载中..." />);
    const bars = screen.getAllByTestId('loading-bar').map((b) => StyleSheet.flatten(b.props.style));
    expect(bars).toHaveLength(24);
    // Window is 750 wide in the test environment: row = 750 - 32, wide bar = row - 12 - 48.
    const row = [
      { width: 658, height: 32 },
      { width: 375, height: 16 },
      { width: 48, height: 16 },
    ];
    for (let i = 0; i < 8; i++) {
      expect(bars.slice(i * 3, i * 3 + 3)).toEqual(row.map((r) => expect.objectContaining(r)));
    }
    expect(bars.every((b) => b.backgroundColor === '#E0E0E0')).toBe(true);
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('runs one looping sweep while mounted and stops it on unmount', () => {
    const realLoop = Animated.loop;
    const stops: jest.Mock[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const result = realLoop(animation, config);
      const stop = jest.fn(() => result.stop());
      stops.push(stop);
      return { ...result, stop };
    });
    try {
      const { unmount, rerender } = render(<Loading />);
      rerender(<Loading message="again" />);
      expect(loop).toHaveBeenCalledTimes(1);
      expect(stops[0]).not.toHaveBeenCalled();
      unmount();
      expect(stops[0]).toHaveBeenCalledTimes(1);
    } finally {
      loop.mockRestore();
    }
  });
});
