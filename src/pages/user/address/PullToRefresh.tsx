import React, { type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Renders the scrolling content; hand `refreshControl` to its scroll view. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull down at the top of a list to reload it: the platform's own refresh control. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return (
    <>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[PRIMARY_BLUE]}
          tintColor={PRIMARY_BLUE}
        />,
      )}
    </>
  );
}
