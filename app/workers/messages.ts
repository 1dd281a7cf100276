// The learner-facing German texts for failed session requests: server error numbers and token
// refusals map to fixed messages, whatever the server's own wording.

import { errorCodes as codes } from '../backend/contract';

export const DEFAULT_ERROR_MESSAGE = 'Ein Fehler ist aufgetreten!';
/** An empty token answer; deliberately without the "!" of a refused login. */
export const LOGIN_FAILED_MESSAGE = 'Login fehlgeschlagen';
export const REFRESH_FAILED_MESSAGE = 'Failed to refresh token';

/** Answers of requests run through `asyncAction` (the password reset), by `errorCode`. */
export const asyncActionMessages: ReadonlyMap<number, string> = new Map([
  [codes.userNotFound, 'Nutzer existiert nicht!'],
  [codes.passwordBelowMinimum, 'Passwort muss aus mindestens 6 Zeichen bestehen.'],
  [codes.wrongPassword, 'Passwort falsch!'],
  [codes.accountNotActivated, 'Account noch nicht aktiviert!'],
  [codes.notPermitted, 'Berechtigung reicht nicht aus!'],
  [codes.emailInUse, 'Email bereits vergeben.'],
]);

/** Registration answers, by `errorCode`. */
export const signupMessages: ReadonlyMap<number, string> = new Map([
  [codes.emailTaken, 'E-Mail wurde bereits vergeben'],
  [codes.passwordMismatch, 'Passwörter stimmen nicht überein'],
  [codes.passwordNeedsLowerCase, 'Mindestens ein Kleinbuchstabe muss im Passwort vorkommen'],
  [codes.passwordNeedsUpperCase, 'Mindestens ein Großbuchstabe muss im Passwort vorkommen'],
  [codes.passwordNeedsSpecialCharacter, 'Mindestens ein Sonderzeichen muss im Passwort vorkommen'],
  [codes.passwordNeedsDigit, 'Mindestens eine Zahl muss im Passwort vorkommen'],
  [codes.passwordTooShort, 'Das Passwort ist zu kurz (mind. 6 Zeichen)'],
  [codes.userNotFound, 'Es konnte kein Nutzer mit dieser E-Mail Adresse gefunden werden'],
  [codes.resetTokenInvalid, 'Ungültiger Reset-Token!'],
  [codes.resetTokenExpired, 'Ungültiger Reset-Token!'],
  [
    codes.emailDomainNotAllowed,
    'E-Mail Domain ist nicht zulässig, Bitte verwenden Sie eine andere E-Mail Adresse',
  ],
  [codes.passwordBelowMinimum, 'Passwort muss aus mindestens 6 Zeichen bestehen.'],
  [codes.wrongPassword, 'Passwort falsch!'],
  [codes.accountNotActivated, 'Account noch nicht aktiviert!'],
  [codes.notPermitted, 'Berechtigung reicht nicht aus!'],
  [codes.emailInUse, 'Email bereits vergeben.'],
]);

/** Refused token requests, by the answer's `error` text. */
export const loginErrorMessages: ReadonlyMap<string, string> = new Map([
  ['invalid_grant', 'Login fehlgeschlagen!'],
  [
    'emailNotActivated',
    'E-Mai Adresse noch nicht aktiviert, erneute Aktivierungsmail wurde gesendet',
  ],
  ['lockedOut', 'Zu viele Anmeldungsversuche, probiere es später erneut'],
  ['userLocked', 'Dieser Account wurde durch einen Administrator gesperrt'],
  ['userDeleted', 'Dieser Account wurde von einem Administrator gelöscht'],
]);
const DEFAULT_LOGIN_ERROR_MESSAGE = 'Login fehlgeschlagen!';

function lookup<K>(table: ReadonlyMap<K, string>, key: unknown, fallback: string): string {
  return table.get(key as K) ?? fallback;
}

export const asyncActionMessage = (errorCode: unknown): string =>
  lookup(asyncActionMessages, errorCode, DEFAULT_ERROR_MESSAGE);

export const signupMessage = (errorCode: unknown): string =>
  lookup(signupMessages, errorCode, DEFAULT_ERROR_MESSAGE);

export const loginErrorMessage = (error: unknown): string =>
  lookup(loginErrorMessages, error, DEFAULT_LOGIN_ERROR_MESSAGE);
