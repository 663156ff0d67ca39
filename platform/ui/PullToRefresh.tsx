import { cloneElement, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Colour of the spinner. */
  color: string;
  /** One scrolling list (FlatList, ScrollView) that takes a `refreshControl`. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
};

/** Phones have the pull-down built in: the list gets the system's refresh control. */
export function PullToRefresh({ refreshing, onRefresh, color, children }: PullToRefreshProps) {
  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={color}
        colors={[color]}
      />
    ),
  });
}
