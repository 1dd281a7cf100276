/*
 * Puts the actions of a card load one by one and checks whether the screen shows its spinner or
 * the card. The card reaches the screen through the store, not through props.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  loadCardByIdAction,
  loadCardByIdErrorAction,
  loadCardByIdSuccessAction,
} from '../../slices/courses';
import { renderScreen } from '../../test/renderScreen';
import LinkedCardScreen from './LinkedCardScreen';
import { make } from '../../test/factories';

const card = make.card(5, {
  courseId: 2,
  title: 'Druckverband',
  blocks: [make.block(1, 1, 'Wunde abdecken.')],
});

describe('LinkedCardScreen', () => {
  it('shows a spinner while the card loads, then the card', async () => {
    const view = await renderScreen(LinkedCardScreen);
    // Starts the "card" loader; the success action below has to both end it and deliver the card
    // before the heading can appear.
    view.put(loadCardByIdAction({ cardId: 5 }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();

    view.put(loadCardByIdSuccessAction({ card }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Druckverband');
    expect(screen.getByText('Wunde abdecken.')).toBeTruthy();
  });

  it('keeps the spinner when the card cannot be loaded', async () => {
    const view = await renderScreen(LinkedCardScreen);
    view.put(loadCardByIdAction({ cardId: 5 }));
    view.put(loadCardByIdErrorAction({ message: 'Fehler beim Laden des Kärtchens' }));
    // The failure has ended the loader, so the spinner expected next comes from the missing card
    // and not from a load still running.
    expect(view.state().loading.loaders.card).toBeUndefined();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
