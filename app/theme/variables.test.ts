/*
 * Pins what `themeVariablesFor` makes of each brand's colours: the values that follow the brand in
 * the table, and the fixed ones in a single snapshot.
 */
import { describe, expect, it } from 'vitest';
import { themeColorsFor } from './colors';
import { themeVariablesFor } from './variables';

describe('theme variables', () => {
  it.each([
    ['quennel', 'Roboto', 5, '#fff', '#4AB873', '#2957A6'],
    ['merrow', 'Roboto', 0, '#000000', '#fbf315', '#909090'],
    ['tindle', 'Corporate', 0, '#FFFFFF', '#000000', '#820000'],
    ['pravik', 'Roboto', 5, '#fff', '#E5892B', '#C3C3C3'],
    ['oxa', 'Roboto', 5, '#fff', '#8dc043', '#90278e'],
  ])('%s: font %s, radius %s, inverse text %s', (brand, font, radius, inverse, primary, accent) => {
    const v = themeVariablesFor(themeColorsFor(brand));
    expect([v.fontFamily, v.btnFontFamily]).toEqual([font, font]);
    expect(v.borderRadiusBase).toBe(radius);
    // One brand colour feeds both variables, with `#fff` used when the brand names none; the same
    // pairing holds for the font and the accent.
    expect([v.inverseTextColor, v.btnPrimaryColor]).toEqual([inverse, inverse]);
    expect([v.brandPrimary, v.btnPrimaryBg]).toEqual([primary, primary]);
    expect([v.checkboxBgColor, v.topTabBarActiveBorderColor]).toEqual([accent, accent]);
  });

  it('keeps the fixed values that shape every screen', () => {
    const v = themeVariablesFor(themeColorsFor('tindle'));
    // The heading sizes are multiples of the base size 15: 1.8 gives 27, 1.6 gives 24 and 1.4
    // gives 21. `titleFontfamily` stays Roboto even though this brand's own font is Corporate.
    expect(v).toMatchObject({
      fontSizeBase: 15,
      fontSizeH1: 27,
      fontSizeH2: 24,
      fontSizeH3: 21,
      DefaultFontSize: 17,
      toolbarDefaultBg: '#ffffff',
      toolbarBtnColor: '#333',
      statusBarColor: '#000000',
      btnDisabledBg: '#b5b5b5',
      btnDisabledClr: '#f1f1f1',
      iconFamily: 'Ionicons',
      iconFontSize: 28,
      inputHeightBase: 50,
      listItemHeight: 45,
      defaultSpinnerColor: '#45D56E',
      titleFontfamily: 'Roboto',
    });
  });
});
