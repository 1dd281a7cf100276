// What each screen takes when it is opened, and what the screens that hand something back hand
// back: one map from screen identifier to its parameters, so that every push, modal and light
// box of the app is checked against the screen it opens. Parameters are data only; what a
// screen asks of the one that opened it travels back as a result, never as a callback.
import type { Id } from '../backend/contract';
import type {
  AnyPushSpec,
  NavigatorButtons,
  NavigatorStyle,
  PushSpecFor,
  TypedNavigator,
} from '../platform/navigation';
import type { User } from '../slices/authentication';
import type { Card, Course, CourseSection } from '../slices/courses';
import type {
  QuizduellCategory,
  QuizduellPlayer,
  QuizduellQuestion,
  QuizduellResult,
  QuizduellRun,
} from '../slices/quizduells';
import type { Question, TestSection } from '../slices/tests';
import type { ScreenId } from './registry';

/** The bar buttons and style a root hands its first screen besides setting them. */
export interface RootChrome {
  navigatorButtons?: NavigatorButtons;
  navigatorStyle?: NavigatorStyle;
}

/** What the opponent and category screens of a new game receive and hand on to each other. */
export interface NewGameParams {
  user?: User;
  players?: QuizduellPlayer[];
  categories?: QuizduellCategory[];
  currentQuizduellRun?: QuizduellRun | null;
}

/** What the course end shows: the counts of the run that just ended. */
export interface CourseEndParams {
  course: Course | null;
  /** Cards of the whole course, not only those of the run just ended. */
  cardsCount: number;
  cardsNotKnownCount: number;
  hasTest: boolean;
}

export type ScreenParams = {
  'learning.Start': undefined;
  'learning.Login': undefined;
  'learning.Registration': undefined;
  'learning.ForgotPassword': undefined;
  'learning.WebViewModal': { url?: string } | undefined;
  'learning.Root': RootChrome | undefined;
  'learning.Course': undefined;
  'learning.Drawer': undefined;
  'learning.Menu': undefined;
  'learning.Profile': undefined;
  'learning.Courses': (RootChrome & { group?: CourseSection }) | undefined;
  'learning.Results': undefined;
  'learning.Tests': { group?: TestSection } | undefined;
  /** `entityId`: the game a duel notification named. */
  'learning.Quiz': { entityId?: Id } | undefined;
  'learning.Test': undefined;
  'learning.Info': undefined;
  'learning.Search': undefined;
  'learning.TestResults': {
    correctAnswersCount: number;
    questionCount: number;
    /** The key the run was queued under. */
    submissionKey?: string;
  };
  'learning.CourseEnd': CourseEndParams;
  'learning.ResultIntro': undefined;
  'learning.LinkedCard': undefined;
  'learning.PlayerSelection': NewGameParams | undefined;
  /** `opponentId`: the chosen player; absent for a random opponent. */
  'learning.CategorySelection': (NewGameParams & { opponentId?: Id }) | undefined;
  'learning.Game': undefined;
  'learning.QuestionSet': {
    questions: (QuizduellQuestion | QuizduellResult)[];
    completed?: boolean;
    loadingQuestions?: boolean;
  };
  'learning.PlayerSearch': NewGameParams | undefined;
  'learning.SearchResult': { type?: string; content?: Card | Question };
};

/** The navigator of the app's screens: it opens screens of this map with their parameters. */
export type AppNavigator = TypedNavigator<ScreenParams>;

/** A push of the screen `S` with its parameters. */
export type PushOf<S extends ScreenId> = PushSpecFor<ScreenParams, S>;

/** A push of any one screen with that screen's parameters, for pushes kept in tables. */
export type AppPushSpec = AnyPushSpec<ScreenParams>;

/** The props of a screen: its parameters (all optional where it needs none) and its navigator. */
export type ScreenProps<S extends ScreenId> = ([Exclude<ScreenParams[S], undefined>] extends [never]
  ? Record<never, never>
  : Exclude<ScreenParams[S], undefined>) & { navigator: AppNavigator };

/** What a screen hands back to the one that opened it, by identifier. */
export type ScreenResults = {
  'learning.TestResults': 'restart' | 'goToResults';
  'learning.CourseEnd': 'restart' | 'tryAgain' | 'goToCourses' | 'goToTest';
};

/** Hands `result` back to the screen that opened `screen`. */
export function returnResult<S extends keyof ScreenResults>(
  navigator: AppNavigator,
  _screen: S,
  result: ScreenResults[S],
): void {
  navigator.returnResult(result);
}

/** Listens for what a screen opened from this one hands back; returns the unsubscribe. */
export function onScreenResult<S extends keyof ScreenResults>(
  navigator: AppNavigator,
  screen: S,
  handler: (result: ScreenResults[S]) => void,
): () => void {
  return navigator.addOnNavigatorEvent((event) => {
    if (event.type === 'ScreenResult' && event.id === screen) {
      handler(event.result as ScreenResults[S]);
    }
  });
}
