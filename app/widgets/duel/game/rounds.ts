// What the game screen works out from a game: the opponent, the score line, which rounds have a
// row, and the two values of a round's status bar with their colours.
import type { Id, QuizduellPlayer, QuizduellResult, QuizduellRun } from '../../../backend/contract';
import { quizduellGameStates } from '../../../backend/contract';
import { t } from '../../../i18n';
import { sameId } from '../../../slices/courses';
import { themeColors } from '../../../theme';

export const QUESTIONS_PER_ROUND = 3;

/** The other player of the game: A unless the learner is A. */
export function opponentIdOf(game: QuizduellRun, userId: Id | undefined): Id | null {
  return sameId(game.userIdA, userId) ? game.userIdB : game.userIdA;
}

export function findOpponent(
  game: QuizduellRun | null,
  userId: Id | undefined,
  players: readonly QuizduellPlayer[],
): QuizduellPlayer | null {
  if (!game) return null;
  const id = opponentIdOf(game, userId);
  return players.find((player) => sameId(player.id, id)) ?? null;
}

export const isPlayerA = (game: QuizduellRun, userId: Id | undefined): boolean =>
  sameId(game.userIdA, userId);

/** The learner's score first. */
export function scoreLine(game: QuizduellRun, userId: Id | undefined): string {
  const [mine, theirs] = isPlayerA(game, userId)
    ? [game.scoreUserA, game.scoreUserB]
    : [game.scoreUserB, game.scoreUserA];
  return `${mine ?? 0} : ${theirs ?? 0}`;
}

export function opponentName(game: QuizduellRun, userId: Id | undefined): string {
  const name = isPlayerA(game, userId) ? game.userNameB : game.userNameA;
  return name ? name : t('quizduell.randomPlayer');
}

export interface RoundRowPlan {
  round: number;
  played: boolean;
}

/**
 * A row per round of the game: played rows up to the current round, empty rows after it. An
 * aborted game keeps the row of the round it stopped in, so its rounds show without a gap.
 */
export function roundRows(game: QuizduellRun, questionCount: number): RoundRowPlan[] {
  const rounds = Math.floor(questionCount / QUESTIONS_PER_ROUND);
  const current = Number(game.round) || 0;
  const rows: RoundRowPlan[] = [];
  for (let round = 1; round <= current; round++) rows.push({ round, played: true });
  for (let round = current + 1; round <= rounds; round++) rows.push({ round, played: false });
  return rows;
}

/** A number of right answers, a turn text, or empty. */
export type RoundValue = number | string;

export interface RoundScores {
  mine: RoundValue;
  theirs: RoundValue;
}

export function roundScores(
  game: QuizduellRun,
  round: number,
  userId: Id | undefined,
  opponent: QuizduellPlayer | null,
): RoundScores {
  const answers = Array.isArray(game.quizduellAnswer) ? game.quizduellAnswer : [];
  const inRound = (player: Id | undefined) =>
    answers.filter((answer) => sameId(answer.userId, player) && sameId(answer.round, round));
  const myAnswers = inRound(userId);
  const theirAnswers = opponent ? inRound(opponent.id) : [];
  const correct = (list: typeof answers) =>
    list.filter((answer) => answer.answeredCorrectly === true).length;

  let mine: RoundValue = myAnswers.length > 0 ? correct(myAnswers) : '';
  let theirs: RoundValue = theirAnswers.length > 0 ? correct(theirAnswers) : '';
  if (myAnswers.length === 0 && sameId(game.nextUser, userId)) {
    mine = t('quizduell.yourTurn');
    // What the opponent scored stays hidden until the learner has played the round too.
    if (theirAnswers.length > 0) theirs = t('quizduell.hidden');
  }
  if (opponent && theirAnswers.length === 0 && sameId(game.nextUser, opponent.id)) {
    theirs = t('quizduell.opponentsTurn');
  }
  return { mine, theirs };
}

const NUMERIC = /^-?[\d.]+(e-?\d+)?$/;

export const isNumeric = (value: RoundValue): boolean => NUMERIC.test(String(value));

export const showValue = (value: RoundValue): string =>
  isNumeric(value) ? t('quizduell.of', { playerScore: String(value) }) : String(value);

const defaultColor = themeColors.primaryButtontextColor;

/** Won, draw or lost against the other side when both are numbers; else the plain colour. */
export function valueColor(shown: RoundValue, other: RoundValue): string | undefined {
  if (!isNumeric(shown) || !isNumeric(other)) return defaultColor;
  const a = Number(shown);
  const b = Number(other);
  if (a > b) return themeColors.quizduellWonColor;
  if (a === b) return themeColors.quizduellDrawColor;
  return themeColors.quizduellLostColor;
}

export function resultsOf(
  results: readonly QuizduellResult[],
  player: Id | undefined,
  round?: number,
): QuizduellResult[] {
  if (player === undefined || player === null) return [];
  return results.filter(
    (result) =>
      sameId(result.userId, player) && (round === undefined || sameId(result.round, round)),
  );
}

/** The game is over and can only be reviewed. */
export const isOver = (game: QuizduellRun): boolean =>
  Number(game.state) === quizduellGameStates.finished ||
  Number(game.state) === quizduellGameStates.abort ||
  Number(game.state) === quizduellGameStates.expired;
