/*
 * Pins the text a learner reads for each failure code, in German first and then for samples in
 * English. The three lookup functions share one scheme: a code found in the table gives its text,
 * anything else the fallback of that function. The rows therefore mix known codes with values that
 * must miss.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initI18n } from '../i18n';
import { asyncActionMessage, loginErrorMessage, signupMessage } from './messages';

describe('message tables', () => {
  // 0 and 1 have entries only in the registration table, so here they give the default. The text
  // '7' misses as well, because a Map compares keys without converting them.
  it.each([
    [7, 'Nutzer existiert nicht!'],
    [21, 'Passwort muss aus mindestens 6 Zeichen bestehen.'],
    [30, 'Passwort falsch!'],
    [34, 'Account noch nicht aktiviert!'],
    [62, 'Berechtigung reicht nicht aus!'],
    [500, 'Email bereits vergeben.'],
    [0, 'Ein Fehler ist aufgetreten!'],
    [1, 'Ein Fehler ist aufgetreten!'],
    ['7', 'Ein Fehler ist aufgetreten!'],
    [undefined, 'Ein Fehler ist aufgetreten!'],
  ])('password reset: error %s gives "%s"', (code, message) => {
    expect(asyncActionMessage(code)).toBe(message);
  });

  // The same number can read differently from the table above: 7 speaks of the email address here,
  // and 0 is a real failure. 11 and 12 share one text on purpose of the table, while 8 and -1 have
  // no entry.
  it.each([
    [0, 'E-Mail wurde bereits vergeben'],
    [1, 'Passwörter stimmen nicht überein'],
    [2, 'Mindestens ein Kleinbuchstabe muss im Passwort vorkommen'],
    [3, 'Mindestens ein Großbuchstabe muss im Passwort vorkommen'],
    [4, 'Mindestens ein Sonderzeichen muss im Passwort vorkommen'],
    [5, 'Mindestens eine Zahl muss im Passwort vorkommen'],
    [6, 'Das Passwort ist zu kurz (mind. 6 Zeichen)'],
    [7, 'Es konnte kein Nutzer mit dieser E-Mail Adresse gefunden werden'],
    [11, 'Ungültiger Reset-Token!'],
    [12, 'Ungültiger Reset-Token!'],
    [13, 'E-Mail Domain ist nicht zulässig, Bitte verwenden Sie eine andere E-Mail Adresse'],
    [21, 'Passwort muss aus mindestens 6 Zeichen bestehen.'],
    [30, 'Passwort falsch!'],
    [34, 'Account noch nicht aktiviert!'],
    [62, 'Berechtigung reicht nicht aus!'],
    [500, 'Email bereits vergeben.'],
    [8, 'Ein Fehler ist aufgetreten!'],
    [-1, 'Ein Fehler ist aufgetreten!'],
    [undefined, 'Ein Fehler ist aufgetreten!'],
  ])('registration: error %s gives "%s"', (code, message) => {
    expect(signupMessage(code)).toBe(message);
  });

  // The fallback is the refused login, not the general error. 'constructor' must end there too: a
  // Map finds only its own entries, whereas a plain object would return an inherited member.
  it.each([
    ['invalid_grant', 'Login fehlgeschlagen!'],
    [
      'emailNotActivated',
      'E-Mai Adresse noch nicht aktiviert, erneute Aktivierungsmail wurde gesendet',
    ],
    ['lockedOut', 'Zu viele Anmeldungsversuche, probiere es später erneut'],
    ['userLocked', 'Dieser Account wurde durch einen Administrator gesperrt'],
    ['userDeleted', 'Dieser Account wurde von einem Administrator gelöscht'],
    ['invalid_request', 'Login fehlgeschlagen!'],
    ['constructor', 'Login fehlgeschlagen!'],
    [true, 'Login fehlgeschlagen!'],
  ])('login: error %s gives "%s"', (error, message) => {
    expect(loginErrorMessage(error)).toBe(message);
  });

  describe('on an English phone', () => {
    // The language is shared state, so it goes back to German after each case and does not leak
    // into other tests.
    afterEach(() => initI18n('de'));

    // The rows hold functions, not finished texts: the table is built while the tests are being
    // collected, before `initI18n('en-GB')` has run, so a text looked up here would not be in
    // English.
    it.each<[string, () => string, string]>([
      ['password reset 7', () => asyncActionMessage(7), 'User does not exist!'],
      ['password reset, unknown', () => asyncActionMessage(1), 'An error occurred!'],
      ['registration 0', () => signupMessage(0), 'This email address is already taken'],
      ['registration 12', () => signupMessage(12), 'Invalid reset token!'],
      [
        'login lockedOut',
        () => loginErrorMessage('lockedOut'),
        'Too many login attempts, please try again later',
      ],
      ['login, unknown', () => loginErrorMessage('x'), 'Login failed!'],
    ])('%s reads in English', (_case, message, expected) => {
      initI18n('en-GB');
      expect(message()).toBe(expected);
    });
  });
});
