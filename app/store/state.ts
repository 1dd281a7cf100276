/*
 * Gives the state container's state one static type, put together from the state types of the
 * slices.
 */
import type { StartupState } from '../slices/startup';
import type { AuthenticationState } from '../slices/authentication';
import type { CoursesState } from '../slices/courses';
import type { TestsState } from '../slices/tests';
import type { ResultsState } from '../slices/results';
import type { AppState } from '../slices/app';
import type { LoadingState } from './loading';
import type { NotificationsState } from '../slices/notifications';
import type { QuizduellsState } from '../slices/quizduells';
import type { OutboxState } from '../slices/outbox';

/**
 * The field names have to match the keys of `sliceMap`; nothing here ties the two together, so a
 * new slice needs an entry in both.
 */
export interface RootState {
  startup: StartupState;
  authentication: AuthenticationState;
  courses: CoursesState;
  tests: TestsState;
  results: ResultsState;
  app: AppState;
  loading: LoadingState;
  notifications: NotificationsState;
  quizduells: QuizduellsState;
  outbox: OutboxState;
}
