// Learning one course: a progress bar over the card stack of the run in progress. Every card the
// learner swipes away (or answers by button) is recorded; after the last one the run is reported
// finished and the course end opens as a light box.
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { courseTypes, SwipeResult, type Test } from '../../backend/contract';
import { config } from '../../config';
import { t } from '../../i18n';
import { nextFrame } from '../../platform/frame';
import type { NavigatorEvent } from '../../platform/navigation';
import { onScreenResult, type AppNavigator, type CourseEndParams } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  cardSwipedAction,
  downloadPdfAction,
  finishRunAction,
  loadCourseCardsAction,
  restartCourseAction,
  retryCourseAction,
  runProgress,
  sameId,
  setShareDialogVisibility,
  type Card,
  type Course,
  type PdfExportRequest,
} from '../../slices/courses';
import { loadTestQuestionsAction, loadTestsAction } from '../../slices/tests';
import type { RootState } from '../../store/state';
import { themeColors } from '../../theme';
import { CardStack, type CardStackProps } from '../../widgets/CardStack';
import { CardView } from '../../widgets/CardView';
import { CourseEnd, type CourseEndProps } from '../../widgets/CourseEnd';
import { ExportProgressOverlay } from '../../widgets/ExportProgressOverlay';
import { ProgressBar, useWindowSize } from '../../widgets/ProgressBar';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';
import { shortenTitle } from '../../widgets/shortenTitle';

const DRAWER_BUTTON = 'drawer';
const TEST_TITLE_LIMIT = 30;
// The stack reaches past the screen so that tilted cards are not cut; shifting it left by this
// much (and widening it by the stack offset) leaves the card 15 from both screen edges.
const STACK_SHIFT = 30;
const STACK_OFFSET_X = 35;

const noCards: readonly Card[] = [];
const renderNoMoreCards = () => <View />;

export interface CourseScreenProps {
  navigator: AppNavigator;
}

const hasTestOf = (course: Course | null): boolean =>
  course !== null && course.testId !== undefined && course.testId !== null && course.testId !== 0;

/**
 * The course's test in the loaded test list: the first child of any group with that `id`, or
 * else a test of that `id` that stands in the list outside every group.
 */
export function findCourseTest(tests: readonly unknown[], testId: unknown): Test | null {
  for (const item of tests) {
    if (!item || typeof item !== 'object' || !('children' in item)) continue;
    const { children } = item as { children: unknown };
    if (!Array.isArray(children)) continue;
    for (const child of children as unknown[]) {
      if (child && typeof child === 'object' && sameId((child as Test).id, testId)) {
        return child as Test;
      }
    }
  }
  for (const item of tests) {
    if (
      !item ||
      typeof item !== 'object' ||
      Array.isArray((item as { children?: unknown }).children)
    )
      continue;
    if (sameId((item as Test).id, testId)) return item as Test;
  }
  return null;
}

function cardsOf(state: RootState): readonly Card[] {
  const course = state.courses.currentCourse;
  if (!course) return noCards;
  return state.courses.cardsByCourse[String(course.id)] ?? noCards;
}

