// The tile of a course, test or test result: picture, progress bar, title, the result line of a
// finished test and, where the edition shares content, a share button.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { CachedImage } from '../platform/cachedImage';
import { Icon } from '../platform/icons';
import { themeColors } from '../theme';

dayjs.extend(utc);

/** What a tile reads of a `Course`, `Test` or `TestResult`. */
export interface TileRecord {
  type?: string;
  name?: string;
  testName?: string;
  imageUrl?: string;
  progress?: number;
  answersTotal?: number;
  correctAnswers?: number | null;
  endDate?: string;
}

export interface CourseTileProps<T extends TileRecord> {
  course: T;
  onPress: (record: T) => void;
  share?: (record: T) => void;
  isShareable?: boolean;
  widthFactor?: number;
  limitWidth?: boolean;
}

export const MAX_TILE_WIDTH = 280;
const FULL_PICTURE_HEIGHT = 130;

export interface TileLayout {
  width: number;
  pictureHeight: number;
  height: number;
  textTop: number;
}

export function tileLayout(
  windowWidth: number,
  widthFactor: number,
  limitWidth: boolean,
): TileLayout {
  const usable = windowWidth - 10;
  const width = limitWidth ? Math.min(usable * widthFactor, MAX_TILE_WIDTH) : usable * widthFactor;
  const narrow = widthFactor < 1;
  const pictureHeight = narrow
    ? Math.min(((width - 10) * 2) / 3, FULL_PICTURE_HEIGHT)
    : FULL_PICTURE_HEIGHT;
  return {
    width,
    pictureHeight,
    height: narrow ? 207 : 187,
    textTop: narrow ? pictureHeight + 15 : 143,
  };
}

/** Share of the bar that is filled: the test score where there is one, else the progress. */
export function tileProgress(record: TileRecord): number {
  if (record.answersTotal) return (record.correctAnswers ?? 0) / record.answersTotal;
  return record.progress ?? 0;
}

/** The result line of a finished test run, or null where the record has no score. */
export function resultLine(record: TileRecord): string | null {
  const total = record.answersTotal;
  const correct = record.correctAnswers;
  if (!total || correct === null || correct === undefined) return null;
  const line = t('course.correctAnswers', {
    datetime: record.endDate ? dayjs.utc(record.endDate).local().format('DD.MM. HH:mm') : '',
    correctAnswerCount: correct,
    totalAnswerCount: total,
    percentage: ((correct / total) * 100).toFixed(1),
  });
  // Without a date the line starts with its score, not with the dash that follows the date.
  return record.endDate ? line : line.replace(/^\s*-\s*/, '');
}

export function tileTitle(record: TileRecord): string {
  return record.name ?? record.testName ?? '';
}

export function CourseTile<T extends TileRecord>({
  course,
  onPress,
  share,
  isShareable = false,
  widthFactor = 1,
  limitWidth = false,
}: CourseTileProps<T>) {
  const window = useWindowDimensions();
  const layout = tileLayout(window.width, widthFactor, limitWidth);
  const title = tileTitle(course);
  const progress = tileProgress(course);
  const result = resultLine(course);
  const resizeMode =
    widthFactor !== 1 && themeColors.courseRowImageResizemode
      ? themeColors.courseRowImageResizemode
      : 'cover';
  const isTest = course.type === 'test' || course.testName !== undefined;

  return (
    <View
      role="group"
      aria-label={title}
      style={[styles.tile, { width: layout.width, height: layout.height }]}
    >
      <Pressable
        role="button"
        aria-label={title}
        onPress={() => onPress(course)}
        style={styles.fill}
      >
        {course.imageUrl ? (
          <CachedImage
            source={{ uri: course.imageUrl }}
            resizeMode={resizeMode}
            style={[styles.picture, { width: layout.width - 10, height: layout.pictureHeight }]}
          />
        ) : null}
        <View
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(Math.min(Math.max(progress, 0), 1) * 100)}
          style={[styles.bar, { top: layout.pictureHeight, width: layout.width }]}
        >
          <View
            style={[
              styles.barFill,
              progress >= 1 ? styles.barComplete : undefined,
              { width: layout.width * Math.min(Math.max(progress, 0), 1) },
            ]}
          />
        </View>
        <View style={[styles.text, { top: layout.textTop }]}>
          <Text style={styles.title}>{title}</Text>
          {result !== null ? (
            <Text style={[styles.result, window.width < 375 ? styles.resultSmall : undefined]}>
              {result}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {config.sharingEnabled && isShareable && share ? (
        <Pressable
          role="button"
          aria-label={t(isTest ? 'share.shareTest' : 'share.shareCourse')}
          onPress={() => share(course)}
          style={styles.share}
        >
          <Icon name="ios-share-alt" size={24} color="#333333" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    marginTop: 10,
    marginBottom: 10,
    marginLeft: 10,
    borderBottomWidth: 1,
    borderRightWidth: 1,
    borderColor: '#dddddd',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  fill: { flex: 1 },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: themeColors.courseRowImageBackgroundColor ?? 'transparent',
  },
  bar: {
    position: 'absolute',
    left: 0,
    height: 10,
    backgroundColor: themeColors.progressBar,
  },
  barFill: { height: 10, backgroundColor: themeColors.primary1Color },
  barComplete: {
    backgroundColor: themeColors.completedProgressColor ?? themeColors.primary1Color,
  },
  text: { position: 'absolute', left: 10, right: 10 },
  title: {
    fontSize: 14,
    fontFamily: themeColors.fontFamily ?? 'Roboto',
    color: themeColors.courseTitle,
  },
  result: {
    fontSize: 12,
    color: '#444444',
    backgroundColor: 'rgba(255,255,255,0.5)',
    marginTop: 4,
  },
  resultSmall: { fontSize: 10 },
  share: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
