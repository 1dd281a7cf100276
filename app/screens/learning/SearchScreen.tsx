// Searching all learning content at once. Hits come in four tabs (courses, cards, tests,
// questions); card and question hits show the passage that matched with the searched words
// marked. The results live in the course slice, so they outlast the screen.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { config } from '../../config';
import { t, type MessageKey } from '../../i18n';
import { HtmlView, type HtmlTagStyle } from '../../platform/htmlView';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  loadCourseCardsAction,
  searchAction,
  type Course,
  type SearchHit,
} from '../../slices/courses';
import { loadTestQuestionsAction, type Test } from '../../slices/tests';
import type { Card, Question } from '../../backend/contract';
import { pictures, themeColors } from '../../theme';
import { CourseRow } from '../../widgets/CourseRow';
import { CourseTile, tileLayout } from '../../widgets/CourseTile';
import { Header } from '../../widgets/Header';
import { useAppDispatch, useAppSelector } from '../../widgets/hooks';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { useOnline } from '../../widgets/useOnline';
import { shortenTitle } from '../../widgets/shortenTitle';
import { WindowedList } from '../../widgets/WindowedList';
import { tileExtent } from '../../widgets/tileExtent';
import { ListEmpty, ListLoading } from '../../widgets/ListState';

const COURSE_TITLE_LIMIT = 20;
const TEST_TITLE_LIMIT = 30;

