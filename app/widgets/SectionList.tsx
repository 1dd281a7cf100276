// A titled section of items, drawn in a scrolling strip (or a plain row for a couple of fixed
// items). The course list, the test list and the duel overview are built from it.
import { memo, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { themeVariables } from '../theme';
import { SectionHeadline } from './SectionHeadline';
import { WindowedList } from './WindowedList';

/** Room a section of tiles takes in a vertical list of sections: its headline, and the strip
 * of tiles 207 high with their margins. A first estimate; the list measures each section. */
export const SECTION_EXTENT = 247;

export interface SectionListProps<T> {
  title: string;
  items?: readonly T[];
  itemLimit?: number;
  renderItem: (item: T, index: number) => ReactNode;
  accessoryText?: string;
  accessoryButtonPress?: () => void;
  hideAccessoryButtonOnEmpty?: boolean;
  hideEmpty?: boolean;
  emptyMessage?: string;
  emptyHeight?: number;
  height?: number;
  fixedMode?: boolean;
  horizontal?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentPaddingLeft?: number;
  loading?: boolean;
  children?: ReactNode;
  /** A strip that may hold many items mounts only those in view; each item takes `itemExtent`
   * along the strip (margins included). */
  windowed?: { itemExtent: number; keyOf: (item: T, index: number) => string | number };
}

function hasChildren(children: ReactNode): boolean {
  if (children === undefined || children === null || children === false) return false;
  return !Array.isArray(children) || children.some(hasChildren);
}

function SectionListView<T>({
  title,
  items,
  itemLimit,
  renderItem,
  accessoryText,
  accessoryButtonPress,
  hideAccessoryButtonOnEmpty,
  hideEmpty,
  emptyMessage,
  emptyHeight,
  height,
  fixedMode,
  horizontal = true,
  refreshControl,
  contentPaddingLeft,
  loading,
  children,
  windowed,
}: SectionListProps<T>) {
  const withChildren = hasChildren(children);
  const empty = items !== undefined && items.length === 0 && !loading && !withChildren;
  if (empty && (hideEmpty || !emptyMessage)) return null;

  const showAccessory =
    accessoryText !== undefined &&
    accessoryText !== '' &&
    (!empty || hideAccessoryButtonOnEmpty === false);
  const accessory = showAccessory ? (
    <Pressable role="button" onPress={accessoryButtonPress}>
      <Text style={styles.accessory}>{accessoryText}</Text>
    </Pressable>
  ) : undefined;
  const headline = (
    <View style={styles.headline}>
      <SectionHeadline title={title} accessoryView={accessory} />
    </View>
  );

  if (empty) {
    const boxHeight = emptyHeight ?? height;
    return (
      <View role="region" aria-label={title}>
        {headline}
        <View
          style={[
            styles.emptyBox,
            boxHeight !== undefined && { minHeight: boxHeight },
            { marginBottom: emptyHeight !== undefined ? 10 : 20 },
          ]}
        >
          <Text style={styles.emptyMessage}>{emptyMessage}</Text>
        </View>
      </View>
    );
  }

  const shown = itemLimit !== undefined ? (items ?? []).slice(0, itemLimit) : (items ?? []);
  const plainRow = fixedMode === true && !withChildren && shown.length <= 2;
  if (windowed && !plainRow && !withChildren && horizontal) {
    return (
      <View role="region" aria-label={title}>
        {headline}
        <View style={height !== undefined && { minHeight: height }}>
          <WindowedList
            horizontal
            items={shown}
            renderItem={renderItem}
            keyOf={windowed.keyOf}
            itemExtent={windowed.itemExtent}
            style={height !== undefined && { minHeight: height }}
            contentContainerStyle={[
              contentPaddingLeft !== undefined && { paddingLeft: contentPaddingLeft },
              styles.stripEnd,
            ]}
          />
        </View>
      </View>
    );
  }
  const drawn = shown.map(renderItem);
  return (
    <View role="region" aria-label={title}>
      {headline}
      <View style={height !== undefined && { minHeight: height }}>
        {plainRow ? (
          <View style={styles.fixedRow}>{drawn}</View>
        ) : (
          <ScrollView
            horizontal={horizontal}
            showsHorizontalScrollIndicator={false}
            refreshControl={refreshControl}
            style={height !== undefined && { minHeight: height }}
            contentContainerStyle={[
              contentPaddingLeft !== undefined && { paddingLeft: contentPaddingLeft },
              horizontal && styles.stripEnd,
            ]}
          >
            {drawn}
            {children}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

// A pure view: it redraws only when one of its parameters changes.
export const SectionList = memo(SectionListView) as typeof SectionListView;

const styles = StyleSheet.create({
  headline: { paddingLeft: 16, paddingTop: 16, paddingBottom: 4 },
  accessory: {
    fontWeight: '600',
    fontSize: 12,
    lineHeight: 19,
    color: '#56627a',
    fontFamily: themeVariables.fontFamily,
  },
  emptyBox: { justifyContent: 'center', paddingLeft: 16 },
  emptyMessage: { color: '#666666' },
  fixedRow: { flexDirection: 'row', paddingRight: 30 },
  stripEnd: { paddingRight: 16 },
});
