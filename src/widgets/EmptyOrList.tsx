import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Empty } from './Empty';

/** A row's key: the server's id, or its place for a row that comes without one. */
export function keyById(item: { id?: number | null }, index: number): string {
  return item.id != null ? String(item.id) : `i${index}`;
}

export type EmptyOrListProps<T extends { id?: number | null }> = Omit<
  FlashListProps<T>,
  'data' | 'keyExtractor'
> & {
  data: readonly T[];
  /** What the empty state says while `data` is empty. */
  emptyText: string;
  /** Where the empty state stands; without it, it fills the space it is given. */
  emptyStyle?: StyleProp<ViewStyle>;
};

/** A recycled list keyed by id, or the empty state with `emptyText` while there are no rows. */
export function EmptyOrList<T extends { id?: number | null }>({
  data,
  emptyText,
  emptyStyle,
  ...list
}: EmptyOrListProps<T>) {
  if (!data.length) {
    const empty = <Empty text={emptyText} />;
    return emptyStyle ? <View style={emptyStyle}>{empty}</View> : empty;
  }
  return <FlashList data={data} keyExtractor={keyById} {...list} />;
}
