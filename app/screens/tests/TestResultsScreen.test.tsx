import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestNavigator } from '../../platform/navigation';
import type { createBackButtonDouble } from '../../platform/backButton.double';
import { TestResultsScreen } from './TestResultsScreen';

const back = vi.hoisted(() => ({
  double: null as ReturnType<typeof createBackButtonDouble> | null,
}));

vi.mock('../../platform/backButton', async () => {
  const { createBackButtonDouble: make } = await import('../../platform/backButton.double');
  back.double = make();
  const double = back.double;
  return { hardwareBack: double, onHardwareBack: double.onHardwareBack };
});

function show() {
  const navigator = createTestNavigator();
  const order: string[] = [];
  const original = navigator.navigator.dismissLightBox;
  navigator.navigator.dismissLightBox = () => {
    order.push('dismiss');
    original();
  };
  const restart = vi.fn(() => order.push('restart'));
  const goToResults = vi.fn(() => order.push('goToResults'));
  const view = render(
    <TestResultsScreen
      navigator={navigator.navigator}
      correctAnswersCount={3}
      questionCount={5}
      restart={restart}
      goToResults={goToResults}
    />,
  );
  return { view, order, restart, goToResults };
}

describe('test results box', () => {
  afterEach(cleanup);

  it('tells how many answers were right', () => {
    show();
    expect(screen.getByRole('heading').textContent).toBe('Test abgeschlossen');
    expect(screen.queryByText('3 von 5 Antworten richtig!')).not.toBeNull();
  });

  it('"Gleich nochmal probieren" closes the box, then restarts the test', () => {
    const { order } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Gleich nochmal probieren' }));
    expect(order).toEqual(['dismiss', 'restart']);
  });

  it('"Zu meinen Ergebnissen" leaves closing the box to the test screen', () => {
    const { order } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Zu meinen Ergebnissen' }));
    expect(order).toEqual(['goToResults']);
  });

  it('swallows the back key while open and releases it when closed', () => {
    const double = back.double;
    if (!double) throw new Error('back button double missing');
    double.setNavigationHandler(() => true);
    const { view } = show();
    expect(double.pressBack()).toBe('swallowed');
    view.unmount();
    expect(double.pressBack()).toBe('navigated');
  });
});