// ---------------------------------------------------------------------------------------------
// Marking the passage

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Tags and character references; split() keeps them at the odd positions.
const markup = /(<[^>]*>|&#?\w+;)/;

const escapePattern = (word: string) => word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** The address of an image block given as JSON text, or undefined for anything else. */
function imageAddress(match: string): string | undefined {
  if (!match.includes('url')) return undefined;
  try {
    const parsed: unknown = JSON.parse(match);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const url = (parsed as { url?: unknown }).url;
    return typeof url === 'string' ? url : undefined;
  } catch {
    return undefined;
  }
}

// A passage of HTML content that brings its own paragraphs (or other blocks) stands as it is:
// a paragraph around it would be split by the browser into empty paragraphs before and after.
const blockMarkup = /<(?:p|div|ul|ol|li|h[1-6]|table|blockquote|pre)[\s/>]/i;
const asParagraph = (html: string) => (blockMarkup.test(html) ? html : `<p>${html}</p>`);

/**
 * The passage of a hit as HTML: the words of the term wrapped in `<mark>` wherever they occur,
 * whatever their case; without a term, the passage itself, or the picture of an image block.
 * Only text between tags and character references is marked, so a word that is also a tag,
 * attribute or entity name leaves the passage's own markup intact. The marks are elements of
 * their own, so the content's own `<span>`s never look like hits.
 */
export function markedPassage(match: string, searchTerm: string | undefined): string {
  if (!searchTerm) {
    const url = imageAddress(match);
    if (url !== undefined)
      return `<img src="${escapeAttribute(url)}" alt="${escapeAttribute(match)}">`;
    return asParagraph(match);
  }
  const words = searchTerm.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return asParagraph(match);
  // Alternatives are tried in the term's order at each place, so the first word that fits wins.
  const pattern = new RegExp(words.map(escapePattern).join('|'), 'gi');
  const marked = match
    .split(markup)
    .map((part, index) => (index % 2 === 1 ? part : part.replace(pattern, '<mark>$&</mark>')))
    .join('');
  return asParagraph(marked);
}

// ---------------------------------------------------------------------------------------------
// Search hit tile

export interface SearchHitTileProps {
  card?: SearchHit;
  onPress: (item: SearchHit) => void;
  searchTerm?: string;
  widthFactor?: number;
  limitWidth?: boolean;
}

// The renderer applies each property as a style of the tag, so boxes and borders come through
// although the shared tag style names only text properties.
const markStyle = {
  color: '#ffffff',
  backgroundColor: themeColors.answerCorrectBorder,
  borderLeft: `4px solid ${themeColors.answerCorrectBorder}`,
  borderRight: `4px solid ${themeColors.answerCorrectBorder}`,
};
const paragraphStyle = {
  fontSize: 10,
  padding: 10,
  marginTop: 0,
  marginBottom: 0,
  textAlign: 'left',
};
const imageStyle = {
  maxWidth: 300,
  height: '100%',
  display: 'block',
  marginTop: 0,
  marginBottom: 0,
  marginLeft: 'auto',
  marginRight: 'auto',
};
const passageTagStyles: Readonly<Record<string, HtmlTagStyle>> = {
  p: paragraphStyle,
  mark: markStyle,
  img: imageStyle,
};

export function SearchHitTile({
  card,
  onPress,
  searchTerm,
  widthFactor = 1,
  limitWidth = false,
}: SearchHitTileProps) {
  const window = useWindowDimensions();
  if (!card) return null;
  const { width } = tileLayout(window.width, widthFactor, limitWidth);
  const height = widthFactor < 1 ? 207 : 187;
  const title = card.title ?? '';
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={() => onPress(card)}
      style={[styles.hitTile, { width, height }]}
    >
      <Text style={styles.hitTitle}>{title}</Text>
      <HtmlView
        html={markedPassage(card.match ?? '', searchTerm)}
        tagStyles={passageTagStyles}
        style={styles.passage}
      />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Screen

const tabs: ReadonlyArray<{ type: SearchHit['type']; caption: MessageKey }> = [
  { type: 'course', caption: 'searchPage.courses' },
  { type: 'card', caption: 'searchPage.cards' },
  { type: 'test', caption: 'searchPage.tests' },
  { type: 'question', caption: 'searchPage.questions' },
];

const hitKey = (item: SearchHit, index: number) => `${item.type}-${String(item.id)}-${index}`;

export default function SearchScreen({ navigator }: { navigator: AppNavigator }) {
  const dispatch = useAppDispatch();
  const online = useOnline();
  const results = useAppSelector((state) => state.courses.searchResults);
  const searchTerm = useAppSelector((state) => state.courses.searchTerm);
  const searching = useAppSelector((state) => state.courses.searching);
  const [text, setText] = useState('');
  const [activeTab, setActiveTab] = useState(0);
  const previousText = useRef('');
  const lastSearched = useRef<string | undefined>(undefined);

  // Each visit starts afresh; the spinner hides the results of an earlier visit meanwhile.
  useEffect(() => {
    dispatch(searchAction(''));
  }, [dispatch]);

  const onChangeText = (next: string) => {
    // One character more or less is typing in progress; bigger jumps are pastes or completions.
    const previous = previousText.current;
    if (next !== '' && (Math.abs(next.length - previous.length) > 1 || next === previous)) {
      dispatch(searchAction(next));
    }
    previousText.current = next;
    setText(next);
  };

  const onSubmit = () => {
    // Only the server searches; offline the notice above says so.
    if (!online) return;
    dispatch(searchAction(text));
    lastSearched.current = text;
  };

  const onLeave = () => {
    if (text === lastSearched.current) return;
    dispatch(searchAction(text));
    lastSearched.current = text;
  };

  const open = (item: SearchHit) => {
    const push = { backButtonTitle: t('back'), navigatorStyle: defaultSubScreenOptions };
    if (item.type === 'course') {
      const course = item.context as Course;
      dispatch(loadCourseCardsAction(course));
      navigator.push({
        ...push,
        screen: 'learning.Course',
        title: shortenTitle(course.name, COURSE_TITLE_LIMIT),
      });
    } else if (item.type === 'test') {
      const test = item.context as Test;
      dispatch(loadTestQuestionsAction(test));
      navigator.push({
        ...push,
        screen: 'learning.Test',
        title: shortenTitle(test.name, TEST_TITLE_LIMIT),
      });
    } else {
      navigator.push({
        ...push,
        screen: 'learning.SearchResult',
        title: t('searchPage.searchTitle'),
        // What is left are cards and questions.
        passProps: { content: item.context as Card | Question, type: item.type },
      });
    }
  };

  const tile = (item: SearchHit, index: number) => {
    const key = `${item.type}-${String(item.id)}-${index}`;
    if (item.type === 'card' || item.type === 'question') {
      return <SearchHitTile key={key} card={item} onPress={open} searchTerm={searchTerm} />;
    }
    const record = item.context as Course | Test;
    const press = () => open(item);
    return config.courseRowVersion === 1 ? (
      <CourseRow key={key} course={record} onPress={press} />
    ) : (
      <CourseTile key={key} course={record} onPress={press} widthFactor={1} />
    );
  };

  const { width } = useWindowDimensions();
  const current = tabs[activeTab] ?? tabs[0];
  const items = Array.isArray(results) ? results.filter((hit) => hit.type === current?.type) : [];

  return (
    <View style={styles.screen}>
      <Header navigator={navigator} title={t('searchPage.searchTitle')} renderLogo forceLogo />
      <OfflineNotice />
      <View style={styles.formRow}>
        <Image source={{ uri: pictures.menuSearch }} style={styles.searchIcon} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onBlur={onLeave}
          placeholder={t('searchPage.searchTitle')}
          accessibilityLabel={t('searchPage.searchTitle')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.field}
        />
      </View>
      {Array.isArray(results) ? (
        <View style={styles.tabs}>
          <View role="tablist" style={styles.tabBar}>
            {tabs.map((tab, index) => (
              <Pressable
                key={tab.type}
                role="tab"
                aria-selected={index === activeTab}
                aria-label={t(tab.caption)}
                onPress={() => setActiveTab(index)}
                style={styles.tab}
              >
                <Text style={[styles.caption, index === activeTab && styles.activeCaption]}>
                  {t(tab.caption)}
                </Text>
              </Pressable>
            ))}
          </View>
          <View
            role="tabpanel"
            aria-label={t(current?.caption ?? 'searchPage.courses')}
            style={styles.panel}
          >
            {searching ? (
              <ListLoading />
            ) : items.length === 0 ? (
              // The note starts near the top (50 below the tabs), not in the middle.
              <ListEmpty
                icon="search-outline"
                title={t('searchPage.noResultsAvailable')}
                hint={t('listState.searchHint')}
                compact
              />
            ) : (
              <WindowedList
                // Each tab is a list of its own: a switch starts at its top.
                key={current?.type}
                items={items}
                keyOf={hitKey}
                itemExtent={tileExtent(width, 1, false, false)}
                renderItem={tile}
                contentContainerStyle={styles.list}
              />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
  },
  searchIcon: { width: 30, height: 30, marginRight: 10 },
  field: { flex: 1, height: 40, paddingHorizontal: 8, fontSize: 17, color: '#333333' },
  tabs: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: '#ffffff' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  caption: { fontSize: 14, color: '#666666' },
  activeCaption: { color: '#000000' },
  panel: { flex: 1 },
  list: { paddingBottom: 20 },
  hitTile: {
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    marginTop: 10,
    marginBottom: 10,
    marginLeft: 10,
    borderBottomWidth: 1,
    borderRightWidth: 1,
    borderColor: '#dddddd',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  hitTitle: {
    fontSize: 14,
    padding: 10,
    fontFamily: themeColors.fontFamily ?? 'Roboto',
    color: themeColors.courseTitle,
  },
  passage: { flex: 1, overflow: 'hidden' },
});
