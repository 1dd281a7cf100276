/*
 * Checks the nine control style rules against literal values, then how they follow the variables
 * handed to them. A rule is called with a variable set and returns a nested record, and each table
 * row names a path into that record. The first table covers values, the second covers entries that
 * must be present yet undefined, and the last test changes single variables to prove that sizes
 * and colours are computed from them.
 */
import { describe, expect, it } from 'vitest';
import { themeColorsFor } from './colors';
import {
  cardItemStyle,
  componentStyles,
  fixedLabelStyle,
  h2Style,
  inputStyle,
  radioStyle,
  segmentStyle,
  separatorStyle,
  titleStyle,
  toastStyle,
  type StyleRule,
  type StyleRuleFor,
} from './componentStyles';
import { themeVariables } from './index';
import { themeVariablesFor } from './variables';

/**
 * One variable set shared by both tables and spread as the starting point for the overrides in the
 * last test. It comes from the fallback colours, which set no font and no corner radius, so
 * changing a variable's default can change many of the expected values at once.
 */
const oxa = themeVariablesFor(themeColorsFor('oxa'));

/**
 * A control label used only in the test title, the rule, the path to an entry and its expected
 * value. The path is an array because variant names begin with a dot: '.selected' has to stay one
 * key, whereas a dotted string would be split at its dots.
 */
type Row = [string, StyleRuleFor, string[], string | number | undefined];

