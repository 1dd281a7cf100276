// The duel overview: the learner's total score, the button that starts a new game, and the
// games as invitations, started and finished games. A learner who does not take part in the
// duel is offered to enable it instead.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import { loadUserInfoAction, updateUserAction } from '../../slices/authentication';
import { sameId } from '../../slices/courses';
import {
  loadQuizduellCategoriesAction,
  loadQuizduellPlayersAction,
  loadQuizduellRunsAction,
  selectQuizduellRunAction,
  type Id,
  type QuizduellRun,
} from '../../slices/quizduells';
import { pictures, themeColors } from '../../theme';
import { DuelButton } from '../../widgets/duel/DuelButton';
import { DuelRunItem } from '../../widgets/duel/DuelRunItem';
import { duelSections, sectionOf, type DuelSection } from '../../widgets/duel/duelRun';
import { SectionHeadline } from '../../widgets/SectionHeadline';
import { ListEmpty, ListLoading } from '../../widgets/ListState';
import { WindowedList } from '../../widgets/WindowedList';
import { useAppDispatch, useAppSelector } from '../../widgets/hooks';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { useOnline } from '../../widgets/useOnline';
import { pushGame, type NewGameProps } from './newGameNavigation';

export type { NewGameProps } from './newGameNavigation';

const DRAWER_BUTTON = 'drawer';

export interface QuizScreenProps {
  navigator: AppNavigator;
  /** The game a duel notification named. */
  entityId?: Id;
  /** The clock for the time since a game's last move; tests hand in their own. */
  now?: () => number;
}

const sectionTitle = (section: DuelSection): string =>
  t(
    section === 'invitations'
      ? 'quizduell.invitations'
      : section === 'startedGames'
        ? 'quizduell.startedGames'
        : 'quizduell.finishedGames',
  );

