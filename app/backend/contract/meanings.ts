// The numbers and names that mean something on the wire, named once for the app and the server.

/**
 * What a swipe says of a card, the same number on the screen, in the store and on the wire
 * (`RunAction.action`). A card of an information course is always `Known` (viewed).
 */
export const SwipeResult = { Known: 0, NotKnown: 1 } as const;
export type SwipeResult = (typeof SwipeResult)[keyof typeof SwipeResult];

/**
 * Error numbers in failure records (`errorCode`). 0 is also the number of an answer that went
 * through (`OkAnswer`); only the registration's answer reads 0 as "e-mail taken", and it tells
 * the two apart by the answer's status.
 */
export const errorCodes = {
  none: 0,
  emailTaken: 0,
  passwordMismatch: 1,
  passwordNeedsLowerCase: 2,
  passwordNeedsUpperCase: 3,
  passwordNeedsSpecialCharacter: 4,
  passwordNeedsDigit: 5,
  passwordTooShort: 6,
  userNotFound: 7,
  resetTokenInvalid: 11,
  resetTokenExpired: 12,
  emailDomainNotAllowed: 13,
  // Numbers of the brand backends' account requests that the app maps to texts of its own.
  passwordBelowMinimum: 21,
  wrongPassword: 30,
  accountNotActivated: 34,
  notPermitted: 62,
  emailInUse: 500,
} as const;

/** `OkAnswer.errorCode`: the request went through. */
export type NoError = typeof errorCodes.none;

/** The `error` texts of refused token requests. */
export const tokenErrors = [
  'invalid_request',
  'invalid_grant',
  'emailNotActivated',
  'lockedOut',
  'userLocked',
  'userDeleted',
] as const;
export type TokenErrorText = (typeof tokenErrors)[number];

/**
 * `Course.courseType`: in a learning course each card is answered as known or not known; any
 * other number is an information course, whose cards are only acknowledged.
 */
export const courseTypes = { learning: 0, information: 1 } as const;

/** `CardBlock.type`: how a block's `content` is read; any other number is shown as plain text. */
export const cardBlockTypes = { html: 0, text: 1, image: 2, video: 3 } as const;

/** `QuizduellRun.state`. */
export const quizduellGameStates = {
  invited: 0,
  playing: 1,
  abort: 2,
  finished: 3,
  expired: 4,
} as const;

/** `PushMessage.data.Action`: what a push notification tells of. */
export const notificationStates = {
  invited: 0,
  started: 1,
  nextPlayer: 2,
  gameFinished: 3,
  gameAbort: 4,
  manualNotification: 5,
} as const;

/** Rules of the duel as the server plays it. */
export const quizduellRules = { rounds: 5, questionsPerRound: 3, secondsPerQuestion: 15 } as const;

/** The server-sent event name that carries a `PushMessage` as JSON. */
export const pushEventName = 'notification';
