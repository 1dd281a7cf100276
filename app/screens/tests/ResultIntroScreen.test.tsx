/*
 * Renders the answer explanation box with a test navigator and checks both what it shows and how
 * it closes. Sample answers are read through their accessibility attributes, so label, tick and
 * disabled state are compared together and in order.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestNavigator } from '../../platform/navigation';
import { ResultIntroScreen } from './ResultIntroScreen';

describe('result explanation box', () => {
  afterEach(cleanup);

  it('shows the three reviewed states: only the answers the learner ticked are ticked', () => {
    render(<ResultIntroScreen navigator={createTestNavigator().navigator} />);
    expect(screen.getByRole('heading').textContent).toBe(
      'So werden dir die Antworten in den Ergebnissen dargestellt:',
    );
    // The screen passes `isSelected={false}` for all samples, so the expected ticks on the first
    // and third cannot come from a selection.
    const samples = screen.getAllByRole('checkbox');
    expect(
      samples.map((sample) => [
        sample.getAttribute('aria-label'),
        sample.getAttribute('aria-checked'),
        sample.getAttribute('aria-disabled'),
      ]),
    ).toEqual([
      ['Richtig beantwortet', 'true', 'true'],
      ['Richtige Antwort, nicht ausgewählt', 'false', 'true'],
      ['Falsch ausgewählt', 'true', 'true'],
    ]);
  });

  it('"OK" closes the box', () => {
    const navigator = createTestNavigator();
    render(<ResultIntroScreen navigator={navigator.navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // One call without arguments reads as `[[]]`; no call would give `[]`.
    expect(navigator.callsOf('dismissLightBox')).toEqual([[]]);
  });
});