export function QuizScreen({ navigator, entityId, now = Date.now }: QuizScreenProps) {
  const dispatch = useAppDispatch();
  const online = useOnline();
  const user = useAppSelector((state) => state.authentication.user);
  const runs = useAppSelector((state) => state.quizduells.quizduellRuns);
  const players = useAppSelector((state) => state.quizduells.quizduellPlayers);
  const categories = useAppSelector((state) => state.quizduells.quizduellCategories);
  const currentRun = useAppSelector((state) => state.quizduells.currentQuizduellRun);
  const openedFromNotification = useAppSelector((state) => state.quizduells.openedFromNotification);
  // Only while all three lists load together: a later reload keeps what the slice holds.
  const loading = useAppSelector((state) =>
    ['quizduellRuns', 'quizduellPlayers', 'quizduellCategories'].every(
      (name) => state.loading.loaders[name] !== undefined,
    ),
  );
  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
        if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
          dispatch(loadQuizduellRunsAction());
          dispatch(loadQuizduellPlayersAction());
          dispatch(loadQuizduellCategoriesAction());
          dispatch(loadUserInfoAction());
        } else if (event.type === 'NavBarButtonPress' && event.id === DRAWER_BUTTON) {
          navigator.toggleDrawer({ side: 'left', animated: true });
        }
      }),
    [navigator, dispatch],
  );

  // Opened from a notification: the game screen comes at once; the game is selected below.
  const openedWith = useRef(entityId);
  useEffect(() => {
    if (openedWith.current === undefined) return;
    // Once for the screen's life, however often the effect runs.
    openedWith.current = undefined;
    pushGame(navigator);
  }, [navigator]);

  // The notified game is selected once, from the first list loaded after the screen opened:
  // selecting loads the game's questions and results, which later changes of the screen's inputs
  // must not load again. Moves that follow reach the game through their own messages.
  const runsAtOpen = useRef(runs);
  const selectedNotified = useRef(false);
  useEffect(() => {
    if (selectedNotified.current || entityId === undefined || !openedFromNotification) return;
    if (runs === runsAtOpen.current || !runs.some((run) => sameId(run.id, entityId))) return;
    selectedNotified.current = true;
    dispatch(selectQuizduellRunAction(entityId));
  }, [dispatch, entityId, openedFromNotification, runs]);

  const openRun = useCallback(
    (run: QuizduellRun) => {
      dispatch(selectQuizduellRunAction(run.id));
      pushGame(navigator);
    },
    [dispatch, navigator],
  );

  const startGame = useCallback(() => {
    if (!user) return;
    const props: NewGameProps = {
      user,
      players,
      categories,
      currentQuizduellRun: currentRun,
    };
    navigator.showModal({
      screen: 'learning.PlayerSelection',
      title: t('quizduell.playerSelection'),
      navigatorStyle: { ...defaultSubScreenOptions, navBarButtonColor: '#000000' },
      passProps: { ...props },
    });
  }, [navigator, user, players, categories, currentRun]);

  // The pull shows no lasting indicator: the list redraws when the games arrive.
  const refresh = useCallback(() => dispatch(loadQuizduellRunsAction()), [dispatch]);

  if (!user) return <View style={styles.screen} />;

  // Games are played on the server: offline there is nothing to wait for.
  if (!online) return <OfflineNotice fill />;

  if (!user.enabledForQuizduell) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.notEnabled}>{t('quizduell.notEnabled')}</Text>
        <Pressable
          role="button"
          aria-label={t('quizduell.enable')}
          onPress={() => dispatch(updateUserAction({ ...user, enabledForQuizduell: true }))}
          style={styles.enable}
        >
          <Image
            source={{ uri: pictures.quizduellWhiteBold }}
            style={styles.enablePicture}
            resizeMode="contain"
          />
          <Text style={styles.enableText}>{t('quizduell.enable')}</Text>
        </Pressable>
      </View>
    );
  }

  if (loading || !Array.isArray(runs) || !Array.isArray(players) || !Array.isArray(categories)) {
    return (
      <View style={styles.screen}>
        <ListLoading />
      </View>
    );
  }

  const time = now();
  const rows = overviewRows(runs);
  return (
    <View style={styles.screen}>
      <WindowedList
        items={rows}
        keyOf={rowKey}
        itemExtent={rowExtent}
        onRefresh={refresh}
        // Each section is a titled region holding its games; of a long list only the games
        // in and near the viewport are mounted.
        groups={{ groupOf: (row) => row.section, render: sectionRegion }}
        header={
          <>
            <DuelButton
              color={themeColors.yupButton}
              picture={pictures.quizduellWhiteBold}
              lines={[t('quizduell.startA'), t('quizduell.newQuiz')]}
              onPress={startGame}
            />
            <Text style={styles.score}>
              {t('quizduell.totalScore')}
              {user.quizduellTotalScore ?? 0}
            </Text>
            {rows.length === 0 ? (
              <ListEmpty
                icon="game-controller-outline"
                title={t('listState.noGames')}
                hint={t('listState.noGamesHint')}
                compact
              />
            ) : null}
          </>
        }
        renderItem={(row) =>
          row.run ? (
            <DuelRunItem
              run={row.run}
              userId={user.id}
              players={players}
              categories={categories}
              now={time}
              onPress={openRun}
            />
          ) : (
            <View style={styles.headline}>
              <SectionHeadline title={sectionTitle(row.section)} />
            </View>
          )
        }
      />
    </View>
  );
}

/** A row of the overview: a section's headline, or one of its games. */
interface OverviewRow {
  section: DuelSection;
  run?: QuizduellRun;
}

/** The sections in their order, each its headline and then its games; empty ones left out. */
function overviewRows(runs: readonly QuizduellRun[]): OverviewRow[] {
  const rows: OverviewRow[] = [];
  for (const section of duelSections) {
    const games = runs.filter((run) => sectionOf(run) === section);
    if (games.length === 0) continue;
    rows.push({ section });
    for (const run of games) rows.push({ section, run });
  }
  return rows;
}

const rowKey = (row: OverviewRow) => (row.run ? `game-${String(row.run.id)}` : row.section);
// Estimates until drawn: a headline, a game of two lines with its bar.
const rowExtent = (row: OverviewRow) => (row.run ? 72 : 48);

function sectionRegion(section: string, children: ReactNode[]) {
  return (
    <View key={section} role="region" aria-label={sectionTitle(section as DuelSection)}>
      {children}
    </View>
  );
}

export default QuizScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f7fb' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  notEnabled: { fontSize: 16, textAlign: 'center', color: '#333333' },
  enable: {
    marginTop: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themeColors.yupButton,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  enablePicture: { width: 60, height: 60, marginRight: 10 },
  enableText: { color: '#ffffff', fontSize: 20, fontWeight: 'bold' },
  score: {
    textAlign: 'center',
    fontSize: 20,
    paddingVertical: 12,
    backgroundColor: '#ffffff',
    color: themeColors.quizduellPrimaryColor ?? themeColors.primary1Color,
  },
  headline: { paddingTop: 15, paddingBottom: 8, paddingLeft: 10 },
});
