// Explains the colours of reviewed answers with three sample answers, one for each state a
// reviewed answer can be in.
import { StyleSheet, Text, View } from 'react-native';
import type { Answer } from '../../backend/contract';
import { t } from '../../i18n';
import type { AppNavigator } from '../params';
import { AnswerView } from '../../widgets/AnswerView';
import { BoxButton } from './TestResultsScreen';

/**
 * The navigator must be the one that showed the box, because the button dismisses through it.
 */
export interface ResultIntroScreenProps {
  navigator: AppNavigator;
}

/** Right and ticked, right but missed, wrong and ticked. */
export function sampleAnswers(): Answer[] {
  // The middle sample leaves `answeredCorrectly` out instead of setting it to false: a missed
  // answer was never ticked, while false marks a wrong tick, as in the third. The ids serve as
  // React keys, so they must stay distinct.
  return [
    {
      id: 1,
      text: t('resultIntro.answeredCorrectly'),
      isValidAnswer: true,
      answeredCorrectly: true,
    },
    { id: 2, text: t('resultIntro.rightAnswerNotSelected'), isValidAnswer: true },
    {
      id: 3,
      text: t('resultIntro.wrongAnswerSelected'),
      isValidAnswer: false,
      answeredCorrectly: false,
    },
  ];
}

export function ResultIntroScreen({ navigator }: ResultIntroScreenProps) {
  // The answers go through the same `AnswerView` widget with `completed` set, and `isSelected`
  // stays false because the state comes from the answer itself. Texts are looked up on each
  // render, since `sampleAnswers` is called here and not once at load.
  return (
    <View style={styles.panel}>
      <Text role="heading" style={styles.title}>
        {t('resultIntro.resultPresentation')}
      </Text>
      <View style={styles.samples}>
        {sampleAnswers().map((answer) => (
          <AnswerView
            key={answer.id}
            answer={answer}
            isSelected={false}
            completed
            hasText
            hasImages={false}
          />
        ))}
      </View>
      <BoxButton text={t('ok')} onPress={() => navigator.dismissLightBox()} />
    </View>
  );
}

export default ResultIntroScreen;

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
  title: { fontWeight: 'bold', fontSize: 16, color: '#333333' },
  samples: { marginTop: 20, marginBottom: 30 },
});
