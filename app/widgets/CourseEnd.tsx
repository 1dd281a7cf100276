// What the learner sees after the last card of a run: how much is left to learn, and the ways on
// (repeat the open cards, start over, back to the content, the course's test). Drawn as a light
// box over the learning screen and, when the run has no cards, inside it.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Course } from '../backend/contract';
import { t } from '../i18n';
import { onHardwareBack } from '../platform/backButton';
import type { Navigator } from '../platform/navigation';
import { themeColors } from '../theme';
import { useWindowSize } from './ProgressBar';

const LEARNING_COURSE = 0;

export interface CourseEndActions {
  restart: () => void;
  tryAgain: () => void;
  goToCourses: () => void;
  goToTest: () => void;
}

export interface CourseEndProps extends CourseEndActions {
  course: Course | null;
  /** Cards of the whole course, not only those of the run just ended. */
  cardsCount: number;
  cardsNotKnownCount: number;
  hasTest: boolean;
  /** Dismisses the light box the view is drawn in; inline there is none and nothing happens. */
  navigator: Navigator;
  style?: StyleProp<ViewStyle>;
}

export function courseEndTitle(course: Course | null, cardsNotKnownCount: number): string {
  if (course && course.courseType !== LEARNING_COURSE) return t('courseEnd.showAllInfos');
  return cardsNotKnownCount === 0
    ? t('courseEnd.allCardsLearned')
    : t('courseEnd.allCardsProcessed');
}

/** "Noch 3 von 12 zu lernen." – a repeated card swiped as not known again is counted once. */
export function stillToLearn(cardsNotKnownCount: number, cardsCount: number): string {
  const open = Math.min(cardsNotKnownCount, cardsCount);
  return `${t('courseEnd.still')} ${open} ${t('courseEnd.of')} ${cardsCount} ${t('courseEnd.toLearn')}.`;
}

export function CourseEnd({
  course,
  cardsCount,
  cardsNotKnownCount,
  hasTest,
  restart,
  tryAgain,
  goToCourses,
  goToTest,
  navigator,
  style,
}: CourseEndProps) {
  const { width, height } = useWindowSize();

  // The learner leaves the course end by its buttons only.
  useEffect(() => onHardwareBack(() => true), []);

  const leaveBy = (action: () => void) => () => {
    navigator.dismissLightBox();
    action();
  };

  return (
    <View style={[styles.screen, { width, height }, style]}>
      <Text role="heading" style={styles.title}>
        {courseEndTitle(course, cardsNotKnownCount)}
      </Text>
      {cardsNotKnownCount !== 0 ? (
        <>
          <Text style={styles.line}>{stillToLearn(cardsNotKnownCount, cardsCount)}</Text>
          <EndButton
            text={t('courseEnd.repeatUnknownCards')}
            color={themeColors.accent1Color}
            onPress={leaveBy(tryAgain)}
          />
        </>
      ) : null}
      <EndButton text={t('courseEnd.restart')} onPress={leaveBy(restart)} />
      <EndButton text={t('courseEnd.toTheContent')} onPress={goToCourses} />
      {hasTest ? <EndButton text={t('courseEnd.goToTest')} onPress={leaveBy(goToTest)} /> : null}
    </View>
  );
}

function EndButton({
  text,
  color = themeColors.primary1Color,
  onPress,
}: {
  text: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.caption}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: '#ffffff',
    padding: 20,
    paddingTop: 70,
  },
  title: {
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 20,
    color: '#333333',
    fontFamily: themeColors.fontFamily ?? 'Roboto',
  },
  line: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
    color: '#333333',
    fontFamily: themeColors.fontFamily ?? 'Roboto',
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 15,
    marginBottom: 10,
    borderRadius: themeColors.borderRadiusBase ?? 3,
  },
  pressed: { opacity: 0.8 },
  caption: {
    fontSize: 16,
    color: themeColors.primaryButtontextColor ?? '#ffffff',
    fontFamily: themeColors.fontFamily ?? 'Roboto',
  },
});
