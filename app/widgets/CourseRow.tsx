// The compact course row of editions that list courses as full-width picture rows: a vertical
// progress bar at the left, the picture, and the course name over it.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CachedImage } from '../platform/cachedImage';
import { t } from '../i18n';
import { themeColors } from '../theme';
import type { TileRecord } from './CourseTile';

/**
 * Shared by the row, its bar and its picture, which must agree. The bar's fill is a share of it:
 * progress 0.5 gives 35.
 */
export const ROW_HEIGHT = 70;

/**
 * Generic, so that onPress gets back the caller's own record type and not just the fields a tile
 * reads.
 */
export interface CourseRowProps<T extends TileRecord> {
  course: T;
  onPress: (record: T) => void;
}

/**
 * Unlike the tile, the row takes its bar from progress alone: a record with a score but no
 * progress shows an empty bar.
 */
export function CourseRow<T extends TileRecord>({ course, onPress }: CourseRowProps<T>) {
  // The picture gets this width less 55, which is the row's two side margins of 20 and the bar of
  // 15: 335 in a window of 390.
  const { width } = useWindowDimensions();
  // Held between 0 and 1, so the fill never outgrows the bar: 1.2 counts as 1 and reads 100, a
  // missing value as 0.
  const progress = Math.min(Math.max(course.progress ?? 0, 0), 1);
  const name = course.name ?? course.testName ?? '';
  return (
    <Pressable role="button" aria-label={name} onPress={() => onPress(course)} style={styles.row}>
      <View
        role="progressbar"
        aria-label={t('a11y.progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={styles.bar}
      >
        <View style={[styles.barFill, { height: ROW_HEIGHT * progress }]} />
      </View>
      {course.imageUrl ? (
        <CachedImage
          source={{ uri: course.imageUrl }}
          resizeMode={themeColors.courseRowImageResizemode ?? 'cover'}
          style={[styles.picture, { width: width - 55 }]}
        />
      ) : null}
      <View style={styles.label} pointerEvents="none">
        <Text style={styles.name}>{name.toUpperCase()}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The fill grows from the bottom because the bar aligns its content to the end. The label is
 * positioned absolutely, so it lies over the picture without taking room in the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: ROW_HEIGHT,
    marginTop: 20,
    marginLeft: 20,
    marginRight: 20,
    borderRadius: themeColors.borderRadiusBase ?? 5,
    overflow: 'hidden',
    backgroundColor: themeColors.wrapper,
    shadowColor: themeColors.shadowLight,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bar: {
    width: 15,
    height: ROW_HEIGHT,
    justifyContent: 'flex-end',
    backgroundColor: themeColors.accent1Color,
  },
  barFill: { width: 15, backgroundColor: themeColors.primary1Color },
  picture: { height: ROW_HEIGHT },
  label: {
    position: 'absolute',
    left: 40,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    paddingBottom: 6,
  },
  name: { fontWeight: 'bold', fontSize: 20, color: themeColors.courseTitle },
});
