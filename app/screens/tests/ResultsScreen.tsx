// The learner's finished test runs, latest first; a run opens for review on the test screen.
// Runs still waiting to be sent stand above them, marked as pending, until the backend has them;
// older runs load page by page as the learner scrolls to the end.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { config, type BrandConfig } from '../../config';
import { t } from '../../i18n';
import { getImageSource } from '../../platform/icons';
import type { Button, NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import { selectQueuedTestRuns, type OutboxItem, type TestRunReport } from '../../slices/outbox';
import {
  MORE_RESULTS_LOADER,
  loadMoreResultsAction,
  loadResultQuestionsAction,
  loadResultsAction,
  type TestResult,
} from '../../slices/results';
import { pictures, themeColors } from '../../theme';
import { CourseTile } from '../../widgets/CourseTile';
import { Header } from '../../widgets/Header';
import { ResultRow } from '../../widgets/ResultRow';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';
import { ListEmpty, ListLoading } from '../../widgets/ListState';

/**
 * These ids link the two effects below: the first puts them on the buttons, the second recognises
 * them in press events.
 */
const DRAWER_BUTTON = 'drawer';
const INFO_BUTTON = 'infoButton';

export interface ResultsScreenProps {
  navigator: AppNavigator;
}

/**
 * Whether the results are a tab of the main tab screen, which then owns the navigation bar. An
 * edition that names no tabs gets the default ones, and those include the results.
 */
export function hasResultsTab(brand: Pick<BrandConfig, 'tabBased' | 'tabNavItems'>): boolean {
  // The order of the checks matters: a drawer edition may still carry tab items, and they must not
  // count. With `tabBased` false and a `results` item the answer is false.
  if (!brand.tabBased) return false;
  const items = brand.tabNavItems;
  if (!items || items.length === 0) return true;
  return items.some((item) => item.key === 'results');
}

/**
 * Never rejects, which the `Promise.all` in the screen relies on: one failed icon would otherwise
 * keep both buttons from being set.
 */
async function navBarIcon(id: string, glyph: string): Promise<Button> {
  try {
    // The `await` inside the `try` is needed; returning the bare promise would let a rejection
    // pass the `catch`.
    return { id, icon: await getImageSource('FontAwesome', glyph, 30, 'black') };
  } catch {
    // Without the icon font the button still works, it just shows no picture.
    return { id };
  }
}

export function ResultsScreen({ navigator }: ResultsScreenProps) {
  const dispatch = useAppDispatch();
  // May be unset as well as empty, so the uses below guard against both.
  const results = useAppSelector((state) => state.results.results);
  const moreResults = useAppSelector((state) => state.results.moreResults === true);
  const outbox = useAppSelector((state) => state.outbox);
  // The selector gets just the outbox slice, and the memo recomputes only when that slice changes,
  // so unrelated store updates keep the same array.
  const pending = useMemo(() => selectQueuedTestRuns({ outbox }), [outbox]);
  const loading = useLoader('results');
  const loadingMore = useLoader(MORE_RESULTS_LOADER);
  const window = useWindowDimensions();
  // A square window counts as upright and gets one column.
  const columns = window.width > window.height ? 2 : 1;
  // A ref and not state, because only the event handler reads it and a change needs no new render.
  const ownButtons = useRef(false);

  const showIntro = useCallback(
    () => navigator.showLightBox({ screen: 'learning.ResultIntro' }),
    [navigator],
  );

  // Sets the bar's own buttons where the results are not a tab. The info icon is requested first
  // and the drawer icon second, because the result is unpacked by position; without
  // `menuButtonInHeader` the second is undefined and `leftButtons` is left out of the call.
  useEffect(() => {
    if (hasResultsTab(config)) return;
    let active = true;
    ownButtons.current = true;
    const wanted = [navBarIcon(INFO_BUTTON, 'question-circle-o')];
    if (config.menuButtonInHeader) wanted.push(navBarIcon(DRAWER_BUTTON, 'navicon'));
    void Promise.all(wanted).then(([info, drawer]) => {
      // The icons arrive later, and by then the screen may be unmounted or have another navigator;
      // the cleanup clears the flag so that a late result is dropped.
      if (!active) return;
      navigator.setButtons(
        drawer ? { rightButtons: [info], leftButtons: [drawer] } : { rightButtons: [info] },
      );
    });
    return () => {
      active = false;
    };
  }, [navigator]);

  // `addOnNavigatorEvent` returns its own unsubscribe function, which the effect hands back as
  // cleanup. Dropping that return would leave old handlers in place, and each event would be
  // handled several times.
  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
        if (event.type === 'NavBarButtonPress') {
          if (event.id === DRAWER_BUTTON) navigator.toggleDrawer({ side: 'left', animated: true });
          if (event.id === INFO_BUTTON) showIntro();
          return;
        }
        if (event.type !== 'ScreenChangedEvent') return;
        // The load hangs on `willAppear` and not on mounting, so coming back from a review also
        // refreshes the list.
        if (event.id === 'willAppear') dispatch(loadResultsAction());
        // Only buttons of its own: as a tab page the bar belongs to the main tab screen.
        if (event.id === 'willDisappear' && ownButtons.current) {
          navigator.setButtons({ rightButtons: [], animated: true });
        }
      }),
    [navigator, dispatch, showIntro],
  );

  // Starts loading the questions before the push, so the test screen opens with its data already
  // on the way. The run travels through the store; the push itself carries only the title and
  // options.
  const openResult = useCallback(
    (result: TestResult) => {
      dispatch(loadResultQuestionsAction(result));
      navigator.push({
        screen: 'learning.Test',
        title: result.testName,
        backButtonTitle: t('back'),
        navigatorStyle: defaultSubScreenOptions,
      });
    },
    [dispatch, navigator],
  );

  const loadMore = useCallback(() => {
    // The list can report its end more than once while a page is on the way. Both conditions are
    // needed: one stops at the last page, the other prevents a second request for the same page.
    if (moreResults && !loadingMore) dispatch(loadMoreResultsAction());
  }, [dispatch, moreResults, loadingMore]);

  // Rendered as the list's header, so the pending runs scroll with the results and stay full width
  // in two columns. The spread copies the array first, since `reverse` works in place and would
  // otherwise flip the memoised array on each render.
  const pendingRows =
    pending.length > 0 ? (
      <View>
        {[...pending].reverse().map((item) => (
          <PendingRow key={item.key ?? String(item.id)} item={item} />
        ))}
      </View>
    ) : null;

  let content;
  // Loading comes first and hides stored results and pending runs alike. After that, one pending
  // run is enough for the list, even with no results: the data is then empty and just the header
  // shows. Runs without a name still count here and are filtered out only inside the list, so a
  // list of nothing else stays blank.
  if (loading) {
    content = <ListLoading />;
  } else if ((results && results.length > 0) || pending.length > 0) {
    content = (
      <FlatList
        // A change of the column count needs a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        data={(results ?? []).filter((result) => Boolean(result.testName))}
        keyExtractor={(result) => String(result.id)}
        // However many pages have come in, a few screens of tiles are mounted, not all of them.
        initialNumToRender={6}
        windowSize={5}
        renderItem={({ item }) =>
          config.courseRowVersion === 1 ? (
            <View style={columns > 1 ? styles.column : undefined}>
              <ResultRow result={item} onPress={openResult} />
            </View>
          ) : (
            <CourseTile course={item} onPress={openResult} widthFactor={1 / columns} />
          )
        }
        contentContainerStyle={styles.list}
        ListHeaderComponent={pendingRows}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator
              style={styles.more}
              color={themeColors.primary1Color}
              accessibilityLabel={t('resultsPage.loadingMore')}
            />
          ) : null
        }
      />
    );
  } else {
    // Reached only when nothing is loading, no results are stored and no run is waiting.
    content = (
      <ListEmpty
        icon="ribbon-outline"
        title={t('resultsPage.noTestsCompleted')}
        hint={t('listState.resultsHint')}
      />
    );
  }

  // The header's info picture and the navigation bar's info button share `showIntro`, so both open
  // the same box.
  return (
    <View style={styles.screen}>
      <Header
        navigator={navigator}
        title={t('resultsPage.resultHeader')}
        renderLogo
        drawerIcon
        rightButton={() => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('info')}
            onPress={showIntro}
            style={styles.introButton}
          >
            <Image source={{ uri: pictures.question }} style={styles.introPicture} />
          </Pressable>
        )}
      />
      {content}
    </View>
  );
}