// Several expected numbers are sums over a few variables. With listItemPadding 12, a card item
// gets 12 + 5 = 17 at the sides and 12 above and below, and a bordered separator gets 12 + 1 = 13.
// With iconFontSize 28, the card icon is 28 - 2 = 26 in a width of 28 + 5 = 33, and the right-hand
// icon is 28 - 8 = 20. With DefaultFontSize 17, content text is 17 - 3 = 14 and right-hand text is
// 17 - 2 = 15.
describe('component styles', () => {
  // Values for the default variable set of the Android look.
  it.each<Row>([
    ['title', titleStyle, ['fontSize'], 19],
    ['title', titleStyle, ['fontFamily'], 'Roboto'],
    ['title', titleStyle, ['color'], '#FFF'],
    ['title', titleStyle, ['textAlign'], 'center'],
    ['title', titleStyle, ['fontWeight'], undefined],
    ['radio', radioStyle, ['Icon', 'fontSize'], 23],
    ['radio', radioStyle, ['Icon', 'lineHeight'], 24],
    ['radio', radioStyle, ['Icon', 'color'], undefined],
    ['radio selected', radioStyle, ['.selected', 'Icon', 'color'], '#3F51B5'],
    ['radio selected', radioStyle, ['.selected', 'Icon', 'height'], undefined],
    ['h2', h2Style, ['color'], '#000'],
    ['h2', h2Style, ['fontSize'], 24],
    ['h2', h2Style, ['lineHeight'], 27],
    ['h2', h2Style, ['fontFamily'], 'Roboto'],
    ['toast', toastStyle, ['backgroundColor'], 'rgba(0,0,0,0.8)'],
    ['toast', toastStyle, ['borderRadius'], 0],
    ['toast', toastStyle, ['flexDirection'], 'row'],
    ['toast', toastStyle, ['justifyContent'], 'space-between'],
    ['toast', toastStyle, ['alignItems'], 'center'],
    ['toast', toastStyle, ['padding'], 10],
    ['toast', toastStyle, ['minHeight'], 50],
    ['toast text', toastStyle, ['Text', 'color'], '#fff'],
    ['toast text', toastStyle, ['Text', 'flex'], 1],
    ['toast button', toastStyle, ['Button', 'backgroundColor'], 'transparent'],
    ['toast button', toastStyle, ['Button', 'height'], 30],
    ['toast button', toastStyle, ['Button', 'elevation'], 0],
    ['toast button', toastStyle, ['Button', 'Text', 'fontSize'], 14],
    ['toast danger', toastStyle, ['.danger', 'backgroundColor'], '#d9534f'],
    ['toast warning', toastStyle, ['.warning', 'backgroundColor'], '#f0ad4e'],
    ['toast success', toastStyle, ['.success', 'backgroundColor'], '#5cb85c'],
    ['input', inputStyle, ['height'], 50],
    ['input', inputStyle, ['color'], '#000'],
    ['input', inputStyle, ['paddingLeft'], 5],
    ['input', inputStyle, ['paddingRight'], 5],
    ['input', inputStyle, ['flex'], 1],
    ['input', inputStyle, ['fontSize'], 17],
    ['input', inputStyle, ['lineHeight'], 24],
    ['segment', segmentStyle, ['height'], 45],
    ['segment', segmentStyle, ['backgroundColor'], '#3F51B5'],
    ['segment', segmentStyle, ['borderColor'], '#3F51B5'],
    ['segment', segmentStyle, ['flexDirection'], 'row'],
    ['segment', segmentStyle, ['justifyContent'], 'center'],
    ['segment button', segmentStyle, ['Button', 'backgroundColor'], 'transparent'],
    ['segment button', segmentStyle, ['Button', 'height'], 30],
    ['segment button', segmentStyle, ['Button', 'borderRadius'], 0],
    ['segment button', segmentStyle, ['Button', 'paddingLeft'], 20],
    ['segment button', segmentStyle, ['Button', 'paddingRight'], 20],
    ['segment button', segmentStyle, ['Button', 'borderWidth'], 1],
    ['segment button', segmentStyle, ['Button', 'borderColor'], '#fff'],
    ['segment button', segmentStyle, ['Button', 'elevation'], 0],
    ['segment button', segmentStyle, ['Button', 'Text', 'color'], '#fff'],
    ['segment button', segmentStyle, ['Button', 'Text', 'fontSize'], 14],
    ['segment active', segmentStyle, ['Button', '.active', 'backgroundColor'], '#fff'],
    ['segment active', segmentStyle, ['Button', '.active', 'Text', 'color'], '#3F51B5'],
    ['segment first', segmentStyle, ['Button', '.first', 'borderRightWidth'], 0],
    ['segment last', segmentStyle, ['Button', '.last', 'borderLeftWidth'], 0],
    ['card item', cardItemStyle, ['backgroundColor'], '#fff'],
    ['card item', cardItemStyle, ['borderRadius'], 2],
    ['card item', cardItemStyle, ['paddingLeft'], 17],
    ['card item', cardItemStyle, ['paddingRight'], 17],
    ['card item', cardItemStyle, ['paddingTop'], 12],
    ['card item', cardItemStyle, ['paddingBottom'], 12],
    ['card item icon', cardItemStyle, ['Icon', 'fontSize'], 26],
    ['card item icon', cardItemStyle, ['Icon', 'width'], 33],
    ['card item note', cardItemStyle, ['Text', '.note', 'color'], '#808080'],
    ['card item left', cardItemStyle, ['Left', 'flexDirection'], 'row'],
    ['card item left', cardItemStyle, ['Left', 'Icon', 'fontSize'], 28],
    ['card item left', cardItemStyle, ['Left', 'Text', 'marginLeft'], 10],
    ['card item right', cardItemStyle, ['Right', 'flex'], 0.8],
    ['card item right', cardItemStyle, ['Right', 'Icon', 'fontSize'], 20],
    ['card item right', cardItemStyle, ['Right', 'Icon', 'color'], '#ccc'],
    ['card item right', cardItemStyle, ['Right', 'Text', 'fontSize'], 15],
    ['card item header', cardItemStyle, ['.header', 'Text', 'fontSize'], 16],
    ['card item header', cardItemStyle, ['.header', 'borderBottomWidth'], 0],
    ['card item header', cardItemStyle, ['.header', 'paddingTop'], 17],
    ['card item header', cardItemStyle, ['.header', 'paddingBottom'], 17],
    [
      'card item bordered header',
      cardItemStyle,
      ['.header', '.bordered', 'Text', 'color'],
      '#007aff',
    ],
    ['card item footer', cardItemStyle, ['.footer', 'Text', 'fontSize'], 16],
    ['card item footer', cardItemStyle, ['.footer', 'borderBottomWidth'], 0],
    ['card item bordered footer', cardItemStyle, ['.footer', '.bordered', 'Text', 'color'], '#fff'],
    [
      'card item bordered footer',
      cardItemStyle,
      ['.footer', '.bordered', 'Text', 'fontWeight'],
      '500',
    ],
    ['card item bordered', cardItemStyle, ['.bordered', 'borderBottomWidth'], 0.5],
    ['card item bordered', cardItemStyle, ['.bordered', 'borderColor'], '#ccc'],
    ['card item content', cardItemStyle, ['.content', 'Text', 'color'], '#222'],
    ['card item content', cardItemStyle, ['.content', 'Text', 'fontSize'], 14],
    ['card item body', cardItemStyle, ['.cardBody', 'Text', 'marginTop'], 5],
    ['fixed label', fixedLabelStyle, ['width'], 90],
    ['fixed label', fixedLabelStyle, ['marginRight'], -4],
    ['fixed label note', fixedLabelStyle, ['.note', 'color'], '#8F8E95'],
    ['separator', separatorStyle, ['height'], 38],
    ['separator', separatorStyle, ['backgroundColor'], '#F0EFF5'],
    ['separator', separatorStyle, ['justifyContent'], 'center'],
    ['separator', separatorStyle, ['paddingLeft'], 17],
    ['separator', separatorStyle, ['Text', 'fontSize'], 11],
    ['separator bordered', separatorStyle, ['.bordered', 'height'], 35],
    ['separator bordered', separatorStyle, ['.bordered', 'paddingTop'], 13],
    ['separator bordered', separatorStyle, ['.bordered', 'paddingBottom'], 13],
    ['separator bordered', separatorStyle, ['.bordered', 'borderTopWidth'], 0.5],
    ['separator bordered', separatorStyle, ['.bordered', 'borderBottomWidth'], 0.5],
    ['separator bordered', separatorStyle, ['.bordered', 'borderColor'], '#c9c9c9'],
    ['separator', separatorStyle, ['.noTopBorder', 'borderTopWidth'], 0],
    ['separator', separatorStyle, ['.noBottomBorder', 'borderBottomWidth'], 0],
    ['separator bordered', separatorStyle, ['.bordered', '.noTopBorder', 'borderTopWidth'], 0],
    [
      'separator bordered',
      separatorStyle,
      ['.bordered', '.noBottomBorder', 'borderBottomWidth'],
      0,
    ],
  ])('$0: $2 is $3', (_control, rule, path, value) => {
    // The entry is read from the record just as the rule wrote it, with no variants merged in. So
    // a card item's '.header' can expect a borderBottomWidth of 0 while its '.bordered' expects
    // 0.5. The fixed label rule takes no parameter and simply ignores the set passed here.
    expect(rule(oxa)).toHaveProperty(path, value);
  });

  // These are the three entries whose expected value in the table above is undefined. Here the key
  // itself must exist, because merging rules copies a key that holds undefined but has nothing to
  // copy for a missing one.
  it.each<[string, StyleRuleFor, string[]]>([
    ['title', titleStyle, ['fontWeight']],
    ['radio', radioStyle, ['Icon', 'color']],
    ['radio selected', radioStyle, ['.selected', 'Icon', 'height']],
  ])('$0 clears $2 rather than leaving it out', (_control, rule, path) => {
    // A cleared entry overrides what a more general rule sets; an absent one would not.
    let node: StyleRule | undefined = rule(oxa);
    // Walks to the record that holds the last path entry. For '.selected', 'Icon', 'height' it
    // stops at the Icon record; for the single entry 'fontWeight' the loop does not run and the
    // rule itself is searched. The cast is needed because an entry may also be a plain value.
    for (const entry of path.slice(0, -1)) node = node?.[entry] as StyleRule | undefined;
    // Object.keys lists a key even when its value is undefined, which is what tells a cleared
    // entry from an absent one. If a step of the path is missing, the empty object gives no keys
    // and the expectation fails with a readable message instead of a TypeError.
    expect(Object.keys(node ?? {})).toContain(path[path.length - 1]);
  });

  it('reads the variable set it is given, and the brand theme when given none', () => {
    const tindle = themeVariablesFor(themeColorsFor('tindle'));
    // Tindle's record names its own font, whereas the table above expects Roboto for a brand that
    // names none.
    expect(h2Style(tindle).fontFamily).toBe('Corporate');
    expect(toastStyle({ ...oxa, brandDanger: '#a00' })['.danger']).toEqual({
      backgroundColor: '#a00',
    });
    // Both overrides are picked to move every derived number: padding 20 gives 25 at the sides and
    // in the header, and icon size 30 gives 28, a width of 35, and 22 on the right. toMatchObject
    // compares just the entries listed and ignores the rest of the rule.
    expect(cardItemStyle({ ...oxa, listItemPadding: 20, iconFontSize: 30 })).toMatchObject({
      paddingLeft: 25,
      paddingTop: 20,
      Icon: { fontSize: 28, width: 35 },
      Right: { Icon: { fontSize: 22 } },
      '.header': { paddingTop: 25 },
    });
    // 20 + 1 = 21, where the default padding of 12 gives 13.
    expect(separatorStyle({ ...oxa, listItemPadding: 20 })['.bordered']).toMatchObject({
      paddingTop: 21,
    });
    // Compares content, since each call builds new records. componentStyles hands its own variable
    // set to every rule, so this exercises its default and not the defaults of the single rules.
    expect(componentStyles()).toEqual(componentStyles(themeVariables));
    // Adding or removing an entry in componentRules changes this count, so the number has to be
    // kept in step with it.
    expect(Object.keys(componentStyles(oxa))).toHaveLength(9);
  });
});
