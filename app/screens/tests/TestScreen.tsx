// Taking a test page by page, one question a page, and submitting the run; or paging through a
// finished run for review. Which of the two follows from the current test: a finished run has an
// end date. Every page left records its answer; the last press submits and opens the results.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';
import { config } from '../../config';
import { CHANGE_TAB, eventBus } from '../../eventBus';
import { t } from '../../i18n';
import { nextFrame } from '../../platform/frame';
import { useRootNavigator, type NavigatorEvent } from '../../platform/navigation';
import { onScreenResult, type AppNavigator } from '../params';
import { randomKey } from '../../platform/randomKey';
import { ViewPager, type ViewPagerHandle } from '../../platform/viewPager';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  downloadPdfAction,
  loadCardByIdAction,
  setShareDialogVisibility,
  type PdfExportRequest,
} from '../../slices/courses';
import { showResultIntroOnceAction } from '../../slices/resultIntro';
import {
  QUESTIONS_LOADER,
  loadTestQuestionsAction,
  submitAnswerAction,
  submitTestRunAction,
  type CurrentTest,
  type Question,
  type Test,
} from '../../slices/tests';
import type { RootState } from '../../store/state';
import { pictures, themeColors } from '../../theme';
import { ExportProgressOverlay } from '../../widgets/ExportProgressOverlay';
import { ProgressBar } from '../../widgets/ProgressBar';
import { QuestionView } from '../../widgets/QuestionView';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';
import { feedbackWaitMs } from '../../widgets/question/answerState';
import type { Selection } from '../../widgets/question/selection';

export interface TestScreenProps {
  navigator: AppNavigator;
}

/**
 * Ties the header button to its press: the same id is set on the button and compared in the
 * navigator event.
 */
export const CARD_BUTTON = 'goToCardButton';
// The last answer is recorded first; the run is sent a moment later.
export const SUBMIT_DELAY_MS = 200;
const BACKGROUND = '#f6f7fb';
const font = themeColors.fontFamily ?? 'Roboto';
const buttonText = themeColors.primaryButtontextColor ?? '#ffffff';

/** A finished run (it has an end date) is reviewed; any other test is being taken. */
export function isReview(test: CurrentTest | null | undefined): boolean {
  // A missing test, a null end date and an empty one all count as still being taken.
  return Boolean(test && (test as { endDate?: unknown }).endDate);
}

/**
 * Compares with undefined and null instead of testing for truth, so a card id of 0 still counts as
 * a card.
 */
const hasCard = (question: Question | undefined): boolean =>
  question !== undefined && question.cardId !== undefined && question.cardId !== null;

/** The position of the results tab among the edition's tabs, if it has one. */
export function resultsTabIndex(brand: Pick<typeof config, 'tabNavItems'>): number {
  // Gives -1 both when the edition has no tab list and when no tab has the key, so callers need
  // only test for >= 0.
  return brand.tabNavItems?.findIndex((item) => item.key === 'results') ?? -1;
}

/**
 * A press runs through pressNext, which may wait for the feedback, to pressAction, which turns the
 * pager or ends the run. The pager reports back through onPageSelected, and there the page and
 * progress change and the answer left behind is recorded. Values read after a delay come from
 * refs, since the closures of an earlier render would be stale.
 */
