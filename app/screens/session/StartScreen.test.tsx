/*
 * Drives the start screen with simulated taps, keys and navigator events, then checks the actions
 * that reach the store and the calls recorded on the navigator. Two module mocks shape what the
 * screen sees: the animated view comes from a double that records its plays, and the config lays a
 * test's switches over the real values. Tests of the code-based edition set those switches before
 * they render, and the hook after each test clears them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BrandConfig } from '../../config';
import type * as ConfigModule from '../../config';
import { loginFailed, loginWithCode } from '../../slices/authentication';
import type { ViewAnimationDouble } from '../../platform/viewAnimation.memory';
import { renderScreen } from '../../test/renderScreen';
import StartScreen, { loadCodeLoginForm } from './StartScreen';

/**
 * `vi.mock` factories are hoisted above the imports, so the holder they write to has to be hoisted
 * with them. It stays empty until the factory below runs.
 */
const animations = vi.hoisted(() => ({ double: undefined as unknown as ViewAnimationDouble }));
vi.mock('../../platform/viewAnimation', async (importOriginal) => {
  const { createViewAnimationDouble } = await import('../../platform/viewAnimation.memory');
  animations.double = createViewAnimationDouble();
  return { ...(await importOriginal<object>()), AnimatableView: animations.double.AnimatableView };
});
/**
 * Counts only bounces of 400 ms, the length the screen passes on a failed login, so a bounce of
 * another length does not count.
 */
const bounces = () =>
  animations.double.plays().filter((play) => play.name === 'bounce' && play.duration === 400)
    .length;

const edition = vi.hoisted(() => ({ switches: {} as Partial<BrandConfig> }));
vi.mock('../../config', async (importOriginal) => {
  const actual = await importOriginal<typeof ConfigModule>();
  return {
    ...actual,
    // A getter merges the switches anew at each read, so a test can change the edition after the
    // modules are loaded. A plain property would keep the values from the moment the factory ran.
    get config() {
      return { ...actual.config, ...edition.switches };
    },
  };
});

// The code form comes in a chunk of its own, which the screen's entry fetches before drawing it.
beforeAll(() => loadCodeLoginForm());

afterEach(() => {
  // Puts a new object in place instead of emptying the old one, which may be the shared
  // `codeEdition` constant.
  edition.switches = {};
  vi.restoreAllMocks();
});

const codeEdition: Partial<BrandConfig> = {
  codeBasedLogin: true,
  appName: 'TINDLE eTraining',
  impressUrl: 'https://tindle.example.org/impressum',
  privacyUrl: 'https://tindle.example.org/datenschutz',
};

