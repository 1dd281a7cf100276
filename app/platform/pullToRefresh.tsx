// A vertical scroll view that the learner pulls down to reload what it shows. On a phone the UI
// kit's refresh control does this; its indicator is never shown, the list redraws when the new
// data arrives. The browser has no such gesture, so `pullToRefresh.web.tsx` makes its own.
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface PullToRefreshScrollViewProps extends Omit<
  ScrollViewProps,
  'refreshControl' | 'horizontal'
> {
  /** Called once for every pull down from the top of the content. */
  onRefresh?: () => void;
}

export type PullToRefreshScrollViewComponent = (
  props: PullToRefreshScrollViewProps,
) => ReactElement | null;

/** How far, in layout units, the content must be pulled down before a reload is asked for. */
export const PULL_THRESHOLD = 70;

export const PullToRefreshScrollView = (({ onRefresh, ...props }) => (
  <ScrollView
    {...props}
    refreshControl={
      onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined
    }
  />
)) satisfies PullToRefreshScrollViewComponent;
