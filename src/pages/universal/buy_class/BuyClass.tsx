import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { courseCardRow } from '@/widgets/course_card/CourseCard';
import { EmptyOrList } from '@/widgets/EmptyOrList';
import { BuyClassController } from './BuyClassController';

/**
 * The course-purchase tab. It shows no loading state: a reload keeps the previous list on
 * screen until the new one arrives.
 */
export const buildBuyClass: PageBuilder = () => {
  const controller = registry.put(BuyClassController);
  const renderItem = courseCardRow(controller);
  return observer(function BuyClass() {
    return (
      <EmptyOrList
        data={controller.planList}
        emptyText="暂无课程包"
        emptyStyle={styles.empty}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
      />
    );
  });
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  empty: { flex: 1, paddingBottom: 80 },
});
