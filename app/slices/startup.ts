import { createAction, createReducer, on } from '../store/actions';

export interface StartupState {
  isLoading: boolean;
}

export const initialStartupState: StartupState = { isLoading: true };

/** Dispatched once per process run, when the persisted state has been restored. */
export const startup = createAction('STARTUP');

export const startupReducer = createReducer<StartupState>(initialStartupState, [
  on(startup, (state) => ({ ...state, isLoading: false })),
]);
