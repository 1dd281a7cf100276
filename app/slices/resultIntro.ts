// The explanation of the answer colours is shown once per installation, when the learner first
// reviews a run. Whether it was shown lives in the key-value storage, not in a slice: the screen
// asks through this action and the worker answers by calling `show` when it is due.
import { createAction } from '../store/actions';

export interface ResultIntroRequest {
  /** Called at most once, when the explanation has not been shown on this phone yet. */
  show: () => void;
}

export const showResultIntroOnceAction = createAction<ResultIntroRequest>(
  'showResultIntroOnceAction',
);
