// One round of a duel: its questions one after the other, each against the countdown, and the
// round submitted after the last. With `completed` it pages through answered questions for
// review instead, without countdown, recording nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Question } from '../../backend/contract';
import { config } from '../../config';
import { t } from '../../i18n';
import { nextFrame } from '../../platform/frame';
import type { NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { ViewPager, type ViewPagerHandle } from '../../platform/viewPager';
import {
  submitAnswerAction,
  submitQuizduzduellRunAction,
  type QuizduellQuestion,
  type QuizduellResult,
} from '../../slices/quizduells';
import { themeColors } from '../../theme';
import { QuestionView } from '../../widgets/QuestionView';
import { useAppDispatch } from '../../widgets/hooks';
import { CountdownBar, type CountdownHandle } from '../../widgets/duel/game/CountdownBar';
import { feedbackWaitMs } from '../../widgets/question/answerState';
import type { Selection } from '../../widgets/question/selection';

export interface QuestionSetScreenProps {
  navigator: AppNavigator;
  questions?: (QuizduellQuestion | QuizduellResult)[];
  completed?: boolean;
  loadingQuestions?: boolean;
}

export const DEFAULT_ANSWER_MS = 15000;
const DRAWER_BUTTON = 'drawer';
const BACKGROUND = '#f6f7fb';
const font = themeColors.fontFamily ?? 'Roboto';

/** The time every question of the set has, taken from the first one (the field is seconds). */
export function answerTimeMs(questions: readonly Partial<QuizduellQuestion>[] | undefined): number {
  const time = Number(questions?.[0]?.TimeToAnswerInSeconds);
  return Number.isFinite(time) && time > 0 ? time * 1000 : DEFAULT_ANSWER_MS;
}

export interface ResumePoint {
  /** The first question whose time has not run out; the list's length when none is left. */
  page: number;
  /** Time left for that question. */
  remainingMs: number;
}

/**
 * Where a round comes back in when the backend keeps its clock (its questions carry a
 * `deadline`): at the first question with time left, for the time it has left. Null when the
 * backend sends no deadlines; the round then starts afresh as always.
 */
export function resumePoint(
  questions: readonly Partial<QuizduellQuestion>[],
  now: number,
  durationMs: number,
): ResumePoint | null {
  const deadlines = questions.map((question) => Date.parse(question.deadline ?? ''));
  if (deadlines.length === 0 || deadlines.some((deadline) => Number.isNaN(deadline))) return null;
  const page = deadlines.findIndex((deadline) => deadline > now);
  if (page < 0) return { page: questions.length, remainingMs: 0 };
  return { page, remainingMs: Math.min(deadlines[page] - now, durationMs) };
}

export function QuestionSetScreen({
  navigator,
  questions,
  completed = false,
  loadingQuestions = false,
}: QuestionSetScreenProps) {
  const dispatch = useAppDispatch();
  // Each answer, and the round once its last question has ended, go to the backend.
  const submitAnswer = (question: Question, answersTicked: Selection | undefined) =>
    dispatch(submitAnswerAction({ question, answersTicked }));
  const submitQuizduellAction = useCallback(
    () => dispatch(submitQuizduzduellRunAction()),
    [dispatch],
  );
  const window = useWindowDimensions();
  const list = questions ?? [];
  const count = list.length;
  const playing = !completed && count > 0;

  const [duration] = useState(() => answerTimeMs(questions));
  // Fixed when the screen opens: a round left and opened again goes on where its clock stands.
  const [resume] = useState(() =>
    completed ? null : resumePoint(questions ?? [], Date.now(), answerTimeMs(questions)),
  );
  const [page, setPage] = useState(0);
  const [feedbackIndex, setFeedbackIndex] = useState(() => resume?.page ?? 0);
  const pager = useRef<ViewPagerHandle>(null);
  const countdown = useRef<CountdownHandle>(null);
  const selections = useRef<Record<string, Selection>>({});
  // Every question ends once, whether by "Weiter" or by the countdown, whichever comes first.
  const ended = useRef(new Set<number>());
  const pressed = useRef(new Set<number>());
  const left = useRef(false);
  const pending = useRef(new Set<() => void>());

  const later = useCallback((work: () => void, ms?: number) => {
    let cancel: () => void;
    const run = () => {
      pending.current.delete(cancel);
      if (!left.current) work();
    };
    if (ms === undefined) {
      cancel = nextFrame(run);
    } else {
      const timer = setTimeout(run, ms);
      cancel = () => clearTimeout(timer);
    }
    pending.current.add(cancel);
  }, []);

  // Leaving, by the back button or at the end, stops everything still waiting.
  const leave = useCallback(() => {
    left.current = true;
    countdown.current?.stop();
    for (const cancel of pending.current) cancel();
    pending.current.clear();
  }, []);
  useEffect(() => leave, [leave]);

  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
        if (event.type === 'NavBarButtonPress' && event.id === DRAWER_BUTTON) {
          navigator.toggleDrawer({ side: 'left', animated: true });
        } else if (event.type === 'ScreenChangedEvent' && event.id === 'willDisappear') {
          leave();
        }
      }),
    [navigator, leave],
  );

  // Once, when the screen opens with its questions.
  const begun = useRef(false);
  useEffect(() => {
    if (!playing || begun.current) return;
    begun.current = true;
    if (!resume || resume.page === 0) {
      countdown.current?.start(
        resume?.remainingMs ?? duration,
        (resume?.remainingMs ?? duration) / duration,
      );
      return;
    }
    // The questions whose time ran out while the round was left stay unanswered.
    for (let index = 0; index < resume.page; index++) ended.current.add(index);
    if (resume.page >= count) {
      later(() => {
        submitQuizduellAction();
        leave();
        navigator.pop();
      });
      return;
    }
    later(() => {
      pager.current?.setPageWithoutAnimation(resume.page);
      setPage(resume.page);
      countdown.current?.start(resume.remainingMs, resume.remainingMs / duration);
    });
  }, [playing, resume, duration, count, later, leave, navigator, submitQuizduellAction]);

  const endQuestion = (index: number) => {
    if (left.current || ended.current.has(index) || index >= count) return;
    ended.current.add(index);
    const question = list[index];
    if (!completed) {
      submitAnswer(question, selections.current[String(question.id)]);
    }
    if (index === count - 1) {
      if (!completed) submitQuizduellAction();
      leave();
      navigator.pop();
      return;
    }
    // The next question counts as current for feedback, however this one ended.
    setFeedbackIndex((at) => Math.max(at, index + 1));
    later(() => {
      pager.current?.setPageWithoutAnimation(index + 1);
      if (!completed) countdown.current?.start(duration);
    });
  };

  const expire = () => endQuestion(pager.current?.currentPage() ?? page);

  const pressNext = () => {
    if (count === 0) {
      leave();
      navigator.pop();
      return;
    }
    const index = page;
    if (pressed.current.has(index) || ended.current.has(index)) return;
    pressed.current.add(index);
    if (!completed && config.enableImmediateFeedback) {
      setFeedbackIndex(index + 1);
      later(() => endQuestion(index), feedbackWaitMs(config.immediateFeedbackDuration));
    } else {
      endQuestion(index);
    }
  };

  const storeSelection = useCallback((question: Question, selection: Selection) => {
    selections.current[String(question.id)] = selection;
  }, []);

  if (loadingQuestions && count === 0) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={themeColors.primary1Color} />
      </View>
    );
  }

  const nextWidth = completed ? window.width / 2 - 30 : window.width - 40;
  return (
    <View style={styles.screen}>
      <CountdownBar ref={countdown} onExpired={expire} />
      <ViewPager ref={pager} onPageSelected={setPage} style={styles.pager}>
        {list.map((question, index) => (
          <QuestionView
            key={`${String(question.id)}-${index}`}
            question={question}
            completed={completed}
            hideShare
            isCurrentlySelected={index === feedbackIndex}
            answerSelectionChanged={storeSelection}
          />
        ))}
      </ViewPager>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={pressNext} style={[styles.next, { width: nextWidth }]}>
          <Text style={styles.nextText}>{t('quizduell.next')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default QuestionSetScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 20 },
  next: {
    backgroundColor: themeColors.primary1Color,
    borderRadius: 3,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: {
    color: themeColors.primaryButtontextColor ?? '#ffffff',
    fontFamily: font,
    fontSize: 16,
  },
});
