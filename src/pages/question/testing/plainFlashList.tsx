import React from 'react';
import { ScrollView, View } from 'react-native';

interface PlainListProps<T> {
  data: readonly T[] | null | undefined;
  renderItem: (info: { item: T; index: number }) => React.ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  contentContainerStyle?: object;
}

/**
 * A stand-in for FlashList in component tests: every row at once, drawn in the same render. The
 * recycler reports its first layout a frame later, outside anything a test can wait on, which
 * React then reports as an update outside `act`.
 *
 *     jest.mock('@shopify/flash-list', () => require('@/pages/question/testing/plainFlashList'));
 */
export function FlashList<T>({
  data,
  renderItem,
  keyExtractor,
  contentContainerStyle,
}: PlainListProps<T>) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle}>
      {(data ?? []).map((item, index) => (
        <View key={keyExtractor ? keyExtractor(item, index) : String(index)}>
          {renderItem({ item, index })}
        </View>
      ))}
    </ScrollView>
  );
}