export function CourseScreen({ navigator }: CourseScreenProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const cards = useAppSelector((state) => state.courses.currentCards);
  const cardsOfCourse = useAppSelector(cardsOf);
  const currentCourse = useAppSelector((state) => state.courses.currentCourse);
  const loadError = useAppSelector((state) => state.courses.cardsLoadError ?? null);
  const loading = useLoader('courseCards');

  const { width } = useWindowSize();

  const [didGoToTest, setDidGoToTest] = useState(false);
  // A screen left right after its last swipe must not raise the course end over the list.
  const pendingEnd = useRef<(() => void) | null>(null);
  useEffect(() => () => pendingEnd.current?.(), []);

  useEffect(() => {
    const menuSide = config.menuButtonInHeader ? 'left' : 'right';
    return navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
      if (event.type === 'NavBarButtonPress' && event.id === DRAWER_BUTTON) {
        navigator.toggleDrawer({ side: 'left', animated: true });
      } else if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
        dispatch(loadTestsAction());
        navigator.setDrawerEnabled({ side: menuSide, enabled: false });
      } else if (event.type === 'ScreenChangedEvent' && event.id === 'willDisappear') {
        navigator.setDrawerEnabled({ side: menuSide, enabled: true });
      }
    });
  }, [navigator, dispatch]);

  const courseType = currentCourse?.courseType ?? courseTypes.learning;
  const isLearningCourse = courseType === courseTypes.learning;

  // Both start the run over at its first card, so the bar goes back to empty with it.
  const restart = () => {
    setDidGoToTest(false);
    dispatch(restartCourseAction());
  };

  const tryAgain = () => {
    setDidGoToTest(false);
    dispatch(retryCourseAction());
  };

  const goToCourses = () => {
    navigator.dismissLightBox();
    navigator.pop();
  };

  // Called from the light box too, long after this render: the test list is read when pressed.
  const goToTest = () => {
    const { courses, tests } = store.getState();
    const course = courses.currentCourse;
    const test = course ? findCourseTest(tests.tests, course.testId) : null;
    if (!test) return;
    setDidGoToTest(true);
    dispatch(loadTestQuestionsAction(test));
    navigator.push({
      screen: 'learning.Test',
      title: shortenTitle(test.name, TEST_TITLE_LIMIT),
      backButtonTitle: t('back'),
      navigatorStyle: defaultSubScreenOptions,
    });
  };

  // Read from the store rather than from this render: the swipe of the last card was dispatched
  // a moment ago and must already count.
  const courseEndCounts = (): CourseEndParams => {
    const { courses } = store.getState();
    return {
      course: courses.currentCourse,
      cardsCount: cardsOf(store.getState()).length,
      cardsNotKnownCount: courses.cardsNotKnown.length,
      hasTest: hasTestOf(courses.currentCourse),
    };
  };

  // The course end light box hands back the way on the learner chose.
  const ways = useRef({ restart, tryAgain, goToCourses, goToTest });
  useEffect(() => {
    ways.current = { restart, tryAgain, goToCourses, goToTest };
  });
  useEffect(
    () => onScreenResult(navigator, 'learning.CourseEnd', (result) => ways.current[result]()),
    [navigator],
  );

  // The decision moves the run on in the slice, which the stack and the bar are drawn from; its
  // report to the backend waits until the next card is on screen (the workers see to that).
  const recordSwipe = (type: SwipeResult, card: Card) => {
    dispatch(cardSwipedAction({ type, card }));
    const last = cards[cards.length - 1];
    if (last && sameId(card.id, last.id)) {
      dispatch(finishRunAction());
      pendingEnd.current = nextFrame(() => {
        pendingEnd.current = null;
        navigator.showLightBox({
          screen: 'learning.CourseEnd',
          passProps: courseEndCounts(),
          style: { backgroundBlur: 'light', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
        });
      });
    }
  };

  const downloadPdf = useCallback(
    (request: PdfExportRequest) => dispatch(downloadPdfAction(request)),
    [dispatch],
  );
  const openShare = useCallback(() => dispatch(setShareDialogVisibility(true)), [dispatch]);
  // Kept across renders, so a swipe redraws no card but those it moves.
  const renderCard = useCallback(
    (card: Card, topCard: boolean) => (
      <CardView
        {...card}
        topCard={topCard}
        currentCourse={currentCourse}
        downloadPdf={downloadPdf}
        openShare={openShare}
      />
    ),
    [currentCourse, downloadPdf, openShare],
  );

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={themeColors.primary1Color} />
      </View>
    );
  }

  // A failed load leaves the cards of an earlier visit in place; they must not read as a course
  // learned to its end (whose "Neu Starten" would reset the learner's progress).
  if (loadError !== null && cards.length === 0 && !didGoToTest) {
    return (
      <View style={styles.centred}>
        <Text role="alert" style={styles.empty}>
          {loadError || t('course.loadFailed')}
        </Text>
        <Pressable
          role="button"
          style={styles.retry}
          onPress={() => currentCourse && dispatch(loadCourseCardsAction(currentCourse))}
        >
          <Text style={styles.retryText}>{t('course.loadAgain')}</Text>
        </Pressable>
      </View>
    );
  }

  if (cards.length > 0 && !didGoToTest) {
    return (
      <View style={styles.screen}>
        <View style={[styles.learning, { width: width + STACK_OFFSET_X }]}>
          <RunProgress />
          <RunStack
            key={cards.length}
            cards={cards}
            stackOffsetX={STACK_OFFSET_X}
            showNope={isLearningCourse}
            yupText={isLearningCourse ? config.positiveCardCTA : config.neutralCardCTA}
            nopeText={config.negativeCardCTA}
            handleYup={(card) => recordSwipe(SwipeResult.Known, card)}
            handleNope={(card) =>
              recordSwipe(isLearningCourse ? SwipeResult.NotKnown : SwipeResult.Known, card)
            }
            renderNoMoreCards={renderNoMoreCards}
            renderCard={renderCard}
          />
        </View>
        {/* Outside the shifted learning view, so it needs no shift back. Its ground is white, so
            the spinner takes the brand colour as on the main tab screen. */}
        <ExportProgressOverlay spinnerColor={themeColors.primary1Color} />
      </View>
    );
  }

  if (cardsOfCourse.length > 0 || didGoToTest) {
    return (
      <View style={styles.screen}>
        <RunEnd
          course={currentCourse}
          cardsCount={cardsOfCourse.length}
          hasTest={hasTestOf(currentCourse)}
          restart={restart}
          tryAgain={tryAgain}
          goToCourses={goToCourses}
          goToTest={goToTest}
          navigator={navigator}
        />
      </View>
    );
  }

  return (
    <View style={styles.centred}>
      <Text style={styles.empty}>{t('course.noCardsLeft')}</Text>
    </View>
  );
}

// What a swipe changes is read by these parts of the screen, so a swipe redraws them and not the
// whole screen.

/** The stack at the card where the run stands. */
function RunStack(props: Omit<CardStackProps<Card>, 'position'>) {
  const position = useAppSelector((state) => state.courses.runPosition);
  return <CardStack<Card> {...props} position={position} />;
}

function RunEnd(props: Omit<CourseEndProps, 'cardsNotKnownCount'>) {
  const cardsNotKnownCount = useAppSelector((state) => state.courses.cardsNotKnown.length);
  return <CourseEnd {...props} cardsNotKnownCount={cardsNotKnownCount} />;
}

/** The bar over the stack, drawn from where the run stands. It moves in the render after the
 * swipe's, which only moves the cards. */
function RunProgress() {
  const progress = useDeferredValue(useAppSelector((state) => runProgress(state.courses)));
  return <ProgressBar percentage={progress} style={{ marginLeft: STACK_SHIFT }} />;
}

export default CourseScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  learning: {
    flex: 1,
    marginLeft: -STACK_SHIFT,
    backgroundColor: '#f2f2f2',
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  empty: { fontSize: 15, color: '#333333', textAlign: 'center', marginHorizontal: 20 },
  retry: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 30,
    borderRadius: themeColors.borderRadiusBase ?? 3,
    backgroundColor: themeColors.primary1Color,
  },
  retryText: { fontSize: 15, color: themeColors.primaryButtontextColor ?? '#ffffff' },
});
