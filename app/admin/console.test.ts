/*
 * Checks the console's pure helpers by plain calls, without rendering a panel: the question check,
 * the user search, list reordering, picture addresses and the two text catalogues. The tables feed
 * one input per row and compare the exact result, so a new rule usually means a new row. Language
 * is the exception to the plain in-and-out pattern: it is set by one call and read by a later one,
 * so the order of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './CardsEditor';
import { matchingUsers } from './ServicePanels';
import { questionProblem } from './TestsPanel';
import { consoleCatalogues, consoleLanguage, setConsoleLanguage, tr } from './texts';
import { moved } from './ui';

/**
 * By default an answer is not ticked and has no picture, so a row spells out only what its case
 * depends on.
 */
const answer = (text: string, isValidAnswer = false, imageUrl: string | null = null) => ({
  text,
  imageUrl,
  isValidAnswer,
});
/**
 * The text comes last with a valid default, so only the row about missing text has to pass it.
 */
const question = (
  isSingleChoice: boolean,
  answers: ReturnType<typeof answer>[],
  text = 'Frage',
) => ({
  testId: 1,
  text,
  imageUrl: null,
  isSingleChoice,
  enabledForQuizduell: false,
  answers,
});

describe('questionProblem', () => {
  // Null means the draft has no problem; otherwise the result is a text key, not a finished
  // sentence. Two ticks pass on multiple choice but give 'questions.singleNeedsOne' on single
  // choice, and text made of blanks counts as none.
  it.each([
    ['a sound single choice', question(true, [answer('A', true), answer('B')]), null],
    ['a sound multiple choice', question(false, [answer('A', true), answer('B', true)]), null],
    [
      'a picture answer without text',
      question(true, [answer('', true, '/a.png'), answer('B')]),
      null,
    ],
    ['no text', question(true, [answer('A', true), answer('B')], '  '), 'questions.needsText'],
    ['one answer only', question(true, [answer('A', true)]), 'questions.needsAnswers'],
    ['an empty answer', question(true, [answer('A', true), answer(' ')]), 'questions.needsAnswers'],
    ['nothing ticked', question(false, [answer('A'), answer('B')]), 'questions.needsCorrect'],
    [
      'two ticked on single choice',
      question(true, [answer('A', true), answer('B', true)]),
      'questions.singleNeedsOne',
    ],
  ])('%s', (_name, draft, problem) => {
    expect(questionProblem(draft)).toBe(problem);
  });
});

describe('matchingUsers', () => {
  const users = [
    { email: 'anna@example.com', firstName: 'Anna', lastName: 'Berg', company: 'Lager GmbH' },
    { email: 'ben@firma.de', firstName: 'Ben', lastName: 'Kurz', company: 'Firma' },
  ];
  // The words of a search are matched separately and may hit different fields: 'lager anna' finds
  // Anna through company and first name, while 'lager ben' finds nobody because no single user has
  // both. An empty search keeps everyone, and case is ignored.
  it.each([
    ['', ['anna@example.com', 'ben@firma.de']],
    ['ANNA', ['anna@example.com']],
    ['firma.de', ['ben@firma.de']],
    ['lager anna', ['anna@example.com']],
    ['lager ben', []],
  ])('"%s" finds %j', (search, found) => {
    expect(matchingUsers(users, search).map((user) => user.email)).toEqual(found);
  });
});

describe('console helpers', () => {
  it('moves an entry by one place and leaves the ends alone', () => {
    expect(moved(['a', 'b', 'c'], 0, 1)).toEqual(['b', 'a', 'c']);
    expect(moved(['a', 'b', 'c'], 2, -1)).toEqual(['a', 'c', 'b']);
    // A move past either end gives the same order back rather than wrapping round or failing.
    expect(moved(['a', 'b', 'c'], 0, -1)).toEqual(['a', 'b', 'c']);
    expect(moved(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'b', 'c']);
  });

  it('reads the address of a picture block in either form', () => {
    expect(pictureUrl('{"url":"/api/images/a.png"}')).toBe('/api/images/a.png');
    expect(pictureUrl('/api/images/b.png')).toBe('/api/images/b.png');
    expect(pictureUrl('')).toBe('');
  });

  it('speaks English to an English browser and German to every other', () => {
    expect(['en', 'en-GB', 'EN_us', 'de-DE', 'fr', '', undefined].map(consoleLanguage)).toEqual([
      'en',
      'en',
      'en',
      'de',
      'de',
      'de',
      'de',
    ]);
  });

  it('has every text in both languages, with the same places to fill', () => {
    // The names inside the braces are sorted because the two languages may put them in a different
    // order; 'a {x} b {y}' and '{y} {x}' both give x, y.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [key, german] of Object.entries(consoleCatalogues.de)) {
      const english = consoleCatalogues.en[key as keyof typeof consoleCatalogues.en];
      // The key is passed as the message, so a failure names the text that is missing.
      expect(english.trim(), key).not.toBe('');
      expect(places(english), key).toEqual(places(german));
    }
    // The chosen language is kept between calls, so each expectation on tr needs its own language
    // set first.
    setConsoleLanguage('en');
    expect(tr('confirmDelete', { name: 'Kurs' })).toBe('Really delete “Kurs”?');
    setConsoleLanguage('de');
    expect(tr('tests.questions', { count: 3 })).toBe('Fragen: 3');
  });
});
