// The main tab screen's bar at the bottom: one tab per entry, icon over title, a line under
// the selected one.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { themeColors, themeVariables } from '../../theme';
import type { MainTab } from './mainTabs';

/**
 * The two tints colour the icon only; the title keeps its own #333 whether or not the tab is
 * selected.
 */
export const TAB_TINT_SELECTED = '#111';
export const TAB_TINT = '#666';

interface Props {
  tabs: readonly MainTab[];
  /**
   * A position in `tabs`, not a key. If it lies outside the list or on the menu tab, no tab is
   * marked as selected.
   */
  index: number;
  /**
   * Gets the position of the pressed tab, even for the menu tab or the one already selected, so
   * the receiver must tell these cases apart, as `tabPress` does.
   */
  onPress(index: number): void;
}

export function TabBar({ tabs, index, onPress }: Props) {
  return (
    <View role="tablist" style={styles.bar}>
      {tabs.map((tab, position) => {
        // The menu tab opens the drawer; it is never the selected one.
        const selected = position === index && tab.key !== 'menu';
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={selected}
            aria-label={tab.title}
            onPress={() => onPress(position)}
            style={styles.tab}
          >
            <Image
              source={{ uri: tab.icon }}
              resizeMode="contain"
              style={[styles.icon, { tintColor: selected ? TAB_TINT_SELECTED : TAB_TINT }]}
            />
            <Text style={styles.title} numberOfLines={2}>
              {tab.title}
            </Text>
            {selected ? <View testID="tab-indicator" style={styles.indicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the tabs equal widths. The indicator is positioned absolutely, so it takes no
 * room in the layout and icon and title don't shift when the selection moves.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#999',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 6 },
  icon: { width: 34, height: 28 },
  title: { fontSize: 10, color: '#333', fontFamily: themeVariables.fontFamily, marginTop: 2 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: themeColors.tabIndicatorColor ?? '#333',
  },
});
