// A scrolling list that mounts only the items in and near its viewport, so a list of thousands
// costs what a screenful costs. Items keep their order and their own layout; the room of the
// items that are not mounted is held by two spacers, sized from each item's measured extent (or
// the caller's estimate until an item has been drawn once).
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PullToRefreshScrollView } from '../platform/pullToRefresh';

export interface WindowedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  /** The item's extent along the scroll direction, margins included: exact for items of a fixed
   * size, an estimate otherwise (corrected once the item has been drawn). */
  itemExtent: number | ((item: T, index: number) => number);
  horizontal?: boolean;
  /** Vertical lists only: a pull down from the top calls it once. */
  onRefresh?: () => void;
  /** Drawn before the items, inside the scrolling content. */
  header?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** How far beyond the viewport, as a share of it, items are mounted on each side. */
  overscan?: number;
  /** Runs of neighbouring items of one group are drawn inside that group's view (a titled
   * region, say), which then holds the group's mounted items only. */
  groups?: {
    groupOf: (item: T, index: number) => string;
    render: (group: string, children: ReactNode[]) => ReactNode;
  };
  testID?: string;
}

const FALLBACK_VIEWPORT = 2000;

interface Range {
  start: number;
  end: number;
}

/** The mounted items, and the scroll position they were chosen for. */
interface Mounted extends Range {
  position: number;
}

/** Index of the first item whose end lies beyond `position` (offsets[i] is item i's start). */
function indexAt(offsets: readonly number[], position: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] <= position) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The items that cover [from, to), as indices [start, end). */
export function rangeFor(offsets: readonly number[], from: number, to: number): Range {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(indexAt(offsets, Math.max(0, from)), count - 1);
  let end = start;
  while (end < count && offsets[end] < to) end += 1;
  return { start, end: Math.max(end, Math.min(start + 1, count)) };
}

export function WindowedList<T>({
  items,
  renderItem,
  keyOf,
  itemExtent,
  horizontal = false,
  onRefresh,
  header,
  style,
  contentContainerStyle,
  overscan = 1,
  groups,
  testID,
}: WindowedListProps<T>) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<ReadonlyMap<string | number, number>>(new Map());
  // Until the list has been laid out, the window's size stands in for its viewport (and a
  // generous one where the window reports none, as in a document without layout).
  const [viewport, setViewport] = useState(
    (horizontal ? window.width : window.height) || FALLBACK_VIEWPORT,
  );
  const [headerExtent, setHeaderExtent] = useState(0);
  const scrolled = useRef(0);

  const offsets = useMemo(() => {
    const list = new Array<number>(items.length + 1);
    list[0] = 0;
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const size =
        measured.get(keyOf(item, i)) ??
        (typeof itemExtent === 'number' ? itemExtent : itemExtent(item, i));
      list[i + 1] = list[i] + size;
    }
    return list;
  }, [items, itemExtent, keyOf, measured]);

  const windowFor = useCallback(
    (position: number, size: number, margin: number): Mounted => ({
      ...rangeFor(
        offsets,
        position - headerExtent - margin,
        position - headerExtent + size + margin,
      ),
      position,
    }),
    [offsets, headerExtent],
  );
  const [mounted, setMounted] = useState<Mounted>(() =>
    windowFor(0, viewport, viewport * overscan),
  );
  // Items may come and go under a mounted window: what is drawn always covers the viewport.
  const needed = windowFor(mounted.position, viewport, 0);
  const shown =
    mounted.start <= needed.start && mounted.end >= needed.end && mounted.end <= items.length
      ? mounted
      : windowFor(mounted.position, viewport, viewport * overscan);

  const update = useCallback(
    (position: number, size: number) => {
      const reach = windowFor(position, size, (size * overscan) / 2);
      // Only a scroll that reaches past the mounted items redraws the list; it then mounts a
      // whole viewport ahead, so a steady scroll redraws once a screen or so.
      setMounted((current) =>
        current.start <= reach.start && current.end >= reach.end && current.end <= items.length
          ? current
          : windowFor(position, size, size * overscan),
      );
    },
    [windowFor, overscan, items.length],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset;
      scrolled.current = horizontal ? offset.x : offset.y;
      update(scrolled.current, viewport);
    },
    [horizontal, update, viewport],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const size = horizontal ? width : height;
      if (size > 0 && size !== viewport) {
        setViewport(size);
        update(scrolled.current, size);
      }
    },
    [horizontal, update, viewport],
  );
  const onItemLayout = useCallback(
    (key: string | number, expected: number, event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const size = horizontal ? width : height;
      if (size <= 0 || Math.abs(size - expected) < 0.5) return;
      setMeasured((current) => new Map(current).set(key, size));
    },
    [horizontal],
  );

  const before = offsets[shown.start] ?? 0;
  const after = (offsets[items.length] ?? 0) - (offsets[shown.end] ?? 0);
  const spacer = (extent: number) => (horizontal ? { width: extent } : { height: extent });
  const children: ReactNode[] = [];
  let run: { group: string; items: ReactNode[] } | undefined;
  const closeRun = () => {
    if (run && groups) children.push(groups.render(run.group, run.items));
    run = undefined;
  };
  for (let i = shown.start; i < shown.end; i += 1) {
    const item = items[i];
    const key = keyOf(item, i);
    const expected = offsets[i + 1] - offsets[i];
    const drawn = (
      <View
        key={key}
        style={horizontal ? rowItem : undefined}
        onLayout={(event) => onItemLayout(key, expected, event)}
      >
        {renderItem(item, i)}
      </View>
    );
    if (!groups) {
      children.push(drawn);
      continue;
    }
    const group = groups.groupOf(item, i);
    if (run?.group !== group) {
      closeRun();
      run = { group, items: [] };
    }
    run.items.push(drawn);
  }
  closeRun();

  const content = (
    <>
      {header !== undefined ? (
        <View
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            setHeaderExtent(horizontal ? width : height);
          }}
        >
          {header}
        </View>
      ) : null}
      <View style={spacer(before)} />
      {children}
      <View style={spacer(after)} />
    </>
  );
  const common = {
    testID,
    style,
    onScroll,
    onLayout,
    scrollEventThrottle: 16,
    contentContainerStyle: [horizontal ? rowContent : undefined, contentContainerStyle],
  };
  if (!horizontal && onRefresh)
    return (
      <PullToRefreshScrollView {...common} onRefresh={onRefresh}>
        {content}
      </PullToRefreshScrollView>
    );
  return (
    <ScrollView {...common} horizontal={horizontal} showsHorizontalScrollIndicator={false}>
      {content}
    </ScrollView>
  );
}

const rowItem: ViewStyle = { flexDirection: 'row' };
const rowContent: ViewStyle = { flexDirection: 'row' };
