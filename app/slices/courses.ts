// Course state. The learning content issue fills in records, actions and workers; the start-up
// worker already needs the list load.
import { createReducer, startLoadingAction } from '../store/actions';
import { t } from '../i18n';

export interface CoursesState {
  courses: unknown[];
  courseGroups: unknown[];
  cardsByCourse: Record<string, unknown[]>;
  currentCourse: unknown | null;
  currentCards: unknown[];
  cardsNotKnown: unknown[];
  courseRunStartedAt: string | null;
  selectedCard: unknown | null;
  searchTerm?: string;
  searchResults: unknown[];
  searching: boolean;
  pathToSharedFile: string | null;
  shareDialogVisibility: boolean;
}

export const initialCoursesState: CoursesState = {
  courses: [],
  courseGroups: [],
  cardsByCourse: {},
  currentCourse: null,
  currentCards: [],
  cardsNotKnown: [],
  courseRunStartedAt: null,
  selectedCard: null,
  searchResults: [],
  searching: false,
  pathToSharedFile: null,
  shareDialogVisibility: false,
};

export const loadCoursesAction = startLoadingAction(
  'loadCoursesAction',
  'courses',
  t('loadCourses'),
);

export const coursesReducer = createReducer<CoursesState>(initialCoursesState, []);
