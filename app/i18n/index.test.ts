/*
 * Guards the German and English catalogues and the lookup that reads them. The first group
 * flattens each catalogue to dotted keys and compares sizes, keys and placeholders, so a text
 * added to one language alone fails. The second group sets the active language, then checks which
 * catalogue answers and how values are filled in. That language is module state shared by the
 * tests, so it goes back to German after each one.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { currentLanguage, de, en, initI18n, t, type MessageKey } from './index';

type Catalogue = typeof de | typeof en;

/**
 * Turns one level of nesting into the dotted keys that the lookup takes: a text `round` inside
 * `quizduell` becomes `quizduell.round`, while a top-level string keeps its bare name.
 */
function flatten(catalogue: Catalogue): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') texts.set(name, value);
    else for (const [inner, text] of Object.entries(value)) texts.set(`${name}.${inner}`, text);
  }
  return texts;
}

/**
 * Sorted because word order may differ between languages; repeats are kept, so a placeholder used
 * twice in one language must appear twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// The test for a missing value sets no language itself and relies on this reset to read German.
afterEach(() => initI18n('de'));

describe('catalogues', () => {
  // These sizes add up to 200; with the 23 top-level texts that makes the 223 checked below, so
  // adding or removing a text means changing the numbers together.
  const namespaceSizes: Array<[string, number]> = [
    ['share', 5],
    ['courseEnd', 10],
    ['legalNotice', 2],
    ['resultIntro', 4],
    ['testResults', 5],
    ['course', 9],
    ['drawer', 5],
    ['forgotPassword', 4],
    ['infoPage', 4],
    ['loginPage', 4],
    ['menuPage', 2],
    ['profile', 6],
    ['quizduell', 51],
    ['signup', 18],
    ['resultsPage', 4],
    ['searchPage', 6],
    ['startscreen', 2],
    ['test', 6],
    ['outbox', 1],
    ['errors', 29],
    ['a11y', 6],
    ['listState', 7],
    ['webEdition', 10],
  ];

  it.each([
    ['German', de],
    ['English', en],
  ])('%s holds 223 texts in the expected namespaces', (_name, catalogue) => {
    const texts = flatten(catalogue);
    expect(texts.size).toBe(223);
    const topLevel = [...texts.keys()].filter((key) => !key.includes('.'));
    expect(topLevel).toHaveLength(23);
    // The trailing dot keeps similar names apart: without it, `course` would also count the
    // `courseEnd` keys.
    const sizes = namespaceSizes.map(
      ([namespace]) => [...texts.keys()].filter((key) => key.startsWith(`${namespace}.`)).length,
    );
    expect(sizes).toEqual(namespaceSizes.map(([, size]) => size));
  });

  it('holds the same keys and the same placeholders in both languages', () => {
    const german = flatten(de);
    const english = flatten(en);
    expect([...english.keys()].sort()).toEqual([...german.keys()].sort());
    for (const [key, text] of german) {
      expect(placeholders(english.get(key) ?? ''), key).toEqual(placeholders(text));
    }
  });

  it('has no empty text', () => {
    const empty = [...flatten(de), ...flatten(en)].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('types the keys from the German catalogue', () => {
    // These are compile-time checks that do nothing at run time, so only a type check can fail
    // them. A namespace such as `share` is no key, because it names a group and not a text.
    expectTypeOf<'quizduell.round'>().toExtend<MessageKey>();
    expectTypeOf<'cancel'>().toExtend<MessageKey>();
    expectTypeOf<'quizduell.nope'>().not.toExtend<MessageKey>();
    expectTypeOf<'share'>().not.toExtend<MessageKey>();
  });
});

describe('lookup', () => {
  it.each([
    ['de', 'de', 'Menü'],
    ['de-DE', 'de', 'Menü'],
    ['de-AT', 'de', 'Menü'],
    ['de-CH', 'de', 'Menü'],
    ['en', 'en', 'Menu'],
    ['en-GB', 'en', 'Menu'],
    ['en-US', 'en', 'Menu'],
    ['fr-FR', 'de', 'Menü'],
    ['', 'de', 'Menü'],
  ])('a phone set to %j gets the %s catalogue', (language, catalogue, menu) => {
    initI18n(language);
    expect(currentLanguage()).toBe(catalogue);
    expect(t('menu')).toBe(menu);
  });

  // The score of 0 matters: a value counts as given when its name is present, so zero is filled in
  // and not taken for missing.
  it.each<[string, MessageKey, Record<string, string | number>, string]>([
    ['de', 'quizduell.of', { playerScore: 2 }, '2 von 3'],
    ['en', 'quizduell.of', { playerScore: 0 }, '0 of 3'],
    ['de', 'quizduell.round', { roundNumber: 4 }, 'Runde 4'],
    [
      'de',
      'course.correctAnswers',
      { datetime: '03.05. 14:07', correctAnswerCount: 3, totalAnswerCount: 4, percentage: 75 },
      '03.05. 14:07 - Richtige Antworten: 3/4 (75%)',
    ],
    [
      'en',
      'course.correctAnswers',
      { datetime: '03.05. 14:07', correctAnswerCount: 3, totalAnswerCount: 4, percentage: 75 },
      '03.05. 14:07 - Correct answers: 3/4 (75%)',
    ],
    // Values are shown as plain text, so markup-like characters come through unchanged.
    ['de', 'quizduell.round', { roundNumber: '<1> & "2"' }, 'Runde <1> & "2"'],
  ])('in %s, %s with %j reads %j', (language, key, values, expected) => {
    initI18n(language);
    expect(t(key, values)).toBe(expected);
  });

  it.each<[string, MessageKey, string]>([
    ['de', 'quizduell.minutes', '\nMinuten'],
    ['en', 'quizduell.minutes', '\nminutes'],
    ['de', 'quizduell.totalScore', 'Gesamtpunktestand: '],
    ['en', 'infoPage.sendAMail', 'If you have any requests, feel free to send a\nmail to:'],
    ['de', 'drawer.info', 'INFO/ANREGUNGEN'],
    ['de', 'share.whatToShareQuestion', 'Was möchten Sie teilen?'],
  ])('in %s, %s keeps its line breaks and blanks', (language, key, expected) => {
    initI18n(language);
    expect(t(key)).toBe(expected);
  });

  it('leaves a placeholder without a value as it is', () => {
    expect(t('quizduell.round')).toBe('Runde {{roundNumber}}');
  });

  it('returns an unknown key itself', () => {
    // The cast gets past the key type. Neither the active catalogue nor the German fallback has
    // the text, so the key comes back; `no:such` has no dot and is tried as a top-level name.
    expect(t('quizduell.noSuchText' as MessageKey)).toBe('quizduell.noSuchText');
    expect(t('no:such' as MessageKey)).toBe('no:such');
  });
});
