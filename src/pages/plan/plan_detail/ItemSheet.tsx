/*
 * Draws a titled bottom sheet that lists a package's system or service entries, with one shared
 * picture beside each. Callers go through `showItemSheet`, which wraps the data in a component and
 * hands that to the sheet host; the pictures are exported so that the row and its sheet can use
 * the same one.
 */
import React from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showBottomSheet, SheetContainer } from '@/widgets/dialog';

export const systemPicture: ImageSourcePropType = require('@assets/images/plan_service.png');
export const servicePicture: ImageSourcePropType = require('@assets/images/plan_service2.png');

/**
 * Both texts may be missing, and the sheet then draws an empty string, so the entry keeps its
 * place in the list.
 */
export interface SheetItem {
  title?: string | null;
  content?: string | null;
}

/** The items of the package's course system or services, one block each. */
export function ItemSheet({
  title,
  picture,
  items,
}: {
  title: string;
  picture: ImageSourcePropType;
  items: readonly SheetItem[];
}) {
  return (
    <SheetContainer title={title}>
      <ScrollView>
        {items.map((item, i) => (
          <View key={i} testID="plan-sheet-item">
            {i > 0 && <View style={styles.divider} />}
            <View style={styles.item}>
              <Image source={picture} style={styles.picture} resizeMode="contain" />
              <View style={styles.texts}>
                <Text style={styles.itemTitle}>{item.title ?? ''}</Text>
                <Text style={styles.itemContent}>{item.content ?? ''}</Text>
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
    </SheetContainer>
  );
}

export function showItemSheet(
  title: string,
  picture: ImageSourcePropType,
  items: readonly SheetItem[],
): void {
  // The sheet host is given a component and no props, so the data travels in this closure. Each
  // call makes a component bound to its own title, picture and items.
  function PlanItemSheet() {
    return <ItemSheet title={title} picture={picture} items={items} />;
  }
  showBottomSheet(PlanItemSheet, { name: 'PlanItemSheet' });
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, gap: 8 },
  picture: { width: 16, height: 14, marginTop: 3 },
  texts: { flex: 1, gap: 4 },
  itemTitle: { color: '#000000', fontSize: 15 },
  itemContent: { color: 'rgba(0,0,0,0.45)', fontSize: 15 },
});
