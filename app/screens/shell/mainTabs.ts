// The rules of the main tab screen that need no screen: which tabs there are, what a tap or a
// "changeTab" event selects, what a tab reloads, when the app counts as back in the foreground,
// and what a push message asks for.
import type { TabKey, TabNavItem } from '../../config';
import type { MessageKey } from '../../i18n';
import type { RemoteMessage } from '../../platform/messaging';
import type { TabIcons } from '../../theme';
import { notificationStates } from '../../slices/quizduells';

export type MainTab = TabNavItem;

const defaultTabs: readonly [TabKey, MessageKey][] = [
  ['courses', 'content'],
  ['tests', 'quiz'],
  ['results', 'results'],
  ['menu', 'menu'],
];

/** The brand's tabs, or the four default ones with catalogue titles when it sets none. */
export function mainTabs(
  configured: readonly TabNavItem[] | undefined,
  lookup: (key: MessageKey) => string,
  icons: TabIcons,
): readonly MainTab[] {
  if (configured && configured.length > 0) return configured;
  return defaultTabs.map(([key, title]) => ({ key, title: lookup(title), icon: icons[key] }));
}

/** The screen each tab shows as its page; the menu tab has none. */
export const pageScreens = {
  courses: 'learning.Courses',
  tests: 'learning.Tests',
  results: 'learning.Results',
  quizduell: 'learning.Quiz',
} as const satisfies Partial<Record<TabKey, string>>;

export type PageKey = keyof typeof pageScreens;

export function hasPage(key: TabKey): key is PageKey {
  return key in pageScreens;
}

export type TabPress =
  { kind: 'toggleMenu' } | { kind: 'select'; index: number } | { kind: 'none' };

/** A tap on the tab at `index`: the menu tab opens the drawer and is never selected. */
export function tabPress(tabs: readonly MainTab[], index: number): TabPress {
  const tab = tabs[index];
  if (!tab) return { kind: 'none' };
  return tab.key === 'menu' ? { kind: 'toggleMenu' } : { kind: 'select', index };
}

/**
 * The tab a "changeTab" event selects, or undefined when its argument names none. The menu tab
 * counts as none, since it has no page to show.
 */
export function changeTabTarget(tabs: readonly MainTab[], argument: unknown): number | undefined {
  if (typeof argument !== 'number' || !Number.isInteger(argument)) return undefined;
  const tab = tabs[argument];
  return tab && tab.key !== 'menu' ? argument : undefined;
}

/** What a tab does to refresh itself when it comes into view. */
export type TabReload = 'courses' | 'tests' | 'results' | 'quizduellAppears' | 'nothing';

export function tabReload(key: TabKey | undefined): TabReload {
  switch (key) {
    case 'courses':
    case 'tests':
    case 'results':
      return key;
    case 'quizduell':
      return 'quizduellAppears';
    default:
      return 'nothing';
  }
}

/** Only a return from "inactive" or "background" to "active" counts as coming back. */
export function returnsToForeground(previous: string, next: string): boolean {
  return next === 'active' && (previous === 'inactive' || previous === 'background');
}

/** The drawer that holds the menu. */
export function menuSide(menuButtonInHeader: boolean | undefined): 'left' | 'right' {
  return menuButtonInHeader ? 'left' : 'right';
}

// ---------------------------------------------------------------------------------------
// Push messages

const duelActions: readonly number[] = [
  notificationStates.invited,
  notificationStates.started,
  notificationStates.nextPlayer,
  notificationStates.gameFinished,
  notificationStates.gameAbort,
];

/** Tabs that a manual notification names, by position: the same whatever the tab shows. */
const manualTargets: Readonly<Record<string, number>> = { Course: 0, Test: 1, Results: 2 };

/** The kind of message; phones deliver it as text. */
function actionOf(message: RemoteMessage): number | undefined {
  const value = message.data?.Action;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function entityIdOf(message: RemoteMessage): number | string | undefined {
  const id = message.data?.EntityId;
  return id === undefined || id === null || id === '' ? undefined : id;
}

export type OpenedPlan =
  | { kind: 'openDuel'; entityId: number | string | undefined }
  | { kind: 'changeTab'; index: number }
  | { kind: 'nothing' };

/** Where an opened notification leads. */
export function openedNotificationPlan(message: RemoteMessage): OpenedPlan {
  const action = actionOf(message);
  if (action === undefined) return { kind: 'nothing' };
  if (duelActions.includes(action)) return { kind: 'openDuel', entityId: entityIdOf(message) };
  if (action === notificationStates.manualNotification) {
    const index = manualTargets[message.data?.EntityName ?? ''];
    return index === undefined ? { kind: 'nothing' } : { kind: 'changeTab', index };
  }
  return { kind: 'nothing' };
}

export interface ForegroundPlan {
  alert: { title: string; body: string };
  /** Present for a finished game: the games and the user record are reloaded. */
  /** A move in a duel (invitation, start, turn, end, resignation): the game it is about. */
  duel?: { entityId: number | string | undefined; finished: boolean };
}

/** What a message arriving in the foreground shows and reloads; none without a data part. */
export function foregroundPlan(message: RemoteMessage): ForegroundPlan | undefined {
  if (!message.data) return undefined;
  const plan: ForegroundPlan = { alert: { title: message.title ?? '', body: message.body ?? '' } };
  const action = actionOf(message);
  if (action !== undefined && duelActions.includes(action)) {
    plan.duel = {
      entityId: entityIdOf(message),
      finished: action === notificationStates.gameFinished,
    };
  }
  return plan;
}
