// The headline of a section of tiles: its title, cut to three lines (large text needs
// them), and an optional view at the right end (the "show all" link of the course and test
// lists).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { themeVariables } from '../theme';

/** Phones narrower than this get the smaller headline. */
export const SMALL_SCREEN_WIDTH = 375;

export interface SectionHeadlineProps {
  title: string;
  accessoryView?: ReactNode;
}

export function SectionHeadline({ title, accessoryView }: SectionHeadlineProps) {
  const small = useWindowDimensions().width < SMALL_SCREEN_WIDTH;
  return (
    <View style={styles.row}>
      <Text
        role="heading"
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.title, small ? styles.titleSmall : styles.titleLarge]}
      >
        {title}
      </Text>
      {accessoryView}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, minHeight: 32 },
  title: { flex: 1, fontWeight: '600', color: '#2c3e50', fontFamily: themeVariables.fontFamily },
  titleSmall: { fontSize: 15 },
  titleLarge: { fontSize: 17 },
});
