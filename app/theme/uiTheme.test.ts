/*
 * Checks how the control theme is put together and how a rule is then read. The first group builds
 * themes from the "oxa" and "tindle" variables and looks at whole rules. The second follows a
 * control's path: `withVariants` resolves the flags, then `ownStyle` takes the control's own
 * entries and `childRule` the rule for a control inside it.
 */
import { describe, expect, it } from 'vitest';
import { themeColorsFor } from './colors';
import { componentStyles } from './componentStyles';
import { themeVariables } from './index';
import uiTheme, { buildUiTheme, childRule, ownStyle, withVariants } from './uiTheme';
import { themeVariablesFor } from './variables';

const oxa = themeVariablesFor(themeColorsFor('oxa'));
const tindle = themeVariablesFor(themeColorsFor('tindle'));

describe('UI theme', () => {
  it('uses the app rules in place of the defaults for the nine controls', () => {
    const theme = buildUiTheme(tindle);
    for (const [name, rule] of Object.entries(componentStyles(tindle))) {
      // The app's rules are spread after the defaults and replace a control's rule whole, without
      // merging. An entry left over from a default would fail this comparison.
      expect(theme.components[name]).toEqual(rule);
    }
    expect(theme.variables).toBe(tindle);
  });

  it('builds the defaults of the other controls from the variables', () => {
    const { components } = buildUiTheme(tindle);
    expect(components.Text).toMatchObject({ fontFamily: 'Corporate', fontSize: 17 });
    expect(components.Button).toMatchObject({
      backgroundColor: '#000000',
      borderRadius: 0,
      Text: { color: '#FFFFFF', fontFamily: 'Corporate' },
      '.disabled': { backgroundColor: '#b5b5b5', Text: { color: '#f1f1f1' } },
    });
    expect(components.Spinner).toMatchObject({ color: '#45D56E' });
    expect(components.Icon).toMatchObject({ fontFamily: 'Ionicons', fontSize: 28 });
    // "tindle" sets a radius of 0 and "oxa" ends up with 5, so the pair shows that the radius
    // follows the variables.
    expect(buildUiTheme(oxa).components.Button).toMatchObject({ borderRadius: 5 });
  });

  it('is made from the brand variables by default', () => {
    expect(uiTheme).toEqual(buildUiTheme(themeVariables));
    // `Object.freeze` is shallow, so the inner object is checked itself: a frozen theme alone
    // would still let rules be swapped.
    expect(Object.isFrozen(uiTheme.components)).toBe(true);
  });
});

describe('reading a rule', () => {
  const cardItem = buildUiTheme(oxa).components.CardItem;
  const separator = buildUiTheme(oxa).components.Separator;

  it.each<[string, string[], Record<string, string | number>, unknown]>([
    ['plain', [], { borderRadius: 2, paddingTop: 12 }, {}],
    ['bordered', ['bordered'], { borderBottomWidth: 0.5, borderColor: '#ccc' }, {}],
    ['header', ['header'], { borderBottomWidth: 0, paddingTop: 17 }, { fontSize: 16 }],
    [
      'bordered header',
      ['header', 'bordered'],
      { borderBottomWidth: 0.5, paddingTop: 17 },
      { fontSize: 16, color: '#007aff' },
    ],
    [
      'bordered footer',
      ['bordered', 'footer'],
      { borderBottomWidth: 0.5 },
      { fontSize: 16, color: '#fff', fontWeight: '500' },
    ],
    ['content', ['content'], {}, { color: '#222', fontSize: 14 }],
  ])('card item, %s', (_case, flags, own, text) => {
    // Resolving takes the variant entries off the card item itself but leaves those inside its
    // `Text` rule, which is why `note` can still be applied to the child below.
    const resolved = withVariants(cardItem, flags);
    expect(ownStyle(resolved)).toMatchObject(own);
    expect(childRule(resolved, 'Text')).toMatchObject(text as object);
    // The text's own variants stay for the text to resolve.
    expect(withVariants(childRule(resolved, 'Text'), ['note'])).toMatchObject({
      color: '#808080',
    });
  });

  it.each<[string, string[], Record<string, number>]>([
    ['bordered', ['bordered'], { height: 35, borderTopWidth: 0.5, borderBottomWidth: 0.5 }],
    [
      'without top border',
      ['bordered', 'noTopBorder'],
      { borderTopWidth: 0, borderBottomWidth: 0.5 },
    ],
    [
      'without bottom border',
      ['noBottomBorder', 'bordered'],
      { borderTopWidth: 0.5, borderBottomWidth: 0 },
    ],
  ])('separator, %s', (_case, flags, own) => {
    // The flags go into a set and variants merge in the order the rule writes them. So
    // `noBottomBorder` still yields a bottom width of 0 although it is listed before `bordered`.
    expect(ownStyle(withVariants(separator, flags))).toMatchObject(own);
  });

  it('drops cleared entries from the style a control applies', () => {
    const radioIcon = childRule(
      withVariants(buildUiTheme(oxa).components.Radio, ['selected']),
      'Icon',
    );
    // `ownStyle` copies only strings and numbers, so an entry cleared to undefined or null never
    // reaches the style.
    expect(ownStyle(radioIcon)).toEqual({ fontSize: 23, lineHeight: 24, color: '#3F51B5' });
    // `toEqual` overlooks keys whose value is undefined, whereas this check also fails when the
    // key is merely present.
    expect(ownStyle(buildUiTheme(oxa).components.Title)).not.toHaveProperty('fontWeight');
  });
});
