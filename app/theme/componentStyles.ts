// The app's own style rules for nine kinds of control, in place of the UI kit's defaults. Each
// rule is a function of the theme variables so that one theme makes all of them at once.
//
// A rule is a record in the theme format the app's controls read: plain entries are the
// control's own style, an entry named for a kind of control (`Text`, `Icon`, `Button`, `Left`…)
// styles such children, and an entry beginning with a dot is a variant that applies when the
// control carries that flag. Variants apply in the order they are written, so a later one wins.
// An entry set to `undefined` clears what a more general rule gave.
//
// No screen reads these rules yet: the screens style their controls with the theme variables
// directly. They stay because the control theme (uiTheme.ts) promises them to any screen that
// draws the kit's controls, with exactly these looks.
import { themeVariables } from './index';
import type { ThemeVariables } from './variables';

export type StyleLeaf = string | number | undefined;

export interface StyleRule {
  readonly [entry: string]: StyleLeaf | StyleRule;
}

export type StyleRuleFor = (variables?: ThemeVariables) => StyleRule;

export const titleStyle: StyleRuleFor = (v = themeVariables) => ({
  fontSize: v.titleFontSize,
  fontFamily: v.titleFontfamily,
  color: v.titleFontColor,
  textAlign: 'center',
  fontWeight: undefined,
});

export const radioStyle: StyleRuleFor = (v = themeVariables) => ({
  Icon: { fontSize: v.radioBtnSize, lineHeight: v.radioBtnLineHeight, color: undefined },
  '.selected': {
    Icon: { color: v.radioSelectedColorAndroid, height: undefined },
  },
});

export const h2Style: StyleRuleFor = (v = themeVariables) => ({
  color: v.textColor,
  fontSize: v.fontSizeH2,
  lineHeight: v.lineHeightH2,
  fontFamily: v.fontFamily,
});

export const toastStyle: StyleRuleFor = (v = themeVariables) => ({
  backgroundColor: 'rgba(0,0,0,0.8)',
  borderRadius: 0,
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'center',
  padding: 10,
  minHeight: 50,
  Text: { color: '#fff', flex: 1 },
  Button: {
    backgroundColor: 'transparent',
    height: 30,
    elevation: 0,
    Text: { fontSize: 14 },
  },
  '.danger': { backgroundColor: v.brandDanger },
  '.warning': { backgroundColor: v.brandWarning },
  '.success': { backgroundColor: v.brandSuccess },
});

export const inputStyle: StyleRuleFor = (v = themeVariables) => ({
  height: v.inputHeightBase,
  color: v.inputColor,
  paddingLeft: 5,
  paddingRight: 5,
  flex: 1,
  fontSize: v.inputFontSize,
  lineHeight: v.inputLineHeight,
});

export const segmentStyle: StyleRuleFor = (v = themeVariables) => ({
  height: 45,
  backgroundColor: v.segmentBackgroundColor,
  borderColor: v.segmentBorderColorMain,
  flexDirection: 'row',
  justifyContent: 'center',
  alignItems: 'center',
  Button: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
    height: 30,
    borderRadius: 0,
    paddingLeft: 20,
    paddingRight: 20,
    borderWidth: 1,
    borderColor: v.segmentBorderColor,
    elevation: 0,
    Text: { color: v.segmentTextColor, fontSize: 14 },
    '.active': {
      backgroundColor: v.segmentActiveBackgroundColor,
      Text: { color: v.segmentActiveTextColor },
    },
    // Neighbouring buttons share one line between them.
    '.first': { borderRightWidth: 0 },
    '.last': { borderLeftWidth: 0 },
  },
});

export const cardItemStyle: StyleRuleFor = (v = themeVariables) => {
  const transparentButton: StyleRule = {
    '.transparent': {
      Text: { fontSize: v.DefaultFontSize - 4, color: v.sTabBarActiveTextColor },
      Icon: { fontSize: v.iconFontSize - 10, color: v.sTabBarActiveTextColor },
    },
  };
  return {
    backgroundColor: v.cardDefaultBg,
    borderRadius: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: v.listItemPadding + 5,
    paddingRight: v.listItemPadding + 5,
    paddingTop: v.listItemPadding,
    paddingBottom: v.listItemPadding,
    Icon: { fontSize: v.iconFontSize - 2, width: v.iconFontSize + 5 },
    Text: { '.note': { color: v.listNoteColor } },
    Button: transparentButton,
    Left: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      Icon: { fontSize: v.iconFontSize },
      Text: { marginLeft: 10 },
      Button: transparentButton,
    },
    Body: { Button: transparentButton },
    Right: {
      flex: 0.8,
      Icon: { fontSize: v.iconFontSize - 8, color: v.cardBorderColor },
      Text: { fontSize: v.DefaultFontSize - 2 },
      Button: transparentButton,
    },
    '.header': {
      borderBottomWidth: 0,
      paddingTop: v.listItemPadding + 5,
      paddingBottom: v.listItemPadding + 5,
      Text: { fontSize: 16 },
      '.bordered': { Text: { color: v.sTabBarActiveTextColor } },
    },
    '.footer': {
      borderBottomWidth: 0,
      Text: { fontSize: 16 },
      '.bordered': { Text: { color: v.activeTab, fontWeight: '500' } },
    },
    '.content': { Text: { color: '#222', fontSize: v.DefaultFontSize - 3 } },
    '.cardBody': { Text: { marginTop: 5 } },
    // After header and footer, so that a bordered header or footer keeps its line.
    '.bordered': { borderBottomWidth: v.borderWidth, borderColor: v.cardBorderColor },
  };
};

export const fixedLabelStyle: StyleRuleFor = () => ({
  width: 90,
  marginRight: -4,
  '.note': { color: '#8F8E95' },
});

export const separatorStyle: StyleRuleFor = (v = themeVariables) => {
  const noTopBorder: StyleRule = { borderTopWidth: 0 };
  const noBottomBorder: StyleRule = { borderBottomWidth: 0 };
  return {
    height: 38,
    backgroundColor: '#F0EFF5',
    justifyContent: 'center',
    paddingLeft: v.listItemPadding + 5,
    Text: { fontSize: v.tabBarTextSize },
    '.bordered': {
      height: 35,
      paddingTop: v.listItemPadding + 1,
      paddingBottom: v.listItemPadding + 1,
      borderTopWidth: v.borderWidth,
      borderBottomWidth: v.borderWidth,
      borderColor: v.listBorderColor,
      '.noTopBorder': noTopBorder,
      '.noBottomBorder': noBottomBorder,
    },
    '.noTopBorder': noTopBorder,
    '.noBottomBorder': noBottomBorder,
  };
};

/** The controls whose rules the app supplies, each under the name the theme files it by. */
export const componentRules = {
  Title: titleStyle,
  Radio: radioStyle,
  H2: h2Style,
  Toast: toastStyle,
  Input: inputStyle,
  Segment: segmentStyle,
  CardItem: cardItemStyle,
  FixedLabel: fixedLabelStyle,
  Separator: separatorStyle,
} as const satisfies Record<string, StyleRuleFor>;

export type ComponentName = keyof typeof componentRules;

/** All nine rules for one variable set. */
export function componentStyles(
  variables: ThemeVariables = themeVariables,
): Record<ComponentName, StyleRule> {
  const entries = Object.entries(componentRules).map(([name, rule]) => [name, rule(variables)]);
  return Object.fromEntries(entries) as Record<ComponentName, StyleRule>;
}
