// The course list: every course group as a strip of tiles, then the loose courses; or, opened
// for one group ("Alle anzeigen"), that group's courses one below the other.
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { config } from '../../config';
import { t } from '../../i18n';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  downloadPdfAction,
  loadCourseCardsAction,
  loadCoursesAction,
  type Course,
  type CourseSection,
} from '../../slices/courses';
import { CourseRow } from '../../widgets/CourseRow';
import { CourseTile } from '../../widgets/CourseTile';
import { ExportProgressOverlay } from '../../widgets/ExportProgressOverlay';
import { Header } from '../../widgets/Header';
import { ListEmpty, ListLoading } from '../../widgets/ListState';
import { SectionList, SECTION_EXTENT } from '../../widgets/SectionList';
import { WindowedList } from '../../widgets/WindowedList';
import { tileExtent } from '../../widgets/tileExtent';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';
import { shortenTitle } from '../../widgets/shortenTitle';
import { useHeaderDrawerButton } from '../../widgets/useHeaderDrawerButton';

// Texts keep the sizes the layout was made for, whatever the phone's font setting.
const textKit = Text as unknown as { defaultProps?: Record<string, unknown> };
// Runs once when the module loads and changes the shared Text component, so it reaches texts
// outside this screen too. The spread keeps defaults that were set earlier.
textKit.defaultProps = { ...textKit.defaultProps, allowFontScaling: false };

const TITLE_LIMIT = 20;

export interface CoursesScreenProps {
  navigator: AppNavigator;
  /**
   * Decides between the two forms of the screen: absent for the main list, set for one group's
   * courses.
   */
  group?: CourseSection;
}

/**
 * The course with id 2 gives the API host followed by "/courses/2/all".
 */
const coursePage = (course: Course): string => `${config.apiHost}/courses/${course.id}/all`;