export function TestScreen({ navigator }: TestScreenProps) {
  const dispatch = useAppDispatch();
  const rootNavigator = useRootNavigator();
  const store = useStore<RootState>();
  const window = useWindowDimensions();
  const questions = useAppSelector((state) => state.tests.currentQuestions);
  const test = useAppSelector((state) => state.tests.currentTest);
  const loading = useLoader(QUESTIONS_LOADER);
  const completed = isReview(test);
  const count = questions.length;

  // A new question list starts again from its first page.
  const [shown, setShown] = useState({ questions, generation: 0 });
  const [page, setPage] = useState(0);
  // Runs ahead of page during the feedback: a press on page 0 sets it to 1 while page is still 0,
  // so the question in view stops being the selected one before the pager turns.
  const [feedbackIndex, setFeedbackIndex] = useState(0);
  const [progress, setProgress] = useState(count > 0 ? 1 / count : 0);
  // Setting state during render makes React render again at once, before the old page number is
  // shown against the new list. The comparison is by reference, so even a reload with equal
  // questions starts over; storing the new list first is what ends the loop.
  if (shown.questions !== questions) {
    setShown({ questions, generation: shown.generation + 1 });
    setPage(0);
    setFeedbackIndex(0);
    setProgress(count > 0 ? 1 / count : 0);
  }

  const pager = useRef<ViewPagerHandle>(null);
  // The latest selection of each question by its id. It is a ref because ticking needs no new
  // render here; the value is read only when the answer is recorded.
  const selections = useRef<Record<string, Selection>>({});
  // Set while a press waits for its feedback or its submission, so one press acts only once.
  const busy = useRef(false);
  const pending = useRef(new Set<() => void>());
  const mounted = useRef(true);
  // Gives long-lived listeners and delayed callbacks the values of the last finished render. The
  // effect below has no dependency list, so it refreshes them after each one.
  const latest = useRef({ questions, page, completed });
  useEffect(() => {
    latest.current = { questions, page, completed };
  });
  useEffect(() => {
    selections.current = {};
    busy.current = false;
  }, [questions]);

  // Timers and frames of this screen; all are dropped when it goes.
  const later = useCallback((work: () => void, ms?: number) => {
    let cancel: () => void;
    const run = () => {
      // A finished job takes its own cancel function out of the set, so the set holds only work
      // that is still due.
      pending.current.delete(cancel);
      work();
    };
    // Only an omitted delay means the next frame; a delay of 0 would still go through a timer.
    if (ms === undefined) {
      cancel = nextFrame(run);
    } else {
      const timer = setTimeout(run, ms);
      cancel = () => clearTimeout(timer);
    }
    pending.current.add(cancel);
  }, []);
  useEffect(() => {
    // Set again here and not only at creation, because React may run the cleanup and then this
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    const timers = pending.current;
    return () => {
      mounted.current = false;
      for (const cancel of timers) cancel();
      timers.clear();
    };
  }, []);

  // Undefined for an empty list, which hasCard accepts.
  const current = questions[page];
  const showCardButton = completed && count > 0 && hasCard(current);

  useEffect(() => {
    const icon = config.tabBased ? pictures.coursesDark : pictures.lightbulb;
    navigator.setButtons({
      rightButtons: showCardButton ? [{ id: CARD_BUTTON, icon, title: t('info') }] : [],
    });
  }, [navigator, showCardButton]);

  useEffect(() => {
    const side = config.menuButtonInHeader ? 'left' : 'right';
    // The returned function unsubscribes when the effect is cleaned up. The handler reads the page
    // from latest, so paging does not subscribe it again.
    return navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
      if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
        navigator.setDrawerEnabled({ side, enabled: false });
      } else if (event.type === 'ScreenChangedEvent' && event.id === 'willDisappear') {
        navigator.setDrawerEnabled({ side, enabled: true });
      } else if (event.type === 'NavBarButtonPress' && event.id === CARD_BUTTON) {
        const question = latest.current.questions[latest.current.page];
        if (!question) return;
        dispatch(loadCardByIdAction(question));
        navigator.push({
          screen: 'learning.LinkedCard',
          title: t('info'),
          backButtonTitle: t('back'),
          navigatorStyle: defaultSubScreenOptions,
        });
      }
    });
  }, [navigator, dispatch]);

  // The explanation of the answer colours, once per installation, when a run is first reviewed.
  useEffect(() => {
    if (!completed) return;
    later(() =>
      dispatch(
        showResultIntroOnceAction({
          show: () => {
            // The callback is called later by whoever handles the action, perhaps after the screen
            // has gone, and then it must not open a box.
            if (mounted.current) navigator.showLightBox({ screen: 'learning.ResultIntro' });
          },
        }),
      ),
    );
  }, [completed, test, questions, later, dispatch, navigator]);

  const recordAnswer = (question: Question | undefined) => {
    if (!question) return;
    dispatch(
      submitAnswerAction({ question, answersTicked: selections.current[String(question.id)] }),
    );
  };

  // Records the question just before the new page, which is right because a test in progress moves
  // forward one page at a time. With three questions, next = 1 sets the progress to 2/3 and
  // records index 0. A return to page 0 records nothing, and the last page, which no page follows,
  // is recorded in pressAction.
  const onPageSelected = (next: number) => {
    setProgress((next + 1) / count);
    setPage(next);
    if (!completed && next > 0) recordAnswer(questions[next - 1]);
  };

  const restart = () => {
    const { tests } = store.getState();
    selections.current = {};
    busy.current = false;
    setPage(0);
    setProgress(count > 0 ? 1 / count : 0);
    setFeedbackIndex(0);
    // The pager is moved in the next frame, after the state above has been set. The load below
    // later brings a new list, which resets the page once more and remounts the pager.
    later(() => pager.current?.setPageWithoutAnimation(0));
    if (tests.currentTest) dispatch(loadTestQuestionsAction(tests.currentTest as Test));
  };

  const goToResults = () => {
    // The box and this screen are closed before the results are opened, so the way back from there
    // does not lead into the finished test.
    navigator.dismissLightBox();
    navigator.pop();
    const tab = resultsTabIndex(config);
    if (tab >= 0) {
      eventBus().publish(CHANGE_TAB, tab);
      return;
    }
    // Reached only without a results tab; with no root navigator nothing is pushed.
    rootNavigator()?.push({
      screen: 'learning.Results',
      title: t('results'),
      backButtonTitle: t('back'),
      navigatorStyle: defaultSubScreenOptions,
    });
  };

  // The results box hands back the way on the learner chose.
  const results = useRef({ restart, goToResults });
  useEffect(() => {
    results.current = { restart, goToResults };
  });
  useEffect(
    () => onScreenResult(navigator, 'learning.TestResults', (result) => results.current[result]()),
    [navigator],
  );

  const pressAction = () => {
    // Read from latest, because this may run a whole feedback wait after the press that scheduled
    // it.
    const { questions: list, page: at, completed: review } = latest.current;
    // With three questions, pages 0 and 1 turn to the next one; page 2 goes on to the two endings
    // below.
    if (at < list.length - 1) {
      busy.current = false;
      later(() => pager.current?.setPageWithoutAnimation(at + 1));
      return;
    }
    if (review) {
      busy.current = false;
      navigator.pop();
      return;
    }
    // No page follows to trigger the recording, so it is done here, ahead of the delayed
    // submission. busy stays set on this path, which keeps further presses from submitting again.
    recordAnswer(list[at]);
    later(() => {
      // The count as the last answer left it, before the submission resets the run.
      const correctAnswersCount = store.getState().tests.correctAnswersCount;
      // The run is queued under this key; the box watches it to say whether it still waits.
      const submissionKey = randomKey();
      dispatch(submitTestRunAction({ key: submissionKey }));
      navigator.showLightBox({
        screen: 'learning.TestResults',
        passProps: { correctAnswersCount, questionCount: list.length, submissionKey },
        style: { backgroundBlur: 'light', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
      });
    }, SUBMIT_DELAY_MS);
  };

  const pressNext = () => {
    // Drops presses while an earlier one is still waiting. Each path of pressAction that keeps the
    // screen in use clears the flag, apart from the submission.
    if (busy.current) return;
    busy.current = true;
    if (!completed && config.enableImmediateFeedback) {
      setFeedbackIndex(page + 1);
      later(pressAction, feedbackWaitMs(config.immediateFeedbackDuration));
    } else {
      pressAction();
    }
  };

  const pressBack = () => {
    if (page === 0) return;
    // Shown only in review, so the page change it causes records nothing.
    later(() => pager.current?.setPageWithoutAnimation(page - 1));
  };

  const downloadPdf = useCallback(
    (request: PdfExportRequest) => dispatch(downloadPdfAction(request)),
    [dispatch],
  );
  const openShare = useCallback(() => dispatch(setShareDialogVisibility(true)), [dispatch]);
  // Keeps the same identity between renders, like the two callbacks above, so the question views
  // do not get new props for it. It can do so because it writes to a ref.
  const storeSelection = useCallback((question: Question, selection: Selection) => {
    selections.current[String(question.id)] = selection;
  }, []);

  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={themeColors.primary1Color} />
      </View>
    );
  }
  if (count === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.empty}>{t('test.noQuestionsAvailable')}</Text>
      </View>
    );
  }

  const withBack = completed && page > 0;
  // At a width of 390 each half is 175. The row's padding leaves 360, so two buttons fit with 10
  // between them, and a single wide button takes all 360.
  const half = window.width / 2 - 20;
  // In review the button is half wide even on the first page, so it keeps its size when the back
  // button appears beside it.
  const nextWidth = withBack || completed ? half : window.width - 30;
  return (
    <View style={styles.screen}>
      <ProgressBar percentage={progress} />
      <ViewPager
        key={shown.generation}
        ref={pager}
        onPageSelected={onPageSelected}
        style={styles.pager}
      >
        {questions.map((question, index) => (
          <QuestionView
            key={`${String(question.id)}-${index}`}
            question={question}
            completed={completed}
            currentTest={test}
            isCurrentlySelected={index === feedbackIndex}
            answerSelectionChanged={storeSelection}
            downloadPdf={downloadPdf}
            openShare={openShare}
          />
        ))}
      </ViewPager>
      <View style={[styles.buttons, withBack ? styles.spread : styles.end]}>
        {withBack ? (
          <Pressable role="button" onPress={pressBack} style={[styles.button, { width: half }]}>
            <Text style={styles.buttonText}>{t('back')}</Text>
          </Pressable>
        ) : null}
        <Pressable role="button" onPress={pressNext} style={[styles.button, { width: nextWidth }]}>
          <Text style={styles.buttonText}>
            {page === count - 1 ? t('test.finished') : t('test.next')}
          </Text>
        </Pressable>
      </View>
      {/* Without a button text colour of its own the spinner would be white on white. */}
      <ExportProgressOverlay
        spinnerColor={themeColors.primaryButtontextColor ?? themeColors.primary1Color}
      />
    </View>
  );
}

export default TestScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
  },
  empty: { fontSize: 17, color: '#333333', fontFamily: font },
  pager: { flex: 1 },
  buttons: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  spread: { justifyContent: 'space-between' },
  end: { justifyContent: 'flex-end' },
  button: {
    backgroundColor: themeColors.primary1Color,
    borderRadius: 3,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: buttonText, fontFamily: font, fontSize: 16 },
});
