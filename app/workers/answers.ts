// How a worker reads what a client call answered: one typed "value or failure", so that no
// worker probes an answer's fields by hand. The client base hands HTTP failures back as records
// (`ClientFailure`). The brand backends also refuse some operations with a success status and a
// refusal record in the body, and the field that marks it differs by operation (`errorCode`
// here, `error` there, `errorCode` 0 meaning success for some): such a worker names its
// operation's rule instead of the default.
import type { CallEffect } from 'redux-saga/effects';
import {
  INVALID_ANSWER,
  isClientFailure,
  isPlainRecord,
  type ClientFailure,
} from '../backend/client';
import { t } from '../i18n';

/**
 * A failure as a worker reads it: the client's failure record, or a backend's own refusal
 * record, whose fields are whatever the backend sent.
 */
export interface Refusal {
  readonly errorCode?: unknown;
  readonly statusCode?: unknown;
  readonly status?: unknown;
  readonly error?: unknown;
  readonly message?: unknown;
  readonly error_description?: unknown;
}

export type Answer<T, F extends Refusal = ClientFailure> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: F };

/** What a call answers when it succeeds: anything its operation declares but the failure. */
export type Success<R> = Exclude<R, ClientFailure>;

/** Tells whether a record an operation answered with is a refusal. */
export type RefusalRule = (record: Readonly<Record<string, unknown>>) => boolean;

/** A refusal when the record carries `field` with a value (null counts as none). */
export const carrying =
  (field: string): RefusalRule =>
  (record) =>
    record[field] !== undefined && record[field] !== null;

/** A refusal when the record has `field` at all, null included. */
export const having =
  (field: string): RefusalRule =>
  (record) =>
    record[field] !== undefined;

/** `answer` read by `rule`, or by default as the client's failure record or a value. */
export function answerOf<T>(answer: T | ClientFailure): Answer<Success<T>>;
export function answerOf<T>(answer: T, rule: RefusalRule): Answer<Success<T>, Refusal>;
export function answerOf(answer: unknown, rule?: RefusalRule): Answer<unknown, Refusal> {
  const failed = rule ? isPlainRecord(answer) && rule(answer) : isClientFailure(answer);
  return failed ? { ok: false, failure: answer as Refusal } : { ok: true, value: answer };
}

/**
 * Runs a client call (`call([api, api.loadCards], id)`) and reads its answer; used with
 * `yield*`, it hands the worker a typed `Answer`. Exceptions (no answer at all) pass through.
 */
export function ask<R>(effect: CallEffect<R>): Generator<CallEffect<R>, Answer<Success<R>>, R>;
export function ask<R>(
  effect: CallEffect<R>,
  rule: RefusalRule,
): Generator<CallEffect<R>, Answer<Success<R>, Refusal>, R>;
export function* ask<R>(effect: CallEffect<R>, rule?: RefusalRule) {
  const answer: R = yield effect;
  return rule ? answerOf(answer, rule) : answerOf(answer);
}

/**
 * The failure's own message (the backend's words), if it brings one. An answer that made no
 * sense has only the client's placeholder, which is shown in the catalogue's words instead.
 */
export function messageOf(failure: Refusal | undefined): string | undefined {
  if (failure?.error === INVALID_ANSWER) return t('errors.default');
  const message = failure?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** An id as the backend gives one: a finite number or a text that is not empty. */
export const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** A record with an id: what the backend answers with when it made or took something. */
export const hasId = (value: unknown): value is { id: number | string } =>
  isPlainRecord(value) && isId(value.id);