export function CoursesScreen({ navigator, group }: CoursesScreenProps) {
  const dispatch = useAppDispatch();
  const courses = useAppSelector((state) => state.courses.courses);
  const courseGroups = useAppSelector((state) => state.courses.courseGroups);
  const loading = useLoader('courses');

  // A hook has to run on every render, so the condition is passed in as an argument instead of
  // being wrapped around the call.
  useHeaderDrawerButton(navigator, config.menuButtonInHeader === true && !group);

  const openCourse = useCallback(
    (course: Course) => {
      // The cards are requested before the push. The pushed screen gets no passProps, so the
      // course travels only in this action.
      dispatch(loadCourseCardsAction(course));
      navigator.push({
        screen: 'learning.Course',
        title: shortenTitle(course.name, TITLE_LIMIT),
        backButtonTitle: t('back'),
        navigatorStyle: defaultSubScreenOptions,
      });
    },
    [dispatch, navigator],
  );
  const shareCourse = useCallback(
    (course: Course) => dispatch(downloadPdfAction({ url: coursePage(course) })),
    [dispatch],
  );
  // The section is handed over as a prop, and the group screen draws its tiles from that prop, not
  // from courseGroups in the store.
  const openGroup = useCallback(
    (section: CourseSection) =>
      navigator.push({
        screen: 'learning.Courses',
        title: shortenTitle(section.name, TITLE_LIMIT),
        backButtonTitle: t('back'),
        navigatorStyle: defaultSubScreenOptions,
        passProps: { group: section },
      }),
    [navigator],
  );
  // The factor 0.45 also appears in the tileExtent call for the strips. Change both together, or
  // the list would calculate with another tile width than the one drawn. The callback is kept
  // stable because the memoised section compares it.
  const stripTile = useCallback(
    (course: Course) => courseTile(course, openCourse, shareCourse, 0.45, true),
    [openCourse, shareCourse],
  );
  // The full-width counterpart for the group screen; its factor 1 likewise matches the tileExtent
  // call of that list.
  const groupTile = useCallback(
    (course: Course) => courseTile(course, openCourse, shareCourse, 1, false),
    [openCourse, shareCourse],
  );
  const { width } = useWindowDimensions();
  const refresh = useCallback(() => dispatch(loadCoursesAction()), [dispatch]);

  let content;
  // The order of the branches matters. Loading counts only while there is nothing to show, so a
  // reload leaves the list standing. The empty case comes before the group case, so a group screen
  // also shows the no-courses text when the store holds no courses.
  if (loading && (!courses || courses.length === 0)) {
    content = <ListLoading label={t('loadCourses')} />;
  } else if (!courses || courses.length === 0) {
    content = (
      <ListEmpty
        icon="book-outline"
        title={t('course.noCoursesAvailable')}
        hint={t('listState.sharedHint')}
        action={{ label: t('webEdition.reload'), onPress: refresh }}
      />
    );
  } else if (group) {
    // A group without children gives an empty list, not an error. This list gets no onRefresh, so
    // reloading is offered only on the main list.
    content = (
      <WindowedList
        items={group.children ?? []}
        keyOf={courseKey}
        renderItem={groupTile}
        itemExtent={tileExtent(width, 1, false, false)}
        contentContainerStyle={styles.groupList}
      />
    );
  } else {
    // The inline renderItem is new on each render, but the props it passes on are stable, so the
    // memoised sections still skip redrawing.
    content = (
      <WindowedList
        items={courseGroups}
        keyOf={sectionKey}
        itemExtent={sectionExtent}
        onRefresh={refresh}
        renderItem={(section) => (
          <CourseSectionList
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
      {group ? null : <Header navigator={navigator} title={t('content')} renderLogo drawerIcon />}
      {content}
      {/* A group screen covers the main screen's overlay, so it shows its own; so does the
          course list that is itself the root of an edition without tabs. */}
      {group || !config.tabBased ? <ExportProgressOverlay /> : null}
    </View>
  );
}

export default CoursesScreen;

/**
 * These constants stand below the component that uses them, which works because rendering starts
 * only after the whole module has been evaluated.
 */
const courseKey = (course: Course) => course.id;
/**
 * A section without an id is keyed by its place, for example "section-1" at index 1, so that key
 * moves when the order changes.
 */
const sectionKey = (section: CourseSection, index: number) => section.id ?? `section-${index}`;
// Sections without courses are not drawn at all.
const sectionExtent = (section: CourseSection) =>
  section.children && section.children.length > 0 ? SECTION_EXTENT : 0;

function courseTile(
  course: Course,
  onPress: (course: Course) => void,
  share: (course: Course) => void,
  widthFactor: number,
  limitWidth: boolean,
) {
  // Row version 1 uses only the course and the press handler: sharing and both width settings have
  // no effect there. Any other value, undefined included, gives the tile.
  return config.courseRowVersion === 1 ? (
    <CourseRow key={course.id} course={course} onPress={onPress} />
  ) : (
    <CourseTile
      key={course.id}
      course={course}
      onPress={onPress}
      share={share}
      isShareable
      widthFactor={widthFactor}
      limitWidth={limitWidth}
    />
  );
}

// Keeps each section's parameters stable, so a section redraws only when its courses change.
const CourseSectionList = memo(function CourseSectionList({
  section,
  renderItem,
  itemExtent,
  onOpen,
}: {
  section: CourseSection;
  renderItem: (course: Course) => ReactNode;
  /**
   * Derived from the window width, so a change of width redraws the sections even though their
   * courses are the same.
   */
  itemExtent: number;
  onOpen: (section: CourseSection) => void;
}) {
  // Binds the section to the handler, so the button needs no argument; a new section object gives
  // a new handler.
  const open = useCallback(() => onOpen(section), [onOpen, section]);
  return (
    <SectionList
      title={section.name}
      items={section.children}
      renderItem={renderItem}
      windowed={{ itemExtent, keyOf: courseKey }}
      accessoryText={t('showAll')}
      accessoryButtonPress={open}
      height={185}
      hideEmpty
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  groupList: { paddingBottom: 10 },
});
