import { createAction, createReducer, on } from '../store/actions';

export type RootName = 'login' | 'loggedIn';

export interface AppState {
  /** The navigation root to show; null until the start-up worker or a login sets one. */
  root: string | null;
}

export const initialAppState: AppState = { root: null };

export const changeRootAction = createAction<string>('CHANGE_ROOT');

export const appReducer = createReducer<AppState>(initialAppState, [
  on(changeRootAction, (state, root) => ({ ...state, root })),
]);
