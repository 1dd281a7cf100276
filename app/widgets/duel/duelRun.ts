// How a game of the duel reads from one learner's side: its section of the overview, the
// opponent, the status line, the result colour and the time since the last move.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import {
  quizduellGameStates,
  type Id,
  type QuizduellCategory,
  type QuizduellPlayer,
  type QuizduellRun,
} from '../../backend/contract';
import { t } from '../../i18n';
import { themeColors } from '../../theme';

/** Ids from the backend come as numbers or as their decimal text. */
export const looseId = (a: unknown, b: unknown): boolean =>
  a !== undefined &&
  a !== null &&
  a !== '' &&
  b !== undefined &&
  b !== null &&
  String(a) === String(b);

export type DuelSection = 'invitations' | 'startedGames' | 'finishedGames';

export const duelSections: readonly DuelSection[] = [
  'invitations',
  'startedGames',
  'finishedGames',
];

export function sectionOf(run: Pick<QuizduellRun, 'state'>): DuelSection | undefined {
  switch (run.state) {
    case quizduellGameStates.invited:
      return 'invitations';
    case quizduellGameStates.playing:
      return 'startedGames';
    case quizduellGameStates.abort:
    case quizduellGameStates.finished:
    case quizduellGameStates.expired:
      return 'finishedGames';
    default:
      return undefined;
  }
}

const isMe = (userId: unknown, me: Id | undefined): boolean => looseId(userId, me);

export function opponentName(
  run: Pick<QuizduellRun, 'userIdA' | 'userIdB' | 'userNameA' | 'userNameB'>,
  me: Id | undefined,
  players: readonly QuizduellPlayer[],
): string {
  const aIsOpponent = !isMe(run.userIdA, me);
  const named = aIsOpponent ? run.userNameA : run.userNameB;
  if (named) return named;
  const opponentId = aIsOpponent ? run.userIdA : run.userIdB;
  const player = players.find((candidate) => looseId(candidate.id, opponentId));
  return player?.firstName || t('quizduell.randomPlayer');
}

export function categoryName(
  run: Pick<QuizduellRun, 'selectedCategory'>,
  categories: readonly QuizduellCategory[],
): string {
  const category = categories.find((candidate) => looseId(candidate.id, run.selectedCategory));
  return category?.name ?? t('quizduell.unknown');
}

export interface DuelStatus {
  text: string;
  /** The learner is to move in a running game: the item stands out. */
  highlighted: boolean;
}

export function statusOf(run: QuizduellRun, me: Id | undefined): DuelStatus {
  const finished = `${t('quizduell.gameFinished')} - `;
  switch (run.state) {
    case quizduellGameStates.invited: {
      if (isMe(run.userIdB, me)) return { text: t('quizduell.youWereInvited'), highlighted: false };
      const noOpponent =
        run.userIdB === null || run.userIdB === undefined || String(run.userIdB) === '';
      return { text: noOpponent ? '' : t('quizduell.invited'), highlighted: false };
    }
    case quizduellGameStates.playing:
      return isMe(run.nextUser, me)
        ? { text: t('quizduell.yourTurn2'), highlighted: true }
        : { text: t('quizduell.opponentsTurn2'), highlighted: false };
    case quizduellGameStates.finished: {
      const [mine, theirs] = isMe(run.userIdA, me)
        ? [run.scoreUserA, run.scoreUserB]
        : [run.scoreUserB, run.scoreUserA];
      return { text: `${finished}${mine ?? 0} : ${theirs ?? 0}`, highlighted: false };
    }
    case quizduellGameStates.abort:
      return {
        text:
          finished + t(isMe(run.winner, me) ? 'quizduell.opponentResigned' : 'quizduell.resigned'),
        highlighted: false,
      };
    case quizduellGameStates.expired:
      return { text: t('quizduell.gameExpired'), highlighted: false };
    default:
      return { text: '', highlighted: false };
  }
}

export const LOST_COLOR = '#B84A51';
export const DRAW_COLOR = '#B89F4A';

/** The progress bar colour of a game that is over. */
export function resultColor(run: Pick<QuizduellRun, 'winner'>, me: Id | undefined): string {
  const nobody = run.winner === null || run.winner === undefined || String(run.winner) === '';
  if (nobody) return themeColors.quizduellDrawColor ?? DRAW_COLOR;
  return isMe(run.winner, me) ? themeColors.yupButton : LOST_COLOR;
}

dayjs.extend(utc);

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * The time from the last move to `now`, in the largest whole unit that is not zero after
 * rounding; so 30 minutes already read as one hour, and 11.5 hours as one day.
 */
export function timeSince(lastActionAt: string | undefined, now: number): string {
  // The backend's times are UTC, with or without a zone mark.
  const at = lastActionAt ? dayjs.utc(lastActionAt).valueOf() : Number.NaN;
  // An unreadable time, or one in the future (clocks differ), counts as just now.
  const elapsed = Number.isFinite(at) ? now - at : 0;
  const minutes = Math.round(elapsed / MINUTE);
  const hours = Math.round(elapsed / HOUR);
  const days = Math.round(hours / 24);
  if (days >= 1) return `${days}\n${t(days === 1 ? 'quizduell.day' : 'quizduell.days')}`;
  if (hours >= 1 && hours <= 23) {
    return `${hours}\n${t(hours === 1 ? 'quizduell.hour' : 'quizduell.hours')}`;
  }
  return minutes < 2 ? t('quizduell.justNow') : `${minutes}${t('quizduell.minutes')}`;
}
