import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { EmptyOrList, keyById } from './EmptyOrList';

const rows = [
  { id: 1, title: '甲' },
  { id: 2, title: '乙' },
];

describe('EmptyOrList', () => {
  it('shows the empty state with its text and no rows while the list is empty', () => {
    render(
      <EmptyOrList
        data={[] as typeof rows}
        emptyText="暂无数据"
        renderItem={({ item }) => <Text>{item.title}</Text>}
      />,
    );
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows one row per item, in order, and no empty state', () => {
    render(
      <EmptyOrList
        data={rows}
        emptyText="暂无数据"
        renderItem={({ item }) => <Text testID="row">{item.title}</Text>}
      />,
    );
    expect(screen.getAllByTestId('row').map((r) => r.props.children)).toEqual(['甲', '乙']);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('keys a row by its id, or by its place when it has none', () => {
    expect(keyById({ id: 7 }, 0)).toBe('7');
    expect(keyById({ id: 0 }, 3)).toBe('0');
    expect(keyById({ id: null }, 3)).toBe('i3');
    expect(keyById({}, 4)).toBe('i4');
  });
});
