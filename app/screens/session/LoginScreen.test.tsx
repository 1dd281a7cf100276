/*
 * Drives the login screen as a learner would, by typing, pressing buttons and using the return
 * key, then compares the actions that reached the store or the calls the navigator recorded.
 * Fields and buttons are found by their German labels, so a changed translation breaks these tests
 * as well. No backend answers here: a failed login is simulated by putting the failure action into
 * the store.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { login, loginFailed } from '../../slices/authentication';
import { renderScreen } from '../../test/renderScreen';
import LoginScreen from './LoginScreen';

function typeInto(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('login screen', () => {
  it('sends the e-mail address without surrounding blanks and the password as typed', async () => {
    const view = await renderScreen(LoginScreen);
    typeInto('E-Mail', '  anna@example.com ');
    typeInto('Passwort', ' Lernen123!  ');
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    // The password keeps its blanks at both ends; only the address loses them.
    expect(view.actions.filter(login.match).map((a) => a.payload)).toEqual([
      { username: 'anna@example.com', password: ' Lernen123!  ' },
    ]);
  });

  // Either field alone is enough to refuse, and blanks, tabs included, count as empty.
  it.each([
    ['', 'Lernen123!'],
    ['anna@example.com', ''],
    ['   ', 'Lernen123!'],
    ['anna@example.com', ' \t '],
  ])('with e-mail %j and password %j asks for the login data', async (email, password) => {
    const view = await renderScreen(LoginScreen);
    typeInto('E-Mail', email);
    typeInto('Passwort', password);
    fireEvent.click(screen.getByRole('button', { name: 'Einloggen' }));
    expect(screen.getByRole('alert').textContent).toBe('FehlerBitte Logindaten eingeben!');
    expect(view.actionTypes()).not.toContain('LOGIN');
  });

  it('return in the e-mail field moves to the password, return there logs in', async () => {
    const view = await renderScreen(LoginScreen);
    typeInto('E-Mail', 'anna@example.com');
    fireEvent.keyDown(screen.getByLabelText('E-Mail'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Passwort'));
    // The field must hide what is typed.
    expect(screen.getByLabelText('Passwort').getAttribute('type')).toBe('password');
    typeInto('Passwort', 'Lernen123!');
    fireEvent.keyDown(screen.getByLabelText('Passwort'), { key: 'Enter' });
    // Exactly one action in total, which also proves that return in the e-mail field did not
    // submit the form.
    expect(view.actionTypes()).toEqual(['LOGIN']);
  });

  it('ignores presses while the login runs and shows its failure on the next frame', async () => {
    const view = await renderScreen(LoginScreen);
    typeInto('E-Mail', 'anna@example.com');
    typeInto('Passwort', 'falsch');
    const button = screen.getByRole('button', { name: 'Einloggen' });
    fireEvent.click(button);
    // The first press started the loader, so this one must not send a second login.
    fireEvent.click(button);
    expect(view.actionTypes()).toEqual(['LOGIN']);
    view.put(loginFailed({ message: 'Login fehlgeschlagen!' }));
    // No alert yet: the screen asks for errors on the next frame, so the check below has to wait
    // with findByRole.
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await screen.findByRole('alert')).textContent).toBe('FehlerLogin fehlgeschlagen!');
  });

  it('opens the password reset with the logo and without a bar', async () => {
    const view = await renderScreen(LoginScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Passwort vergessen?' }));
    // A partial match: the titleImage that is also pushed is not compared.
    expect(view.navigator.callsOf('push')).toEqual([
      [
        expect.objectContaining({
          screen: 'learning.ForgotPassword',
          title: '',
          backButtonTitle: 'Zurück',
          navigatorStyle: {
            navBarHidden: true,
            topBarElevationShadowEnabled: false,
            navBarBackgroundColor: '#ffffff',
          },
        }),
      ],
    ]);
  });

  it('closes from the back arrow of its header', async () => {
    const view = await renderScreen(LoginScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    // The arrow must pop exactly once.
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });
});
