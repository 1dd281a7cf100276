/*
 * Drives the overlay through a store with the courses and loading reducers and the loading
 * middleware, so dispatched export actions show and hide it as loaders come and go. A recording
 * middleware notes the action types on their way to the reducers, which lets the cancel test check
 * their order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { initI18n } from '../i18n';
import type { Action } from '../store/actions';
import { loadingMiddleware, loadingReducer } from '../store/loading';
import {
  coursesReducer,
  downloadPdfAction,
  downloadPdfSuccessAction,
  setShareDialogVisibility,
} from '../slices/courses';
import { ExportProgressOverlay } from './ExportProgressOverlay';

function setup() {
  const seen: string[] = [];
  // The action has to be passed on, or the reducers would never see it.
  const recorder = () => (next: (a: unknown) => unknown) => (action: unknown) => {
    seen.push((action as Action).type);
    return next(action);
  };
  // The recorder comes last, behind the loading middleware; in front, it would note the error
  // action before its loader instruction.
  const store = createStore(
    combineReducers({ courses: coursesReducer, loading: loadingReducer }),
    applyMiddleware(loadingMiddleware, recorder),
  );
  render(
    <Provider store={store}>
      <ExportProgressOverlay />
    </Provider>,
  );
  return { store, seen };
}

describe('ExportProgressOverlay', () => {
  // The active language outlives a test, so the English case would otherwise leave the next one
  // looking for 'Abbrechen' in vain.
  afterEach(() => {
    cleanup();
    initI18n('de');
  });

  it('shows while an export runs and goes when the document is there', () => {
    const { store } = setup();
    expect(screen.queryByText('Erstelle Dokument', { exact: false })).toBeNull();
    act(() => {
      store.dispatch(downloadPdfAction({ url: 'https://learn.example/courses/7/all' }));
    });
    expect(screen.getByRole('dialog', { name: 'Erstelle Dokument' })).not.toBeNull();
    // The raw textContent is compared, so the spaces around the caption count.
    expect(screen.getByText('Erstelle Dokument', { exact: false }).textContent).toBe(
      ' Erstelle Dokument ',
    );
    act(() => {
      store.dispatch(downloadPdfSuccessAction('/documents/Quennel.pdf'));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads in the language the app started with, whichever modules loaded before', () => {
    // The slice's creators were made above, while the German catalogue was active.
    initI18n('en-GB');
    const { store } = setup();
    act(() => {
      store.dispatch(downloadPdfAction({ url: 'https://learn.example/courses/7/all' }));
    });
    expect(screen.getByRole('dialog', { name: 'Creating document' })).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toBeNull();
  });

  it('"Abbrechen" hides the share sheet, then ends the export at once', () => {
    const { store, seen } = setup();
    act(() => {
      store.dispatch(setShareDialogVisibility(true));
      store.dispatch(downloadPdfAction({ url: 'https://learn.example/courses/7/all' }));
    });
    // Emptied in place, because the recorder keeps writing to this same array; only what the click
    // causes is left to compare.
    seen.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().courses.shareDialogVisibility).toBe(false);
    // The loader entry must be gone from the state as well, not just the dialog from the screen.
    expect(store.getState().loading.loaders.pdf).toBeUndefined();
    expect(seen).toEqual([
      setShareDialogVisibility.type,
      'LOADED',
      // The error action passes on after its loader instruction.
      expect.stringContaining('downloadPdfErrorAction'),
    ]);
  });
});