describe('start screen', () => {
  it('asks for the job list once it is drawn', async () => {
    const view = await renderScreen(StartScreen);
    // The job list is requested only after the next paint, so nothing has been dispatched right
    // after rendering.
    expect(view.actionTypes()).toEqual([]);
    await waitFor(() => expect(view.actionTypes()).toEqual(['LOAD_JOBS']));
  });

  it('"Einloggen" logs out first, then opens the login screen without a bar of its own', async () => {
    const view = await renderScreen(StartScreen);
    // Waiting for the job request first fixes the order of the list below; a click before the
    // paint would put LOGOUT ahead of LOAD_JOBS.
    await waitFor(() => expect(view.actionTypes()).toEqual(['LOAD_JOBS']));
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    expect(view.actionTypes()).toEqual(['LOAD_JOBS', 'LOGOUT']);
    expect(view.navigator.callsOf('push')).toEqual([
      [
        expect.objectContaining({
          screen: 'learning.Login',
          title: '',
          backButtonTitle: 'Zurück',
          navigatorStyle: expect.objectContaining({ navBarHidden: true }),
        }),
      ],
    ]);
  });

  it('"Registrieren" opens the registration', async () => {
    const view = await renderScreen(StartScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Registrieren' }));
    expect(view.navigator.callsOf('push')[0][0]).toMatchObject({ screen: 'learning.Registration' });
    expect(view.actionTypes()).not.toContain('LOGOUT');
  });
});

describe('start screen of a code-based edition', () => {
  it('with an empty field logs out, focuses the field and still sends the code', async () => {
    edition.switches = codeEdition;
    const view = await renderScreen(StartScreen);
    await waitFor(() => expect(view.actionTypes()).toEqual(['LOAD_JOBS']));
    const field = screen.getByLabelText('Logincode');
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    // The exact list proves both the order, logout before login, and that an empty code is not
    // held back.
    expect(view.actionTypes()).toEqual(['LOAD_JOBS', 'LOGOUT', 'LOGIN_WITH_CODE']);
    expect(view.actions.find(loginWithCode.match)?.payload).toEqual({ code: '' });
    expect(document.activeElement).toBe(field);
    expect(view.state().loading.loaders.login).toBeDefined();
  });

  it('sends the typed code as it stands, from the button and from the return key', async () => {
    edition.switches = codeEdition;
    const view = await renderScreen(StartScreen);
    const field = screen.getByLabelText('Logincode');
    fireEvent.change(field, { target: { value: 'DEMO1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    // The second send carries the same code, so the first neither cleared the field nor blocked
    // another attempt.
    fireEvent.keyDown(field, { key: 'Enter' });
    const codes = view.actions.filter(loginWithCode.match).map((a) => a.payload.code);
    expect(codes).toEqual(['DEMO1234', 'DEMO1234']);
    // A simulated change event can set a longer value than a user could type, so the limit is
    // checked on the attribute itself.
    expect(field.getAttribute('maxlength')).toBe('15');
  });

  it('shows a failed login on the next frame, titled "Fehler", and bounces the button', async () => {
    edition.switches = codeEdition;
    // The double is shared by the whole file, so the test compares counts before and after instead
    // of expecting a total of one.
    const before = bounces();
    const view = await renderScreen(StartScreen);
    view.put(loginFailed({ message: 'Login fehlgeschlagen!' }));
    // The alert waits for the next frame, hence it must still be absent directly after the failure
    // is stored.
    expect(screen.queryByRole('alert')).toBeNull();
    const banner = await screen.findByRole('alert');
    expect(banner.textContent).toBe('FehlerLogin fehlgeschlagen!');
    expect(bounces() - before).toBe(1);
  });

  it('leaves the alert to the screen on top while it is covered', async () => {
    edition.switches = codeEdition;
    const view = await renderScreen(StartScreen);
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
    view.put(loginFailed({ message: 'Login fehlgeschlagen!' }));
    // An alert that never comes cannot be awaited, so 50 ms pass to let a delayed one show up;
    // checking at once would succeed even if the screen raised it a frame later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The addresses repeat `impressUrl` and `privacyUrl` of `codeEdition`, and the expected title is
  // its `appName`, so they have to change together.
  it.each([
    ['Impressum', 'https://tindle.example.org/impressum'],
    ['Datenschutzbestimmungen', 'https://tindle.example.org/datenschutz'],
  ])('"%s" opens the web view on %s', async (name, url) => {
    edition.switches = codeEdition;
    const view = await renderScreen(StartScreen);
    fireEvent.click(screen.getByRole('link', { name }));
    await waitFor(() =>
      expect(view.navigator.callsOf('push')).toEqual([
        [
          expect.objectContaining({
            screen: 'learning.WebViewModal',
            title: 'TINDLE eTraining',
            backButtonTitle: 'Zurück',
            passProps: { url },
          }),
        ],
      ]),
    );
  });

  it('"Passwort vergessen?" opens the password reset', async () => {
    edition.switches = codeEdition;
    const view = await renderScreen(StartScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Passwort vergessen?' }));
    // Until a push is recorded, `[0][0]` throws on the empty list, which `waitFor` takes as a
    // failed try and repeats.
    await waitFor(() =>
      expect(view.navigator.callsOf('push')[0][0]).toMatchObject({
        screen: 'learning.ForgotPassword',
      }),
    );
  });
});
