// The tile of a course, test or test result: picture, progress bar, title, the result line of a
// finished test and, where the edition shares content, a share button.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { CachedImage } from '../platform/cachedImage';
import { Icon } from '../platform/icons';
import { themeColors, trackColour } from '../theme';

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
/** Space around tiles, the same on every side, so a grid of tiles stands centred. */
export const TILE_GAP = 16;
/** Space above and below each tile. */
export const TILE_VERTICAL_MARGIN = 8;
const BAR_HEIGHT = 10;
/** Narrower tiles would leave a title a word or two per line. */
const MIN_TILE_WIDTH = 150;
/** Two lines of title with room above and below. */
const TITLE_BLOCK = 56;
/** Up to two lines of result under the title. */
const RESULT_BLOCK = 36;

export interface TileLayout {
  width: number;
  pictureHeight: number;
  height: number;
  textTop: number;
}

/** A tile's measures: tiles of a share of the window stand in columns with equal gaps, and a
 * tile is as tall as its picture, its bar and its text need, so no part of it stays empty. */
export function tileLayout(
  windowWidth: number,
  widthFactor: number,
  limitWidth: boolean,
  withResult = false,
): TileLayout {
  // Narrow windows (a small phone, or large text: 200 % halves the window) take fewer columns,
  // so a title keeps room for its words.
  const columns = Math.max(
    1,
    Math.min(Math.round(1 / widthFactor), Math.floor((windowWidth - TILE_GAP) / MIN_TILE_WIDTH)),
  );
  const columnWidth = Math.max(0, (windowWidth - (columns + 1) * TILE_GAP) / columns);
  const width = limitWidth ? Math.min(columnWidth, MAX_TILE_WIDTH) : columnWidth;
  const narrow = widthFactor < 1;
  const pictureHeight = narrow
    ? Math.round(Math.min((width * 2) / 3, FULL_PICTURE_HEIGHT))
    : FULL_PICTURE_HEIGHT;
  const textTop = pictureHeight + BAR_HEIGHT;
  return {
    width,
    pictureHeight,
    height: textTop + TITLE_BLOCK + (withResult ? RESULT_BLOCK : 0),
    textTop,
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
  const result = resultLine(course);
  const layout = tileLayout(window.width, widthFactor, limitWidth, result !== null);
  const title = tileTitle(course);
  const progress = Math.min(Math.max(tileProgress(course), 0), 1);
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
            style={[styles.picture, { width: layout.width, height: layout.pictureHeight }]}
          />
        ) : (
          <View style={[styles.noPicture, { height: layout.pictureHeight }]} />
        )}
        <View
          role="progressbar"
          aria-label={t('a11y.progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={[styles.bar, { top: layout.pictureHeight, width: layout.width }]}
        >
          <View
            style={[
              styles.barFill,
              progress >= 1 ? styles.barComplete : undefined,
              { width: layout.width * progress },
            ]}
          />
        </View>
      </Pressable>
      {/* The texts lie over the button without taking touches, so the button is named by the
          title alone and a tap anywhere still opens the record. */}
      <View style={[styles.text, { top: layout.textTop }]} pointerEvents="none">
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {result !== null ? (
          <Text
            style={[styles.result, window.width < 375 ? styles.resultSmall : undefined]}
            numberOfLines={2}
          >
            {result}
          </Text>
        ) : null}
      </View>
      {config.sharingEnabled && isShareable && share ? (
        <Pressable
          role="button"
          aria-label={t(isTest ? 'share.shareTest' : 'share.shareCourse')}
          onPress={() => share(course)}
          style={styles.share}
        >
          <Icon name="ios-share-alt" size={22} color="#333333" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    marginTop: TILE_VERTICAL_MARGIN,
    marginBottom: TILE_VERTICAL_MARGIN,
    marginLeft: TILE_GAP,
    borderRadius: themeColors.borderRadiusBase ?? 4,
    borderWidth: 1,
    borderColor: '#e3e6ea',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  fill: { flex: 1 },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: themeColors.courseRowImageBackgroundColor ?? 'transparent',
  },
  noPicture: { backgroundColor: '#eef0f3' },
  bar: {
    position: 'absolute',
    left: 0,
    height: BAR_HEIGHT,
    // A tint of the brand's track colour: an untouched course reads as an empty bar, not as a
    // full one in a second colour.
    backgroundColor: trackColour(themeColors.progressBar),
  },
  barFill: { height: BAR_HEIGHT, backgroundColor: themeColors.primary1Color },
  barComplete: {
    backgroundColor: themeColors.completedProgressColor ?? themeColors.primary1Color,
  },
  text: { position: 'absolute', left: 12, right: 12, paddingTop: 8, gap: 4 },
  title: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    fontFamily: themeColors.fontFamily ?? 'Roboto',
    color: themeColors.courseTitle,
  },
  result: { fontSize: 12, lineHeight: 16, color: '#4a4a4a' },
  resultSmall: { fontSize: 10, lineHeight: 14 },
  share: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
