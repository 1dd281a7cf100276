/*
 * Checks the colour record built for each brand name. Expected values are written out as literals
 * rather than read from the brand records, so changing a brand colour means changing its row here
 * too. The tables cover the colours a brand must set, the base values left standing beneath it and
 * the optional keys that may stay absent. The closing tests cover a key that only the fallback
 * sets, and the freezing of the result.
 */
import { describe, expect, it } from 'vitest';
import { themeColorsFor } from './colors';

describe('brand colours', () => {
  // Names match exactly, case included: "Tindle" gets the fallback's #8dc043, while "tindle" gets
  // its own #000000.
  it.each([
    ['quennel', '#4AB873', '#2957A6', '#4AB873', '#2957A6'],
    ['merrow', '#fbf315', '#909090', '#fbf315', '#909090'],
    ['tindle', '#000000', '#820000', '#000000', '#820000'],
    ['pravik', '#E5892B', '#C3C3C3', '#E5892B', '#C3C3C3'],
    ['oxa', '#8dc043', '#90278e', '#96c254', '#da3731'],
    ['acme', '#8dc043', '#90278e', '#96c254', '#da3731'],
    ['', '#8dc043', '#90278e', '#96c254', '#da3731'],
    ['Tindle', '#8dc043', '#90278e', '#96c254', '#da3731'],
  ])('%s: primary %s, accent %s, card buttons %s / %s', (brand, primary, accent, yup, nope) => {
    const colors = themeColorsFor(brand);
    expect([
      colors.primary1Color,
      colors.accent1Color,
      colors.yupButton,
      colors.nopeButton,
    ]).toEqual([primary, accent, yup, nope]);
  });

  // The brand's record wins over the base: tindle turns answerWrong from #e52528 into #820000. It
  // has no completedProgressColor, and neither has the base, so that key is undefined.
  it.each([
    ['quennel', '#e52528', '#4AB873', '#00921f'],
    ['tindle', '#820000', '#1d1d1b', undefined],
    ['oxa', '#e52528', '#8dc043', '#8dc043'],
  ])('%s keeps the base values it does not set', (brand, wrong, selected, completed) => {
    const colors = themeColorsFor(brand);
    expect(colors.answerWrong).toBe(wrong);
    expect(colors.answerSelected).toBe(selected);
    expect(colors.completedProgressColor).toBe(completed);
    expect([colors.wrapper, colors.courseTitle, colors.shadowDark, colors.shadowLight]).toEqual([
      '#e8e1da',
      '#222f4c',
      '#333333',
      '#666666',
    ]);
  });

  it.each([
    ['quennel', undefined, undefined, '#4AB873', 'cover'],
    ['merrow', 0, undefined, undefined, undefined],
    ['tindle', 0, 'Corporate', undefined, 'contain'],
    ['pravik', undefined, undefined, '#E5892B', 'contain'],
    ['oxa', undefined, undefined, undefined, undefined],
  ])('%s: radius %s, font %s, duel colour %s, image mode %s', (brand, radius, font, duel, mode) => {
    const colors = themeColorsFor(brand);
    // toBe keeps 0, meaning square corners, apart from undefined, meaning the brand sets no
    // radius.
    expect(colors.borderRadiusBase).toBe(radius);
    expect(colors.fontFamily).toBe(font);
    expect(colors.quizduellPrimaryColor).toBe(duel);
    expect(colors.courseRowImageResizemode).toBe(mode);
  });

  it('sets the tab indicator only in the fallback record', () => {
    expect(themeColorsFor('oxa').tabIndicatorColor).toBe('#90278e');
    expect(themeColorsFor('quennel').tabIndicatorColor).toBeUndefined();
  });

  it('hands out read-only records', () => {
    const colors = themeColorsFor('quennel');
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(colors, 'primary1Color', '#fff')).toBe(false);
    // Each call spreads into a new object, so a second call shows that the underlying quennel
    // record still holds its colour.
    expect(themeColorsFor('quennel').primary1Color).toBe('#4AB873');
  });
});
