import { FlashList } from '@shopify/flash-list';
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SinglePlanModel } from '@/models/plan/singlePlan';

export interface PlanListProps {
  data: readonly SinglePlanModel[];
  keyExtractor: (item: SinglePlanModel, index: number) => string;
  renderItem: (info: { item: SinglePlanModel }) => React.ReactElement;
  ListHeaderComponent: React.ReactElement;
  ListEmptyComponent: React.ReactElement;
  contentContainerStyle: StyleProp<ViewStyle>;
}

/** The home tab's scrolling list: recycled rows on Android (PlanList.web.tsx on the web). */
export function PlanList(props: PlanListProps) {
  return <FlashList {...props} />;
}
