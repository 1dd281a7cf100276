/*
 * Sorts sample answers into values and failures, then checks the readers that take a text or an id
 * from such records. The tables call the readers directly, while `asked` runs a small generator
 * under redux-saga so that `ask` is exercised with a real call effect. Failures are built with the
 * client's own functions because the default reading goes by the client's own check. The expected
 * texts depend on the language set in the i18n module.
 */
import { describe, expect, it } from 'vitest';
import { runSaga } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { failureFromResponse, invalidAnswer } from '../backend/client';
import { initI18n } from '../i18n';
import { answerOf, ask, carrying, having, hasId, messageOf, type RefusalRule } from './answers';

/**
 * The message of this JSON body ends up in the record, where `messageOf` finds it. The record also
 * has an `error` value, which is why `carrying('error')` refuses it too.
 */
const refused = failureFromResponse(404, '{"errorCode":7,"message":"Nutzer existiert nicht!"}');

describe('answerOf', () => {
  it.each<[string, unknown, boolean]>([
    ['a list', [{ id: 1 }], true],
    ['an empty answer', undefined, true],
    ['a record', { id: 3, name: 'Kurs' }, true],
    // Without a rule only the client's own failure records fail: a body naming an error is data.
    ['a record naming an error', { errorCode: 4, error: 'x' }, true],
    ["the client's failure record", refused, false],
    ['an answer that made no sense', invalidAnswer(200), false],
  ])('reads %s by default as ok = %s', (_case, answer, ok) => {
    const read = answerOf(answer);
    expect(read.ok).toBe(ok);
    // `toBe` compares identity: on either side the answer must come back as the same object, not a
    // copy.
    expect(read.ok ? read.value : read.failure).toBe(answer);
  });

  it.each<[string, RefusalRule, unknown, boolean]>([
    ['carrying errorCode', carrying('errorCode'), { errorCode: 0, id: 5 }, false],
    ['carrying errorCode', carrying('errorCode'), { errorCode: null, id: 5 }, true],
    ['carrying error', carrying('error'), { errorCode: 3, id: 5 }, true],
    ['carrying error', carrying('error'), refused, false],
    ['having errorCode', having('errorCode'), { errorCode: null }, false],
    ['having error', having('error'), { id: 1 }, true],
    // A rule reads records only: lists and empty answers are values.
    ['carrying error', carrying('error'), [{ error: 'x' }], true],
    ['carrying error', carrying('error'), undefined, true],
  ])('with the rule %s reads %j as ok = %s', (_case, rule, answer, ok) => {
    // With `errorCode: null`, `carrying` sees no value and gives ok = true, while `having` tests
    // against undefined alone and gives false. An `errorCode` of 0 is a value, so `carrying`
    // refuses it.
    expect(answerOf(answer, rule).ok).toBe(ok);
  });
});

describe('ask', () => {
  async function asked(answer: () => Promise<unknown>, rule?: RefusalRule) {
    let result: unknown;
    function* worker() {
      // Two separate calls, because neither overload of `ask` accepts an undefined rule.
      result = rule ? yield* ask(call(answer), rule) : yield* ask(call(answer));
    }
    // The promise rejects when the worker throws, which the exception test below needs.
    await runSaga({ dispatch: () => {}, getState: () => ({}) }, worker).toPromise();
    return result;
  }

  it('hands the worker the answer of the call, read by the rule', async () => {
    expect(await asked(async () => [1, 2])).toEqual({ ok: true, value: [1, 2] });
    expect(await asked(async () => refused)).toEqual({ ok: false, failure: refused });
    expect(await asked(async () => ({ error: 'x' }), carrying('error'))).toEqual({
      ok: false,
      failure: { error: 'x' },
    });
  });

  it('lets an exception of the client through to the worker', async () => {
    await expect(asked(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});

describe('record helpers', () => {
  it.each<[unknown, string | undefined]>([
    [refused, 'Nutzer existiert nicht!'],
    // The client's placeholder for a senseless answer reads in the catalogue's words.
    [invalidAnswer(200), 'Ein Fehler ist aufgetreten!'],
    [{ message: '' }, undefined],
    [{ message: 3 }, undefined],
    [undefined, undefined],
  ])('messageOf(%j) reads %j', (failure, expected) => {
    expect(messageOf(failure as never)).toBe(expected);
  });

  it('gives an English phone the English text for a senseless answer', () => {
    // The language is shared by the whole module, so it is set back to the German that the table
    // above expects.
    initI18n('en');
    expect(messageOf(invalidAnswer(200))).toBe('An error occurred!');
    initI18n('de');
  });

  it.each<[unknown, boolean]>([
    [{ id: 1 }, true],
    [{ id: 'a' }, true],
    [{ id: '' }, false],
    [{ id: Number.NaN }, false],
    [[{ id: 1 }], false],
    [null, false],
  ])('hasId(%j) is %s', (value, expected) => {
    // NaN is a number but not finite, and a list is no plain record.
    expect(hasId(value)).toBe(expected);
  });
});
