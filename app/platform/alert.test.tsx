/*
 * Exercises the dialog through its module-level queue, and separately the double that only
 * records. The host tests render AlertHost, raise alerts inside act so that they are drawn before
 * the queries run, and press buttons by their text. The queue outlives unmounting, so a host test
 * has to close every alert it raises, or the next one would start with a leftover dialog.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost, showAlert } from './alert';
import { createAlertDouble } from './alert.memory';

describe('alert dialog', () => {
  afterEach(cleanup);

  it('shows title and message with a single OK by default, and closes on it', () => {
    render(<AlertHost />);
    act(() => showAlert('Neue Nachricht', 'Du bist dran'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Neue Nachricht');
    expect(dialog.textContent).toContain('Du bist dran');
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['OK']);
    fireEvent.click(buttons[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('calls the pressed button, and shows waiting alerts in turn', () => {
    render(<AlertHost />);
    const abort = vi.fn();
    act(() => {
      showAlert('Spiel beenden?', undefined, [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Aufgeben', style: 'destructive', onPress: abort },
      ]);
      showAlert('Zweite');
    });
    // Both alerts are in the queue by now, but the host draws only the oldest; the second appears
    // once the first is answered.
    expect(screen.queryByText('Zweite')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Aufgeben')));
    expect(abort).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog').textContent).toContain('Zweite');
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('alert double', () => {
  it('records alerts and presses their buttons', () => {
    const alerts = createAlertDouble();
    const onPress = vi.fn();
    alerts.showAlert('Titel', 'Text', [{ text: 'Ja', onPress }]);
    alerts.showAlert('Nur OK');
    expect(alerts.alerts().map((a) => a.buttons.map((b) => b.text))).toEqual([['Ja'], ['OK']]);
    // The latest alert is "Nur OK", so pressing "Ja" throws even though the alert before it has
    // such a button.
    expect(() => alerts.press('Ja')).toThrow();
    alerts.showAlert('Titel', 'Text', [{ text: 'Ja', onPress }]);
    alerts.press('Ja');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
