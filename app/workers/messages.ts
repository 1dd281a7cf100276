// The learner-facing texts for failed session requests: server error numbers and token refusals
// map to the app's own catalogue texts, whatever the server's wording. Looked up when a failure
// is reported, so they read in the phone's language.
import { errorCodes as codes } from '../backend/contract';
import { t, type MessageKey } from '../i18n';

/** The payload message of a refused token refresh, which no screen shows. */
export const REFRESH_FAILED_MESSAGE = 'Failed to refresh token';

/** Answers of requests run through `asyncAction` (the password reset), by `errorCode`. */
export const asyncActionMessages: ReadonlyMap<number, MessageKey> = new Map([
  [codes.userNotFound, 'errors.userNotFound'],
  [codes.passwordBelowMinimum, 'errors.passwordMinLength'],
  [codes.wrongPassword, 'errors.wrongPassword'],
  [codes.accountNotActivated, 'errors.notActivated'],
  [codes.notPermitted, 'errors.notPermitted'],
  [codes.emailInUse, 'errors.emailInUse'],
]);

/** Registration answers, by `errorCode`. */
export const signupMessages: ReadonlyMap<number, MessageKey> = new Map([
  [codes.emailTaken, 'errors.emailTaken'],
  [codes.passwordMismatch, 'errors.passwordsDiffer'],
  [codes.passwordNeedsLowerCase, 'errors.needsLowerCase'],
  [codes.passwordNeedsUpperCase, 'errors.needsUpperCase'],
  [codes.passwordNeedsSpecialCharacter, 'errors.needsSpecialCharacter'],
  [codes.passwordNeedsDigit, 'errors.needsDigit'],
  [codes.passwordTooShort, 'errors.passwordTooShort'],
  [codes.userNotFound, 'errors.noUserWithEmail'],
  [codes.resetTokenInvalid, 'errors.invalidResetToken'],
  [codes.resetTokenExpired, 'errors.invalidResetToken'],
  [codes.emailDomainNotAllowed, 'errors.domainNotAllowed'],
  [codes.passwordBelowMinimum, 'errors.passwordMinLength'],
  [codes.wrongPassword, 'errors.wrongPassword'],
  [codes.accountNotActivated, 'errors.notActivated'],
  [codes.notPermitted, 'errors.notPermitted'],
  [codes.emailInUse, 'errors.emailInUse'],
]);

/** Refused token requests, by the answer's `error` text. */
export const loginErrorMessages: ReadonlyMap<string, MessageKey> = new Map([
  ['invalid_grant', 'errors.loginRefused'],
  ['emailNotActivated', 'errors.emailNotActivated'],
  ['lockedOut', 'errors.lockedOut'],
  ['userLocked', 'errors.userLocked'],
  ['userDeleted', 'errors.userDeleted'],
]);

function lookup<K>(table: ReadonlyMap<K, MessageKey>, key: unknown, fallback: MessageKey): string {
  return t(table.get(key as K) ?? fallback);
}

/** The message of a failure the app has no better word for. */
export const defaultErrorMessage = (): string => t('errors.default');

/** An empty token answer; deliberately without the "!" of a refused login. */
export const loginFailedMessage = (): string => t('errors.loginFailed');

export const asyncActionMessage = (errorCode: unknown): string =>
  lookup(asyncActionMessages, errorCode, 'errors.default');

export const signupMessage = (errorCode: unknown): string =>
  lookup(signupMessages, errorCode, 'errors.default');

export const loginErrorMessage = (error: unknown): string =>
  lookup(loginErrorMessages, error, 'errors.loginRefused');
