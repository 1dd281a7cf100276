// The compact row of a finished test run, for editions that list content as full-width picture
// rows: a score bar at the left, the test's picture, its name and the result line over it.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { TestResult } from '../backend/contract';
import { CachedImage } from '../platform/cachedImage';
import { t } from '../i18n';
import { themeColors } from '../theme';
import { resultLine } from './CourseTile';

export const RESULT_ROW_HEIGHT = 80;
/** The bar's filling is measured against this height, not the whole row. */
const BAR_SCALE = 70;

export interface ResultRowProps {
  result: TestResult;
  onPress: (result: TestResult) => void;
}

/** Share of the questions answered right; 0 where the run has no score. */
export function resultScore(result: Pick<TestResult, 'correctAnswers' | 'answersTotal'>): number {
  if (!result.answersTotal || result.correctAnswers === null) return 0;
  return Math.min(Math.max(result.correctAnswers / result.answersTotal, 0), 1);
}

export function ResultRow({ result, onPress }: ResultRowProps) {
  const { width } = useWindowDimensions();
  const score = resultScore(result);
  const name = result.testName ?? '';
  const line = result.correctAnswers === null ? null : resultLine(result);
  return (
    <Pressable role="button" aria-label={name} onPress={() => onPress(result)} style={styles.row}>
      <View
        role="progressbar"
        aria-label={t('a11y.progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(score * 100)}
        style={styles.bar}
      >
        <View style={[styles.barFill, { height: BAR_SCALE * score }]} />
      </View>
      {result.imageUrl ? (
        <CachedImage
          source={{ uri: result.imageUrl }}
          resizeMode={themeColors.courseRowImageResizemode ?? 'cover'}
          style={[styles.picture, { width: width - 55 }]}
        />
      ) : null}
      <View style={styles.label} pointerEvents="none">
        <Text style={styles.name}>{name.toUpperCase()}</Text>
        {line !== null ? (
          <Text style={[styles.result, width < 375 ? styles.resultSmall : undefined]}>{line}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: RESULT_ROW_HEIGHT,
    marginTop: 20,
    marginLeft: 20,
    marginRight: 20,
    borderRadius: themeColors.borderRadiusBase ?? 5,
    overflow: 'hidden',
    backgroundColor: '#e8e1da',
    shadowColor: themeColors.shadowLight,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  bar: {
    width: 15,
    height: RESULT_ROW_HEIGHT,
    justifyContent: 'flex-end',
    backgroundColor: themeColors.accent1Color,
  },
  barFill: { width: 15, backgroundColor: themeColors.primary1Color },
  // Starts right after the bar, 15 from the left edge.
  picture: { height: BAR_SCALE },
  label: {
    position: 'absolute',
    left: 25,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  name: { fontWeight: 'bold', fontSize: 22, color: '#222f4c' },
  result: { fontSize: 12, color: '#333333', backgroundColor: '#ffffff99', alignSelf: 'stretch' },
  resultSmall: { fontSize: 10 },
});
