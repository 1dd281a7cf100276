// Course state: the course list and its sections, the cards of each course, the learning run in
// progress, the card opened from a test question, search results and the PDF export.
import {
  createAction,
  createReducer,
  endLoadingAction,
  on,
  startLoadingAction,
  type Action,
} from '../store/actions';
import { keyedText, t } from '../i18n';
import {
  SwipeResult,
  type Card,
  type Course,
  type CourseGroup,
  type CourseListItem,
  type Id,
  type SearchHit,
} from '../backend/contract';

export type {
  Card,
  CardBlock,
  Course,
  CourseGroup,
  CourseListItem,
  FinishedRun,
  Id,
  RunAction,
  SearchHit,
  SearchRequest,
} from '../backend/contract';

/** One section of the course list: a course group, or the closing section of loose courses,
 * which has no `id`. */
export interface CourseSection {
  id?: Id;
  type?: 'group';
  name: string;
  children: Course[];
}

export interface FailureMessage {
  message: string;
}

/** What the card stack reports for a card swiped away. */
export interface CardSwipe {
  type: SwipeResult;
  card: Card;
}

/** Anything that points at a card, such as a test question. */
export interface CardReference {
  cardId?: Id | null;
}

export interface SelectedCard {
  card: Card;
}

export interface CourseCards {
  course: Course;
  cards: Card[];
}

export interface PdfExportRequest {
  url: string;
  /** Accepted from callers but not used: every export writes the same file. */
  name?: string;
}

export interface CoursesState {
  courses: CourseListItem[];
  courseGroups: CourseSection[];
  cardsByCourse: Record<string, Card[]>;
  currentCourse: Course | null;
  currentCards: Card[];
  /** Where the run stands: the cards of `currentCards` answered so far, so the card on show is
   * `currentCards[runPosition]`. The card stack, the progress bar and the course end derive from
   * it; nothing else keeps a position. */
  runPosition: number;
  cardsNotKnown: Card[];
  /** Why the last load of the current course's cards failed; null once they arrived. */
  cardsLoadError: string | null;
  courseRunStartedAt: string | null;
  selectedCard: SelectedCard | null;
  searchTerm?: string;
  searchResults: SearchHit[];
  searching: boolean;
  pathToSharedFile: string | null;
  shareDialogVisibility: boolean;
}

export const INITIAL_STATE: CoursesState = {
  courses: [],
  courseGroups: [],
  cardsByCourse: {},
  currentCourse: null,
  currentCards: [],
  runPosition: 0,
  cardsNotKnown: [],
  cardsLoadError: null,
  courseRunStartedAt: null,
  selectedCard: null,
  searchResults: [],
  searching: false,
  pathToSharedFile: null,
  shareDialogVisibility: false,
};

export const initialCoursesState = INITIAL_STATE;

/**
 * What of the slice is kept across restarts: the course list the first screen shows, the last
 * search (its results outlast a restart) and the export's file. The cards of opened courses and
 * the run in progress are not: a restart starts at the course list, and opening a course loads
 * its cards and starts a run afresh. So a swipe, which changes only the run, writes nothing.
 */
export const storedCourseFields = [
  'courses',
  'courseGroups',
  'searchTerm',
  'searchResults',
  'pathToSharedFile',
  'shareDialogVisibility',
] as const satisfies readonly (keyof CoursesState)[];

/** A run is identified by its start time, so the actions that begin one carry the time they were
 * made; the reducer stays free of the clock. */
const runStamp = () => ({ runStartedAt: new Date().toISOString() });

export const loadCoursesAction = startLoadingAction(
  'loadCoursesAction',
  'courses',
  keyedText('loadCourses'),
);
export const loadCoursesSuccessAction = endLoadingAction<CourseListItem[]>(
  'loadCoursesSuccessAction',
  'courses',
);
export const loadCoursesErrorAction = endLoadingAction<FailureMessage>(
  'loadCoursesErrorsAction',
  'courses',
);

export const loadCourseCardsAction = startLoadingAction<Course>(
  'loadCourseCardsAction',
  'courseCards',
  keyedText('loadCourse'),
);
export const loadCourseCardsSuccessAction = createAction<CourseCards>(
  'loadCourseCardsSuccessAction',
  () => ({ loading: false, loader: 'courseCards', ...runStamp() }),
);
export const loadCourseCardsErrorAction = endLoadingAction<FailureMessage>(
  'loadCourseCardsErrorsAction',
  'courseCards',
);

export const loadCardByIdAction = startLoadingAction<CardReference>(
  'loadCardByIdAction',
  'card',
  keyedText('loadCards'),
);
export const loadCardByIdSuccessAction = endLoadingAction<SelectedCard>(
  'loadCardByIdSuccessAction',
  'card',
);
export const loadCardByIdErrorAction = endLoadingAction<FailureMessage>(
  'loadCardByIdErrorAction',
  'card',
);

export const cardSwipedAction = createAction<CardSwipe>('cardSwipedAction');
export const finishRunAction = createAction('finishRunAction');
export const restartCourseAction = createAction('restartCourseAction', runStamp);
export const retryCourseAction = createAction('retryCourseAction');

