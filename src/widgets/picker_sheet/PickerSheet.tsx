import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SheetContainer } from '@/widgets/dialog';
import { EmptyOrList, type EmptyOrListProps } from '@/widgets/EmptyOrList';

export type PickerSheetProps<T extends { id?: number | null }> = Pick<
  EmptyOrListProps<T>,
  'data' | 'emptyText' | 'renderItem' | 'ItemSeparatorComponent'
> & {
  title: string;
  /** The list grows by `rowHeight` a row up to `maxHeight`, then scrolls. */
  rowHeight: number;
  maxHeight: number;
  /** The sheet's own look (its background). */
  style?: StyleProp<ViewStyle>;
  /** What stands below the list. */
  children?: React.ReactNode;
};

/**
 * The frame of a picker sheet: its title over a hairline, then the choices in the server's
 * order, or the empty state while there are none.
 */
export function PickerSheet<T extends { id?: number | null }>({
  title,
  rowHeight,
  maxHeight,
  style,
  children,
  ...list
}: PickerSheetProps<T>) {
  const count = list.data.length;
  return (
    <SheetContainer style={[styles.sheet, style]}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.titleRule} />
      <View style={count ? { height: Math.min(maxHeight, count * rowHeight) } : styles.emptyBox}>
        <EmptyOrList {...list} />
      </View>
      {children}
    </SheetContainer>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  title: { color: '#000000', fontSize: 15, textAlign: 'center' },
  titleRule: {
    height: 0.3,
    backgroundColor: 'rgba(0,0,0,0.12)',
    marginTop: 8,
    marginBottom: 16,
  },
  emptyBox: { height: 200 },
});
