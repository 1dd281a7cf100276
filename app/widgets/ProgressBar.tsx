// A thin horizontal bar that fills from the left: learning progress in a course, the answered
// share of a test, the rounds of a duel.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { getWindowSize, onWindowResize, type WindowSize } from '../platform/windowMetrics';
import { themeColors, trackColour } from '../theme';

export interface ProgressBarProps {
  /** 0 to 1; values outside are held at the ends. */
  percentage: number;
  /** The bar is the window width minus this wide. */
  offset?: number;
  height?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** What the bar measures, for screen readers. */
  label?: string;
}

/** The app window's size, kept current across resizes and turns of the phone. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(getWindowSize);
  useEffect(() => onWindowResize(setSize), []);
  return size;
}

export function ProgressBar({
  percentage,
  offset = 0,
  height = config.mainProgressBarHeight,
  backgroundColor = themeColors.primary1Color,
  style,
  label = t('a11y.progress'),
}: ProgressBarProps) {
  const { width: windowWidth } = useWindowSize();
  const width = Math.max(0, windowWidth - offset);
  const share = Number.isFinite(percentage) ? Math.min(1, Math.max(0, percentage)) : 0;
  const percent = Math.round(share * 100);
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { width, height }, style]}
    >
      <View testID="progress-fill" style={{ width: share * width, height, backgroundColor }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    backgroundColor: trackColour(themeColors.progressBar),
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.15)',
    overflow: 'hidden',
  },
});
