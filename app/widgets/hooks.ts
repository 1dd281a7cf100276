// Hooks the screens share: store access typed on the app's state, and how the session screens
// report a failed request.
import { useEffect, useRef, type RefObject } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { t } from '../i18n';
import { nextFrame } from '../platform/frame';
import { showMessage } from '../platform/messageBar';
import type { Navigator } from '../platform/navigation';
import type { Action } from '../store/actions';
import type { RootState } from '../store/state';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action<unknown>>>();

/** Whether the named loader of the loading protocol is on. */
export function useLoader(name: string): boolean {
  return useAppSelector((state) => state.loading.loaders[name] !== undefined);
}

/** Shows an error banner, titled as every error alert of the app is. */
export function showErrorAlert(message: string): void {
  showMessage({ title: t('error'), message, type: 'error' });
}

/**
 * Tracks whether the screen is the one on top of its stack: a screen covered by another keeps
 * its state but leaves alerts to the screen the learner is looking at.
 */
export function useOnTop(navigator: Navigator): RefObject<boolean> {
  const onTop = useRef(true);
  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event) => {
        if (event.type !== 'ScreenChangedEvent') return;
        if (event.id === 'willAppear') onTop.current = true;
        if (event.id === 'willDisappear') onTop.current = false;
      }),
    [navigator],
  );
  return onTop;
}

export interface SessionErrorOptions {
  navigator: Navigator;
  errorMessage: string | undefined;
  loading: boolean;
  /** Called with the message whenever either value changes while a message is set. */
  onError: (message: string) => void;
  /** Waits for the next animation frame, so the screen has redrawn first. */
  onNextFrame?: boolean;
}

/** Reports the last failed session request of the slice while the screen is on top. */
export function useSessionError({
  navigator,
  errorMessage,
  loading,
  onError,
  onNextFrame = false,
}: SessionErrorOptions): void {
  const onTop = useOnTop(navigator);
  const report = useRef(onError);
  const latest = useRef(errorMessage);
  const first = useRef(true);
  useEffect(() => {
    report.current = onError;
    latest.current = errorMessage;
  });

  useEffect(() => {
    // What the slice held when the screen opened is not news.
    if (first.current) {
      first.current = false;
      return;
    }
    if (!errorMessage || !onTop.current) return;
    if (!onNextFrame) {
      report.current(errorMessage);
      return;
    }
    // A message cleared before the frame (a new attempt began) is no longer shown.
    return nextFrame(() => {
      if (latest.current) report.current(latest.current);
    });
  }, [errorMessage, loading, onNextFrame, onTop]);
}
