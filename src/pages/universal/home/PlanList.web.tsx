import React from 'react';
import { FlatList } from 'react-native';
import type { PlanListProps } from './PlanList';

/**
 * The home tab's scrolling list on the web. A browser keeps a few dozen cards cheaply, while
 * FlashList's measuring forces synchronous layouts of the page during the first render, which
 * costs the first screen more than its recycling saves on a list this short.
 */
export function PlanList(props: PlanListProps) {
  return <FlatList {...props} />;
}