export default ResultsScreen;

/** A finished run the backend does not have yet: its name, its count and that it waits. */
function PendingRow({ item }: { item: OutboxItem & TestRunReport }) {
  // The numbers come from the report kept with the queued item, so the row can be drawn without
  // the backend. A report of 2 right out of 3 gives a line that starts with "2" and ends with the
  // translated wording.
  const { testName, correctAnswers, answersTotal } = item.result;
  return (
    <View style={styles.pending}>
      <Text style={styles.pendingName}>{testName}</Text>
      <Text style={styles.pendingLine}>
        {`${correctAnswers} ${t('of')} ${answersTotal} ${t('testResults.answerCorrect')}`}
      </Text>
      <Text role="status" style={styles.pendingStatus}>
        {t('resultsPage.pending')}
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads, so theme values are read at that moment; the radius falls back
 * to 5 only when the theme leaves it null or undefined, and a radius of 0 is kept.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { paddingBottom: 10 },
  column: { flex: 1 },
  introButton: { backgroundColor: 'transparent', paddingHorizontal: 8 },
  introPicture: { width: 35, height: 35 },
  more: { marginVertical: 16 },
  pending: {
    marginTop: 20,
    marginHorizontal: 20,
    padding: 12,
    borderRadius: themeColors.borderRadiusBase ?? 5,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: themeColors.primary1Color,
    backgroundColor: '#fffaf0',
  },
  pendingName: { fontWeight: 'bold', fontSize: 18, color: '#222f4c' },
  pendingLine: { fontSize: 13, color: '#333333', marginTop: 4 },
  pendingStatus: { fontSize: 13, color: '#8a4b00', marginTop: 4, fontStyle: 'italic' },
});
