/*
 * Checks the box shown after a finished run: its text, the results it hands back, the hardware
 * back key, and the note about a run waiting to be sent. The back key is replaced by a double that
 * lives for the whole file, while store and navigator come from `renderScreen`. Outbox actions are
 * put in by hand to walk a run from queued to sent.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import {
  outboxAttemptFailedAction,
  outboxQueuedAction,
  outboxSettledAction,
} from '../../slices/outbox';
import type { createBackButtonDouble } from '../../platform/backButton.double';
import { TestResultsScreen } from './TestResultsScreen';

/**
 * `vi.mock` is lifted above the imports, so its factory cannot rely on an ordinary constant;
 * `vi.hoisted` makes this holder exist in time.
 */
const back = vi.hoisted(() => ({
  double: null as ReturnType<typeof createBackButtonDouble> | null,
}));

// The double is loaded inside the factory and stored in the holder, so screen and tests share one
// instance.
vi.mock('../../platform/backButton', async () => {
  const { createBackButtonDouble: make } = await import('../../platform/backButton.double');
  back.double = make();
  const double = back.double;
  return { hardwareBack: double, onHardwareBack: double.onHardwareBack };
});

async function show(props: { submissionKey?: string } = {}) {
  const view = await renderScreen(TestResultsScreen as never, {
    props: { correctAnswersCount: 3, questionCount: 5, ...props },
  });
  // What the box did to the navigation, in order: closing itself, results handed back.
  const order = () =>
    view.navigator.calls
      .filter(({ method }) => method === 'dismissLightBox' || method === 'returnResult')
      .map(({ method, args }) => (method === 'dismissLightBox' ? 'dismiss' : String(args[0])));
  return { view, order };
}

/**
 * Only the key varies. It is what the box's `submissionKey` is matched against.
 */
const queueRun = (key: string) =>
  outboxQueuedAction({
    kind: 'testRun',
    key,
    body: { testId: 7, startDate: 'a', endDate: 'b', answers: [] },
    result: { testName: 'Test 7', correctAnswers: 3, answersTotal: 5, endDate: 'b' },
  });

describe('test results box', () => {
  afterEach(cleanup);

  it('tells how many answers were right', async () => {
    await show();
    expect(screen.getByRole('heading').textContent).toBe('Test abgeschlossen');
    expect(screen.queryByText('3 von 5 Antworten richtig!')).not.toBeNull();
  });

  it('"Gleich nochmal probieren" closes the box, then restarts the test', async () => {
    const { order } = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Gleich nochmal probieren' }));
    // The order is part of the check: the box must be gone before the test screen hears `restart`.
    expect(order()).toEqual(['dismiss', 'restart']);
  });

  it('"Zu meinen Ergebnissen" leaves closing the box to the test screen', async () => {
    const { order } = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Zu meinen Ergebnissen' }));
    expect(order()).toEqual(['goToResults']);
  });

  it('swallows the back key while open and releases it when closed', async () => {
    const double = back.double;
    if (!double) throw new Error('back button double missing');
    // With a handler that accepts the key, a press reads `navigated` unless the box catches it
    // first.
    double.setNavigationHandler(() => true);
    const { view } = await show();
    expect(double.pressBack()).toBe('swallowed');
    view.unmount();
    expect(double.pressBack()).toBe('navigated');
  });

  it('says so while the run waits to be sent, and stops once it is sent', async () => {
    const { view } = await show({ submissionKey: 'run-2' });
    const waiting = /noch nicht gesendet/;
    view.put(queueRun('run-1'));
    // The box watches `run-2`, second in the queue; the numbers 1 and 2 below are the items'
    // places in the order they were queued.
    view.put(queueRun('run-2'));
    // Queued but not yet tried: nothing to say.
    expect(screen.queryByText(waiting)).toBeNull();
    // A run ahead of it could not be sent: this one waits too.
    view.put(outboxAttemptFailedAction(1));
    expect(screen.getByRole('status').textContent).toMatch(waiting);
    view.put(outboxSettledAction(1));
    expect(screen.queryByText(waiting)).toBeNull();
    // Now the watched run itself fails, so the note returns without any other run ahead of it.
    view.put(outboxAttemptFailedAction(2));
    expect(screen.queryByText(waiting)).not.toBeNull();
    view.put(outboxSettledAction(2));
    expect(screen.queryByText(waiting)).toBeNull();
  });
});
