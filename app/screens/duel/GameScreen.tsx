// The current duel game: both players with the game score, a row per round with the two round
// scores, and what the learner can do now: answer an invitation, play the round, resign, or
// review the answers.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { showAlert as systemAlert, type ShowAlert } from '../../platform/alert';
import type { NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import { sameId } from '../../slices/courses';
import {
  abortGameAction,
  answerInviteAction,
  quizduellGameStates,
  resendQuizduellRoundAction,
  setOpenedFromNotification,
  type QuizduellPlayer,
  type QuizduellResult,
} from '../../slices/quizduells';
import { themeColors } from '../../theme';
import { RoundRow } from '../../widgets/duel/game/RoundRow';
import { ScoreBand } from '../../widgets/duel/game/ScoreBand';
import {
  QUESTIONS_PER_ROUND,
  findOpponent,
  isOver,
  isPlayerA,
  opponentName,
  resultsOf,
  roundRows,
  roundScores,
  scoreLine,
} from '../../widgets/duel/game/rounds';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';

export interface GameScreenProps {
  navigator: AppNavigator;
  /** The system alert; tests hand in a double. */
  showAlert?: ShowAlert;
}

/**
 * Compared with the id of a pressed navigation bar button to tell the drawer button from others.
 */
const DRAWER_BUTTON = 'drawer';
const BACKGROUND = '#f6f7fb';
const font = themeColors.fontFamily ?? 'Roboto';

/**
 * Store values feed the hooks at the top, the two early returns cover loading and missing
 * questions, and everything below them can rely on a current game. New hooks belong above those
 * returns, because React needs the same hooks in the same order on each render.
 */
export function GameScreen({ navigator, showAlert = systemAlert }: GameScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authentication.user);
  const game = useAppSelector((state) => state.quizduells.currentQuizduellRun);
  const players = useAppSelector((state) => state.quizduells.quizduellPlayers);
  const questions = useAppSelector((state) => state.quizduells.quizduellQuestionSets);
  const results = useAppSelector((state) => state.quizduells.quizduellResults);
  const loadingRuns = useLoader('quizduellRuns');
  const loadingPlayers = useLoader('quizduellPlayers');
  const loadingQuestions = useLoader('questionSets');
  const unsentRound = useAppSelector((state) => state.quizduells.unsentRound ?? null);
  // While this loader runs, a spinner replaces the resend button, so the same round cannot be sent
  // twice by a second press.
  const sending = useLoader('newQuizduellRun');
  const userId = user?.id;

  // Looked up whenever a game is current and players are known; kept otherwise.
  const [opponent, setOpponent] = useState<QuizduellPlayer | null>(null);
  // Rebuilt only when the game, the players or the user id change. Both effects below depend on
  // it, so such a change runs the lookup again and gives the navigator listener the current
  // version.
  const lookUpOpponent = useCallback(() => {
    if (game && players.length > 0) setOpponent(findOpponent(game, userId, players));
  }, [game, players, userId]);
  useEffect(lookUpOpponent, [lookUpOpponent]);

  // What addOnNavigatorEvent returns becomes the effect's cleanup, so the former listener is
  // released before a new one is added. Without lookUpOpponent among the dependencies, the
  // listener would keep looking up the opponent of an older game.
  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
        if (event.type === 'NavBarButtonPress' && event.id === DRAWER_BUTTON) {
          navigator.toggleDrawer({ side: 'left', animated: true });
        } else if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
          lookUpOpponent();
        } else if (event.type === 'ScreenChangedEvent' && event.id === 'willDisappear') {
          // The flag lives in the store and would outlast this screen if it were not reset on the
          // way out.
          dispatch(setOpenedFromNotification(false));
        }
      }),
    [navigator, dispatch, lookUpOpponent],
  );

  // Shared by the results button and by both score buttons of a round row. It passes completed,
  // whereas play() passes loadingQuestions with questions still to be answered.
  const review = (chosen: QuizduellResult[]) =>
    navigator.push({
      screen: 'learning.QuestionSet',
      title: t('quizduell.resultsTitle'),
      backButtonTitle: t('back'),
      navigatorStyle: defaultSubScreenOptions,
      passProps: { questions: chosen, completed: true },
    });

  // Checked before the questions, so a game that is still loading is not reported as having none.
  // Loading questions does not count here, because that spinner belongs to the rounds area only.
  if (!game || loadingRuns || loadingPlayers) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={themeColors.primary1Color} />
      </View>
    );
  }
  // Fewer than three questions cannot fill a single round. While they are still loading, a short
  // list passes through to the normal layout instead of showing this message.
  if (questions.length < QUESTIONS_PER_ROUND && !loadingQuestions) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.empty}>{t('quizduell.noQuestionsAvailable')}</Text>
      </View>
    );
  }

  // Converted so that a state held as the string "0" still passes the strict comparisons below. An
  // undefined state becomes NaN, which equals none of the known states, so the game then counts as
  // running and not as invited.
  const state = Number(game.state);
  const invited = state === quizduellGameStates.invited;
  const over = isOver(game);
  // The round an aborted game stopped in keeps its row, but not the colour of a round in play.
  const running = state !== quizduellGameStates.finished && state !== quizduellGameStates.abort;
  // Without a round argument this covers the whole game; the rows below ask for one round at a
  // time.
  const myResults = resultsOf(results, userId);

  // Hands over only the questions of the game's current round: in round 2 of fifteen questions,
  // the second group of three. The questions and the loading flag are those of the latest render
  // and do not follow the store afterwards.
  const play = () =>
    navigator.push({
      screen: 'learning.QuestionSet',
      title: t('quizduell.questionsTitle'),
      backButtonTitle: t('back'),
      navigatorStyle: defaultSubScreenOptions,
      passProps: {
        questions: questions.filter((question) => sameId(question.round, game.round)),
        loadingQuestions,
      },
    });

  // Declining leaves the screen at once. Accepting stays, and the buttons give way to the play
  // area once the game in the store is no longer in the invited state.
  const answerInvite = (acceptInvite: boolean) => {
    dispatch(answerInviteAction({ quizduellRunId: game.id, acceptInvite }));
    if (!acceptInvite) navigator.pop();
  };

  // Only asks. The cancel button has no handler, so nothing is dispatched and the screen stays
  // open unless the learner confirms.
  const resign = () =>
    showAlert(t('quizduell.resign'), t('quizduell.resignQuestion'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('quizduell.resign'),
        onPress: () => {
          dispatch(abortGameAction(game.id));
          navigator.pop();
        },
      },
    ]);

  // The first matching case wins, so the order matters: an unanswered invitation, a finished or
  // aborted game, an unsent round, the opponent's turn, and last the learner's own turn.
  const playArea = () => {
    // The invitee answers the invitation first, with the buttons below.
    if (invited && !isPlayerA(game, userId)) return null;
    // Comes before the unsent round, so a game that is over offers its results and never a resend.
    // With no answers of the learner's own, the area stays empty.
    if (over) {
      return myResults.length > 0 ? (
        <Pressable role="button" onPress={() => review(myResults)} style={styles.resultsButton}>
          <Text style={styles.buttonText}>{t('quizduell.goToResults')}</Text>
        </Pressable>
      ) : null;
    }
    // A round played but not received: it is sent again as it was played, never replayed.
    if (unsentRound && sameId(unsentRound.quizduellRunId, game.id)) {
      return (
        <View style={styles.unsent}>
          <Text role="alert" style={styles.unsentText}>
            {t('quizduell.roundNotSent')}
          </Text>
          {sending ? (
            <ActivityIndicator color={themeColors.primary1Color} />
          ) : (
            <Pressable
              role="button"
              onPress={() => dispatch(resendQuizduellRoundAction())}
              style={styles.resultsButton}
            >
              <Text style={styles.buttonText}>{t('quizduell.sendRoundAgain')}</Text>
            </Pressable>
          )}
        </View>
      );
    }
    // Tested after the unsent round, so the resend button appears whoever is named as next.
    if (!sameId(game.nextUser, userId)) {
      return <Text style={styles.waiting}>{t('quizduell.opponentsTurn2')}</Text>;
    }
    // Reached only on the learner's own turn, which makes resigning unavailable while the opponent
    // is to play.
    return (
      <View style={styles.playRow}>
        <Pressable role="button" onPress={resign} style={styles.resign}>
          <Text style={styles.resignText}>{t('quizduell.resign')}</Text>
        </Pressable>
        <Pressable role="button" onPress={play} style={styles.play}>
          <Text style={styles.buttonText}>{t('quizduell.play')}</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <ScoreBand
        myPicture={user?.avatarUrl}
        myName={` ${user?.firstName ?? ''}`}
        theirPicture={opponent?.avatarUrl}
        theirName={opponentName(game, userId)}
        score={scoreLine(game, userId)}
      />
      <ScrollView style={styles.rounds} contentContainerStyle={styles.roundsInner}>
        {loadingQuestions ? (
          <ActivityIndicator size="large" color={themeColors.primary1Color} />
        ) : (
          roundRows(game, questions.length).map(({ round, played }) => {
            // Rounds after the current one get neither scores nor handlers. In round 2 of five,
            // these are rounds 3 to 5.
            if (!played) return <RoundRow key={round} round={round} />;
            // An empty list leads to an undefined handler below, and that is what makes the row's
            // button disabled.
            const mine = resultsOf(results, userId, round);
            const theirs = resultsOf(results, opponent?.id, round);
            return (
              <RoundRow
                key={round}
                round={round}
                current={running && sameId(round, game.round)}
                scores={roundScores(game, round, userId, opponent)}
                onOpenMine={mine.length > 0 ? () => review(mine) : undefined}
                onOpenTheirs={theirs.length > 0 ? () => review(theirs) : undefined}
              />
            );
          })
        )}
      </ScrollView>
      <View style={styles.playArea}>{playArea()}</View>
      {invited && sameId(game.userIdB, userId) ? (
        <View style={styles.inviteRow}>
          <Pressable
            role="button"
            onPress={() => answerInvite(false)}
            style={[styles.invite, { backgroundColor: themeColors.nopeButton }]}
          >
            <Text style={styles.buttonText}>{t('quizduell.decline')}</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => answerInvite(true)}
            style={[styles.invite, { backgroundColor: themeColors.yupButton }]}
          >
            <Text style={styles.buttonText}>{t('quizduell.accept')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export default GameScreen;

/**
 * This and the styles stand below the component that uses them. That works because the component
 * body runs only on render, after the whole module has been evaluated.
 */
const buttonTextColor = themeColors.primaryButtontextColor ?? '#ffffff';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 17, color: '#333333', fontFamily: font, textAlign: 'center' },
  rounds: { minHeight: 250, flexGrow: 1 },
  roundsInner: { paddingBottom: 10 },
  playArea: { paddingHorizontal: 10, paddingVertical: 10 },
  playRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  waiting: { color: '#666666', fontSize: 13, textAlign: 'center', fontFamily: font },
  unsent: { alignItems: 'center' },
  unsentText: {
    color: '#8a4b00',
    fontSize: 14,
    textAlign: 'center',
    fontFamily: font,
    marginBottom: 10,
  },
  resign: {
    width: 90,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.quizduellSecondaryColor ?? themeColors.accent1Color,
  },
  resignText: { color: buttonTextColor, fontSize: 13, fontFamily: font },
  play: {
    width: 150,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.yupButton,
    borderRadius: themeColors.borderRadiusBase ?? 3,
  },
  resultsButton: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.yupButton,
    borderRadius: themeColors.borderRadiusBase ?? 3,
  },
  inviteRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 15 },
  invite: { width: 150, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: buttonTextColor, fontSize: 16, fontFamily: font },
});
