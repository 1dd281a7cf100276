/*
 * Checks the password reset screen by rendering it and reading three things: the alert text, the
 * actions sent to the store and the bounces of the button. The animation module is replaced by a
 * double that records each play, and one double serves the whole file. Its record therefore grows
 * from test to test, so a test notes the count of bounces first and compares the difference
 * afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgotPasswordAction } from '../../slices/authentication';
import type { ViewAnimationDouble } from '../../platform/viewAnimation.memory';
import { renderScreen } from '../../test/renderScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';

/**
 * Hoisted because the mock factory below runs before ordinary top-level variables are set; it
 * needs a holder that already exists.
 */
const animations = vi.hoisted(() => ({ double: undefined as unknown as ViewAnimationDouble }));
// Only AnimatableView is swapped; everything else keeps the real module's exports.
vi.mock('../../platform/viewAnimation', async (importOriginal) => {
  const { createViewAnimationDouble } = await import('../../platform/viewAnimation.memory');
  animations.double = createViewAnimationDouble();
  return { ...(await importOriginal<object>()), AnimatableView: animations.double.AnimatableView };
});
/**
 * Counts error bounces alone: the name and the 400 ms must both match, so changing ERROR_BOUNCE_MS
 * in the screen means changing this filter too.
 */
const bounces = () =>
  animations.double.plays().filter((play) => play.name === 'bounce' && play.duration === 400)
    .length;

afterEach(() => vi.restoreAllMocks());

describe('password reset screen', () => {
  it.each(['', '   '])('with e-mail %j bounces and asks for the address', async (email) => {
    const before = bounces();
    const view = await renderScreen(ForgotPasswordScreen);
    fireEvent.change(screen.getByLabelText('E-Mail'), { target: { value: email } });
    fireEvent.click(screen.getByRole('button', { name: 'Passwort zurücksetzen' }));
    expect(screen.getByRole('alert').textContent).toBe('FehlerBitte Emailadresse eingeben!');
    expect(bounces() - before).toBe(1);
    // An empty list shows that submit returned before its dispatch.
    expect(view.actionTypes()).toEqual([]);
  });

  it('requests the reset for the trimmed address, also from the return key', async () => {
    const view = await renderScreen(ForgotPasswordScreen);
    const field = screen.getByLabelText('E-Mail');
    fireEvent.change(field, { target: { value: ' anna@example.com ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(view.actions.filter(forgotPasswordAction.INIT.match).map((a) => a.payload)).toEqual([
      { email: 'anna@example.com' },
    ]);
    // This loader is what sets the button's loading state, on which the ignored press below
    // depends.
    expect(view.state().loading.loaders.forgot_password).toBeDefined();
    // The spinner replaces the label and further presses are ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Passwort zurücksetzen' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(view.actions.filter(forgotPasswordAction.INIT.match)).toHaveLength(1);
  });

  it('shows a failed request at once and bounces its button', async () => {
    const before = bounces();
    const view = await renderScreen(ForgotPasswordScreen);
    // Starts the loader first, so that the failure arrives as it would after a real request.
    view.put(forgotPasswordAction.INIT({ email: 'niemand@example.com' }));
    view.put(forgotPasswordAction.FAILED({ message: 'Nutzer existiert nicht!' }));
    // Read without waiting, unlike in the login screen's test: this screen does not ask for the
    // next frame.
    expect(screen.getByRole('alert').textContent).toBe('FehlerNutzer existiert nicht!');
    expect(bounces() - before).toBe(1);
    expect(view.state().loading.loaders.forgot_password).toBeUndefined();
  });
});
