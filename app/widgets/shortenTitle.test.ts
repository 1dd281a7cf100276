/*
 * Pins the exact places where a title is cut. Most cases use a limit of 20 with the default slack
 * of 10 and a three-character ellipsis, and the later ones change those settings.
 */
import { describe, expect, it } from 'vitest';
import { shortenTitle } from './shortenTitle';

describe('shortenTitle', () => {
  // 26 characters give 26 - 10 + 3 = 19, below 20, so the title stays whole; 27 give 20 and are
  // cut. The cut first keeps 18 characters, then goes back to the last blank, or drops one
  // character if there is none.
  it.each([
    [
      'a title of 26 characters stays whole',
      'Abcdefghij Klmnopqrs Tuvwx',
      'Abcdefghij Klmnopqrs Tuvwx',
    ],
    ['one of 27 is cut before its last blank', 'Abcdefghij Klmnopqrs Tuvwxy', 'Abcdefghij...'],
    [
      'a kept part without a blank loses its last kept character',
      'Abcdefghijklmnopqrstuvwxyz12',
      'Abcdefghijklmnopq...',
    ],
    [
      'a line break counts as a blank',
      'Erste Hilfe am\nArbeitsplatz und unterwegs',
      'Erste Hilfe am...',
    ],
    [
      'blanks before the ellipsis are trimmed',
      'Grundlagen der    Arbeitssicherheit',
      'Grundlagen der...',
    ],
  ])('%s', (_case, text, expected) => {
    expect(shortenTitle(text, 20)).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('returns %j as an empty text', (text) => {
    expect(shortenTitle(text, 20)).toBe('');
  });

  it('keeps one character more when the cut falls on a wide character', () => {
    // Position 17 holds the first half of an emoji: both halves are kept.
    const text = `Abcdefghijklmnopq${'\u{1F600}'}rstuvwxyz`;
    expect(shortenTitle(text, 20, { breakOnWords: false })).toBe(
      `Abcdefghijklmnopq${'\u{1F600}'}...`,
    );
  });

  it('honours its settings', () => {
    const text = 'Sicherheit im Laborbetrieb und in der Werkstatt';
    expect(shortenTitle(text, 20, { breakOnWords: false, elipsis: '…' })).toBe(
      'Sicherheit im Laborb…',
    );
    // The 20 characters give 23 without slack, so the text is cut; a slack of 9 gives 14, just
    // below the limit of 15.
    expect(shortenTitle('Sicherheit im Labor!', 15, { minDelta: 0 })).toBe('Sicherheit...');
    expect(shortenTitle('Sicherheit im Labor!', 15, { minDelta: 9 })).toBe('Sicherheit im Labor!');
  });
});
