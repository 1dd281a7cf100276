// The slice map: every slice of the state container, and whether it survives a restart.
import type { SliceDefinition } from './createStore';
import { initialLoadingState, loadingReducer } from './loading';
import { initialStartupState, startupReducer } from '../slices/startup';
import { authenticationReducer, initialAuthenticationState } from '../slices/authentication';
import { coursesReducer, initialCoursesState, storedCourseFields } from '../slices/courses';
import { initialTestsState, testsReducer } from '../slices/tests';
import { initialResultsState, resultsReducer } from '../slices/results';
import { appReducer, initialAppState } from '../slices/app';
import { initialNotificationsState, notificationsReducer } from '../slices/notifications';
import { initialQuizduellsState, quizduellsReducer } from '../slices/quizduells';
import { initialOutboxState, outboxReducer } from '../slices/outbox';

/**
 * Widens the state type to unknown so that slices with different states fit into one map. The
 * reducer and the initial state are still checked against one S at each call, before the type is
 * lost.
 */
function slice<S>(definition: SliceDefinition<S>): SliceDefinition<unknown> {
  return definition as SliceDefinition<unknown>;
}

/**
 * The keys name the slices in the state, and stored copies are found through the same names, so
 * renaming a key cuts the slice off from what was stored before. `loading` alone is not persisted:
 * a load that was pending when the app closed must not count as pending after a restart.
 */
export const sliceMap = {
  startup: slice({ reducer: startupReducer, initialState: initialStartupState, persisted: true }),
  authentication: slice({
    reducer: authenticationReducer,
    initialState: initialAuthenticationState,
    persisted: true,
    restoresItself: true,
  }),
  // The learner's own data: cleared at a logout.
  courses: slice({
    reducer: coursesReducer,
    initialState: initialCoursesState,
    persisted: true,
    learnerData: true,
    storedFields: storedCourseFields,
  }),
  tests: slice({
    reducer: testsReducer,
    initialState: initialTestsState,
    persisted: true,
    learnerData: true,
  }),
  results: slice({
    reducer: resultsReducer,
    initialState: initialResultsState,
    persisted: true,
    learnerData: true,
  }),
  app: slice({ reducer: appReducer, initialState: initialAppState, persisted: true }),
  loading: slice({ reducer: loadingReducer, initialState: initialLoadingState, persisted: false }),
  notifications: slice({
    reducer: notificationsReducer,
    initialState: initialNotificationsState,
    persisted: true,
  }),
  // Learning progress that could not be sent yet; it must survive a restart.
  outbox: slice({ reducer: outboxReducer, initialState: initialOutboxState, persisted: true }),
  quizduells: slice({
    reducer: quizduellsReducer,
    initialState: initialQuizduellsState,
    persisted: true,
    learnerData: true,
  }),
};

/**
 * Follows the map by itself when a slice is added. The state types do not survive `slice`, so
 * `RootState` in state.ts lists them by hand and has to be extended along with the map.
 */
export type SliceName = keyof typeof sliceMap;
