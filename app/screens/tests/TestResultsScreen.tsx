// The box over the test screen once a run is finished: how many answers were right, and the two
// ways on (the same test again, or the results list), which the box hands back to the test screen
// as its result.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { onHardwareBack } from '../../platform/backButton';
import { returnResult, type ScreenProps } from '../params';
import { isTestRunWaiting } from '../../slices/outbox';
import { themeColors } from '../../theme';
import { useAppSelector } from '../../widgets/hooks';

export type TestResultsScreenProps = ScreenProps<'learning.TestResults'>;

/** "3 von 5 Antworten richtig!" */
export function resultText(correctAnswersCount: number, questionCount: number): string {
  return `${correctAnswersCount} ${t('of')} ${questionCount} ${t('testResults.answerCorrect')}`;
}

export function TestResultsScreen({
  navigator,
  correctAnswersCount,
  questionCount,
  submissionKey,
}: TestResultsScreenProps) {
  // True while the run could not be sent yet; it goes out on its own once the server answers.
  const waiting = useAppSelector((state) => isTestRunWaiting(state, submissionKey));
  // The run is over: the learner leaves the box by its buttons, not by going back into the test.
  useEffect(() => onHardwareBack(() => true), []);

  const retry = () => {
    navigator.dismissLightBox();
    returnResult(navigator, 'learning.TestResults', 'restart');
  };
  const goToResults = () => returnResult(navigator, 'learning.TestResults', 'goToResults');

  return (
    <View style={styles.panel}>
      <Text role="heading" style={styles.title}>
        {t('testResults.testCompleted')}
      </Text>
      <Text style={styles.line}> </Text>
      <Text style={styles.line}>{resultText(correctAnswersCount, questionCount)}</Text>
      <Text style={styles.line}> </Text>
      {waiting ? (
        <Text role="status" style={styles.waiting}>
          {t('testResults.waitingToSend')}
        </Text>
      ) : null}
      <BoxButton text={t('testResults.retry')} onPress={retry} />
      <View style={styles.gap} />
      {/* The test screen dismisses the box itself on its way to the results. */}
      <BoxButton text={t('testResults.toResults')} onPress={goToResults} />
    </View>
  );
}

export default TestResultsScreen;

export function BoxButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 20,
    bottom: 20,
    backgroundColor: '#ffffff',
    paddingTop: 70,
    paddingHorizontal: 20,
  },
  title: { fontSize: 20, textAlign: 'center', color: '#333333' },
  line: { fontSize: 16, textAlign: 'center', color: '#333333' },
  gap: { height: 20 },
  waiting: { fontSize: 15, textAlign: 'center', color: '#8a4b00', marginBottom: 16 },
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: themeColors.borderRadiusBase ?? 3,
    backgroundColor: themeColors.primary1Color,
  },
  pressed: { opacity: 0.7 },
  buttonText: {
    fontSize: 16,
    textAlign: 'center',
    color: themeColors.primaryButtontextColor ?? '#ffffff',
    fontFamily: themeColors.fontFamily ?? 'Roboto',
  },
});
