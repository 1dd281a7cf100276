// Every screen of the app under its identifier. Screens are loaded lazily, one chunk each, so
// the first screen needs little code; the start screen, which every first launch opens on, comes
// with the app's own code, so it draws without waiting for a chunk of its own. Screens that are
// not built yet show their identifier.
import type { ComponentType } from 'react';
import type { ScreenProps } from './params';
import { placeholderScreen } from './shell/PlaceholderScreen';
import { config } from '../config';
import StartScreen, { loadCodeLoginForm } from './session/StartScreen';

export type ScreenLoader = () => Promise<{ default: ComponentType<never> }>;
export type ScreenEntry = ScreenLoader | ComponentType<never>;

export const screenIds = [
  'learning.Start',
  'learning.Login',
  'learning.Registration',
  'learning.ForgotPassword',
  'learning.WebViewModal',
  'learning.Root',
  'learning.Course',
  'learning.Drawer',
  'learning.Menu',
  'learning.Profile',
  'learning.Courses',
  'learning.Results',
  'learning.Tests',
  'learning.Quiz',
  'learning.Test',
  'learning.Info',
  'learning.Search',
  'learning.TestResults',
  'learning.CourseEnd',
  'learning.ResultIntro',
  'learning.LinkedCard',
  'learning.PlayerSelection',
  'learning.CategorySelection',
  'learning.Game',
  'learning.QuestionSet',
  'learning.PlayerSearch',
  'learning.SearchResult',
] as const;

export type ScreenId = (typeof screenIds)[number];

/** A screen's component, or the loader of its module: one that takes that screen's parameters. */
type EntryOf<S extends ScreenId> =
  ComponentType<ScreenProps<S>> | (() => Promise<{ default: ComponentType<ScreenProps<S>> }>);

// Typed per identifier, so a screen whose props do not take its parameters fails the build.
const built: { [S in ScreenId]?: EntryOf<S> } = {
  'learning.Courses': () => import('./learning/CoursesScreen'),
  'learning.Course': () => import('./learning/CourseScreen'),
  'learning.CourseEnd': () => import('./learning/CourseEndScreen'),
  'learning.LinkedCard': () => import('./learning/LinkedCardScreen'),
  'learning.SearchResult': () => import('./learning/SearchResultScreen'),
  'learning.Search': () => import('./learning/SearchScreen'),
  'learning.WebViewModal': () => import('./learning/WebViewScreen'),
  // Editions that sign in by code fetch the start screen's code form before drawing it, so the
  // screen draws whole.
  'learning.Start': config.codeBasedLogin
    ? () => loadCodeLoginForm().then(() => ({ default: StartScreen }))
    : StartScreen,
  'learning.Login': () => import('./session/LoginScreen'),
  'learning.ForgotPassword': () => import('./session/ForgotPasswordScreen'),
  'learning.Profile': () => import('./session/ProfileScreen'),
  'learning.Info': () => import('./session/InfoScreen'),
  'learning.Registration': () => import('./session/RegistrationScreen'),
  'learning.Root': () => import('./shell/RootScreen'),
  'learning.Menu': () => import('./shell/MenuScreen'),
  'learning.Drawer': () => import('./shell/DrawerScreen'),
  'learning.Tests': () => import('./tests/TestsScreen'),
  'learning.Results': () => import('./tests/ResultsScreen'),
  'learning.TestResults': () => import('./tests/TestResultsScreen'),
  'learning.ResultIntro': () => import('./tests/ResultIntroScreen'),
  'learning.Test': () => import('./tests/TestScreen'),
  'learning.Quiz': () => import('./duel/QuizScreen'),
  'learning.PlayerSelection': () => import('./duel/PlayerSelectionScreen'),
  'learning.PlayerSearch': () => import('./duel/PlayerSearchScreen'),
  'learning.CategorySelection': () => import('./duel/CategorySelectionScreen'),
  'learning.Game': () => import('./duel/GameScreen'),
  'learning.QuestionSet': () => import('./duel/QuestionSetScreen'),
};

export const screenRegistry: Record<ScreenId, ScreenEntry> = Object.fromEntries(
  screenIds.map((id) => [id, (built[id] as ScreenEntry | undefined) ?? placeholderScreen(id)]),
) as Record<ScreenId, ScreenEntry>;