export const downloadPdfAction = startLoadingAction<PdfExportRequest>(
  'downloadPdfAction',
  'pdf',
  keyedText('createDocument'),
);
export const downloadPdfSuccessAction = endLoadingAction<string>('downloadPdfSuccessAction', 'pdf');
export const downloadPdfErrorAction = endLoadingAction('downloadPdfErrorAction', 'pdf');
export const setShareDialogVisibility = createAction<boolean>('setShareDialogVisibilityAction');

export const searchAction = createAction<string>('searchAction');
export const searchSuccessAction = createAction<{ results: SearchHit[] }>('searchSuccessAction');
export const searchFailedAction = createAction('searchFailedAction');

// ---------------------------------------------------------------------------------------

/** Identifiers from the backend may be numbers or their decimal texts. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const courseKey = (id: Id): string => String(id);

function isItemOfType<T extends string>(item: unknown, type: T): item is { type: T } {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === type;
}

/** Groups with courses first, in delivered order; then the loose courses as one closing section. */
export function buildCourseSections(list: readonly unknown[] | null | undefined): CourseSection[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const sections: CourseSection[] = list.filter(
    (item): item is CourseGroup =>
      isItemOfType(item, 'group') &&
      Array.isArray((item as CourseGroup).children) &&
      (item as CourseGroup).children.length > 0,
  );
  const loose = list.filter((item): item is Course => isItemOfType(item, 'course'));
  if (loose.length > 0) sections.push({ name: t('course.moreContent'), children: loose });
  return sections;
}

const stampOf = (action: Action<unknown>): string | undefined => {
  const stamp = action.meta?.runStartedAt;
  return typeof stamp === 'string' ? stamp : undefined;
};

function fullCardList(state: CoursesState): Card[] {
  const course = state.currentCourse;
  if (!course) return [];
  return state.cardsByCourse[courseKey(course.id)] ?? [];
}

/** The share of the run answered, 0 to 1: after k cards of n the bar stands at k / n. */
export function runProgress(state: CoursesState): number {
  const count = state.currentCards.length;
  return count === 0 ? 0 : Math.min(state.runPosition, count) / count;
}

const isKnown = (card: Card): boolean => Number(card.progress) === 1;

export const coursesReducer = createReducer<CoursesState>(INITIAL_STATE, [
  on(loadCoursesSuccessAction, (state, list) => ({
    ...state,
    courses: Array.isArray(list) ? list : [],
    courseGroups: buildCourseSections(list),
  })),
  on(loadCourseCardsAction, (state, course) => ({
    ...state,
    currentCourse: course,
    currentCards: [],
    runPosition: 0,
    cardsNotKnown: [],
    cardsLoadError: null,
  })),
  // The cards of an earlier visit are still kept, but they are not this visit's run: the screen
  // must not take an empty run over them for a finished course.
  on(loadCourseCardsErrorAction, (state, failure) => ({
    ...state,
    cardsLoadError: failure?.message ?? '',
  })),
  on(loadCourseCardsSuccessAction, (state, { course, cards }, action) => {
    const delivered = Array.isArray(cards) ? cards : [];
    return {
      ...state,
      cardsByCourse: { ...state.cardsByCourse, [courseKey(course.id)]: delivered },
      currentCards: delivered.filter((card) => !isKnown(card)),
      runPosition: 0,
      cardsLoadError: null,
      courseRunStartedAt: stampOf(action) ?? state.courseRunStartedAt,
      currentCourse: course,
    };
  }),
  on(loadCardByIdAction, (state) => ({ ...state, selectedCard: null })),
  on(loadCardByIdSuccessAction, (state, selected) => ({ ...state, selectedCard: selected })),
  on(cardSwipedAction, (state, swipe) => ({
    ...state,
    runPosition: state.runPosition + 1,
    cardsNotKnown:
      Number(swipe.type) === SwipeResult.NotKnown
        ? [...state.cardsNotKnown, swipe.card]
        : state.cardsNotKnown,
  })),
  on(restartCourseAction, (state, _payload, action) => ({
    ...state,
    currentCards: fullCardList(state),
    runPosition: 0,
    courseRunStartedAt: stampOf(action) ?? state.courseRunStartedAt,
    cardsNotKnown: [],
  })),
  on(retryCourseAction, (state) => ({
    ...state,
    currentCards: fullCardList(state).filter((card) =>
      state.cardsNotKnown.some((notKnown) => sameId(notKnown.id, card.id)),
    ),
    runPosition: 0,
    cardsNotKnown: [],
  })),
  on(downloadPdfSuccessAction, (state, path) => ({ ...state, pathToSharedFile: path })),
  on(setShareDialogVisibility, (state, visible) => ({
    ...state,
    shareDialogVisibility: visible === true,
  })),
  on(searchAction, (state, term) => ({ ...state, searchTerm: term, searching: true })),
  on(searchSuccessAction, (state, { results }) => ({
    ...state,
    searchResults: Array.isArray(results) ? results : [],
    searching: false,
  })),
  on(searchFailedAction, (state) => ({ ...state, searchResults: [], searching: false })),
]);
