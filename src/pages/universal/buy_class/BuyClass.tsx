import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { CourseCard } from '../../../widgets/course_card/CourseCard';
import { Empty } from '../../../widgets/Empty';
import { BuyClassController } from './BuyClassController';

/**
 * The course-purchase tab. It shows no loading state: a reload keeps the previous list on
 * screen until the new one arrives.
 */
export const buildBuyClass: PageBuilder = () => {
  const controller = registry.put(BuyClassController);
  return observer(function BuyClass() {
    if (!controller.planList.length) {
      return (
        <View style={styles.empty}>
          <Empty text="暂无课程包" />
        </View>
      );
    }
    return (
      <FlashList
        data={controller.planList}
        keyExtractor={(p, i) => (p.id != null ? String(p.id) : `i${i}`)}
        renderItem={({ item }) => (
          <CourseCard
            plan={item}
            onPress={(p) => controller.openPlan(p)}
            minSalePrice={(s) => controller.getMinSalePrice(s)}
            minOriginSalePrice={(s) => controller.getMinOriginSalePrice(s)}
          />
        )}
        contentContainerStyle={styles.content}
      />
    );
  });
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  empty: { flex: 1, paddingBottom: 80 },
});
