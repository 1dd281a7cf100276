// A duel message that arrives while the app is open: the games are loaded again, so the overview
// shows the move, and the game it is about is selected anew once the new list is there, so an
// open game screen shows the game's new state (a declined invitation, a resignation, the end).
import { put, select, take } from 'redux-saga/effects';
import type { Action } from '../store/actions';
import { loadUserInfoAction } from '../slices/authentication';
import { sameId } from '../slices/courses';
import {
  loadQuizduellRunsAction,
  loadQuizduellRunsFailedAction,
  loadQuizduellRunsSucceededAction,
  selectQuizduellRunAction,
  type DuelMessage,
  type QuizduellsState,
} from '../slices/quizduells';

export function* refreshAfterDuelMessage(action: Action<DuelMessage>) {
  const { entityId, finished } = action.payload;
  yield put(loadQuizduellRunsAction());
  if (finished) yield put(loadUserInfoAction());
  const outcome: { type: string } = yield take([
    loadQuizduellRunsSucceededAction.type,
    loadQuizduellRunsFailedAction.type,
  ]);
  if (outcome.type !== loadQuizduellRunsSucceededAction.type || entityId === undefined) return;
  // Selecting a game selects it from the list, so only now does it carry the new state.
  const current: QuizduellsState['currentQuizduellRun'] = yield select(
    (state: { quizduells: QuizduellsState }) => state.quizduells.currentQuizduellRun,
  );
  if (finished || (current && sameId(current.id, entityId))) {
    yield put(selectQuizduellRunAction(entityId));
  }
}
