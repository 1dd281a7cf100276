// The test list: every test group as a strip of tiles, the loose tests last; or, opened for one
// group ("Alle anzeigen"), that group's tests one below the other. Tests are shared as PDF.
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { config } from '../../config';
import { t } from '../../i18n';
import type { NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import { downloadPdfAction, setShareDialogVisibility } from '../../slices/courses';
import {
  loadTestQuestionsAction,
  loadTestsAction,
  type Test,
  type TestSection,
} from '../../slices/tests';
import { CourseRow } from '../../widgets/CourseRow';
import { CourseTile } from '../../widgets/CourseTile';
import { ExportProgressOverlay } from '../../widgets/ExportProgressOverlay';
import { Header } from '../../widgets/Header';
import { SectionList, SECTION_EXTENT } from '../../widgets/SectionList';
import { WindowedList } from '../../widgets/WindowedList';
import { tileExtent } from '../../widgets/tileExtent';
import { ShareSheet } from '../../widgets/ShareSheet';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';
import { shortenTitle } from '../../widgets/shortenTitle';
import { useHeaderDrawerButton } from '../../widgets/useHeaderDrawerButton';
import { ListEmpty, ListLoading } from '../../widgets/ListState';

const TITLE_LIMIT = 20;

export interface TestsScreenProps {
  navigator: AppNavigator;
  group?: TestSection;
}

/** The address of the page a test is exported from. */
export const testPage = (test: Pick<Test, 'id'>): string =>
  `${config.apiHost}/tests/${test.id}/all`;

/** A group's tests; the backend may leave holes in the list. */
const testsOf = (section: TestSection): Test[] =>
  (section.children ?? []).filter((child): child is Test => child !== null && child !== undefined);

/**
 * Without group the list is drawn from testGroups in the store; with one, from the section handed
 * over in the props. That section is the object openGroup passed on, so a later reload of the
 * store does not change the tests a group screen shows. Both modes read tests from the store to
 * choose between loading, empty and filled.
 */
export function TestsScreen({ navigator, group }: TestsScreenProps) {
  const dispatch = useAppDispatch();
  const tests = useAppSelector((state) => state.tests.tests);
  const testGroups = useAppSelector((state) => state.tests.testGroups);
  const loading = useLoader('tests');
  const [shareVisible, setShareVisible] = useState(false);

  // The arrow has no braces on purpose: what addOnNavigatorEvent returns becomes the effect's
  // cleanup, which React runs on unmount or when navigator changes. With a block body and no
  // return, old listeners would be left registered.
  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
        // Loading hangs on this event and not on mounting, so each willAppear asks for the tests
        // again.
        if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
          dispatch(loadTestsAction());
        }
      }),
    [navigator, dispatch],
  );

  // The condition is an argument because hooks must run in the same order on each render; wrapping
  // the call in an if would break that. A group screen passes false whatever the config says.
  useHeaderDrawerButton(navigator, config.menuButtonInHeader === true && !group);

  const openTest = useCallback(
    (test: Test) => {
      // The push below carries no passProps, so this action is the only thing here that says which
      // test was tapped.
      dispatch(loadTestQuestionsAction(test));
      navigator.push({
        screen: 'learning.Test',
        title: shortenTitle(test.name, TITLE_LIMIT),
        backButtonTitle: t('back'),
        navigatorStyle: defaultSubScreenOptions,
      });
    },
    [dispatch, navigator],
  );
  const shareTest = useCallback(
    (test: Test) => {
      // Visibility is kept twice: in the store through this action, and in local state for the
      // ShareSheet below. closeShare resets both, so a new way of opening or closing the sheet has
      // to change the two together.
      dispatch(setShareDialogVisibility(true));
      setShareVisible(true);
      dispatch(downloadPdfAction({ url: testPage(test) }));
    },
    [dispatch],
  );
  const closeShare = useCallback(() => {
    dispatch(setShareDialogVisibility(false));
    setShareVisible(false);
  }, [dispatch]);
  const openGroup = useCallback(
    (section: TestSection) =>
      navigator.push({
        screen: 'learning.Tests',
        title: shortenTitle(section.name, TITLE_LIMIT),
        backButtonTitle: t('back'),
        navigatorStyle: defaultSubScreenOptions,
        passProps: { group: section },
      }),
    [navigator],
  );
  // The factor 0.45 and the width limit appear again in the tileExtent call below, which tells the
  // strip how much room a tile takes. Change them in both places, or the computed extent no longer
  // fits the tiles. useCallback keeps the function's identity, which the memo on TestSectionList
  // relies on.
  const stripTile = useCallback(
    (test: Test) => testTile(test, openTest, shareTest, 0.45, true),
    [openTest, shareTest],
  );
  // The hook renders again when the window is resized or rotated, so the tile extent worked out
  // from width follows it.
  const { width } = useWindowDimensions();
  const refresh = useCallback(() => dispatch(loadTestsAction()), [dispatch]);

  let content;
  // The spinner appears only while there is nothing to show: with five tests in the store and a
  // reload running, this branch and the next are both skipped and the list stays up. It has to
  // come before the empty case, or a first load would claim that there are no tests.
  if (loading && (!tests || tests.length === 0)) {
    content = <ListLoading />;
  } else if (!tests || tests.length === 0) {
    content = (
      <ListEmpty
        icon="clipboard-outline"
        title={t('test.noQuizAvailable')}
        hint={t('listState.sharedHint')}
        action={{ label: t('webEdition.reload'), onPress: refresh }}
      />
    );
  } else if (group) {
    content = (
      <FlatList
        data={testsOf(group)}
        keyExtractor={(test) => String(test.id)}
        // Mounts a few screens of tiles, not the list's whole length.
        initialNumToRender={8}
        windowSize={5}
        renderItem={({ item }) => testTile(item, openTest, shareTest, 1, false)}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.groupList}
      />
    );
  } else {
    // itemExtent must agree with what each section really draws, since the list works with these
    // numbers instead of the drawn sections.
    content = (
      <WindowedList
        items={testGroups}
        keyOf={sectionKey}
        itemExtent={sectionExtent}
        onRefresh={refresh}
        renderItem={(section) => (
          <TestSectionList
            section={section}
            renderItem={stripTile}
            itemExtent={tileExtent(width, 0.45, true, true)}
            onOpen={openGroup}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      {group ? null : (
        <Header navigator={navigator} title={t('test.quizTitle')} renderLogo drawerIcon />
      )}
      {content}
      {/* A group screen covers the main screen's overlay, so it shows its own; so does the list
          in an edition without tabs, where it is pushed from the drawer. */}
      {group || !config.tabBased ? <ExportProgressOverlay /> : null}
      <ShareSheet visible={shareVisible} onClose={closeShare} />
    </View>
  );
}

export default TestsScreen;

/**
 * The constants from here on are read only when something renders, after the module has run to its
 * end. Using one in top-level code further up would throw, because a const cannot be read before
 * its declaration.
 */
const testKey = (test: Test) => test.id;
/**
 * A section without an id is keyed by its place, such as section-2 for the third one, so its key
 * changes when the order does. An id of 0 is kept, as ?? replaces only null and undefined.
 */
const sectionKey = (section: TestSection, index: number) => section.id ?? `section-${index}`;
// Sections without tests are not drawn at all.
const sectionExtent = (section: TestSection) => (testsOf(section).length > 0 ? SECTION_EXTENT : 0);

/**
 * A plain function, not a component, so the row or tile it returns carries the key itself. With
 * courseRowVersion 1 the share handler, widthFactor and limitWidth go unused.
 */
function testTile(
  test: Test,
  onPress: (test: Test) => void,
  share: (test: Test) => void,
  widthFactor: number,
  limitWidth: boolean,
) {
  return config.courseRowVersion === 1 ? (
    <CourseRow key={test.id} course={test} onPress={onPress} />
  ) : (
    <CourseTile
      key={test.id}
      course={test}
      onPress={onPress}
      share={share}
      isShareable
      widthFactor={widthFactor}
      limitWidth={limitWidth}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// Keeps each section's parameters stable, so a section redraws only when its tests change.
const TestSectionList = memo(function TestSectionList({
  section,
  renderItem,
  itemExtent,
  onOpen,
}: {
  section: TestSection;
  renderItem: (test: Test) => ReactNode;
  itemExtent: number;
  onOpen: (section: TestSection) => void;
}) {
  // Binds the section, so SectionList can call it without knowing which group it belongs to.
  const open = useCallback(() => onOpen(section), [onOpen, section]);
  // hideEmpty goes together with sectionExtent: a group whose children are all null yields no
  // tests, draws nothing and reports an extent of 0. Changing only one of the two would make the
  // list reserve room for nothing, or none for a visible section.
  return (
    <SectionList
      title={section.name}
      items={testsOf(section)}
      renderItem={renderItem}
      windowed={{ itemExtent, keyOf: testKey }}
      accessoryText={t('showAll')}
      accessoryButtonPress={open}
      height={185}
      hideEmpty
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f7fb' },
  groupList: { paddingBottom: 10 },
  separator: { height: 1, backgroundColor: '#e4e6ee', marginHorizontal: 10 },
});
