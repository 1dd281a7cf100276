// The theme of the app's controls: one style rule per kind of control, made once from the
// theme variables. The app's own rules (componentStyles.ts) take the place of the defaults for
// the nine controls they cover; the others keep the defaults below.
// Kept although no screen imports it today: it is the brand theme's promised default export,
// the one place a screen that draws the kit's controls takes their look from. Nothing imports
// it, so it adds nothing to the app's bundle.
import { componentStyles, type StyleLeaf, type StyleRule } from './componentStyles';
import { themeVariables } from './index';
import type { ThemeVariables } from './variables';

export interface UiTheme {
  readonly variables: ThemeVariables;
  /** Rules by control name: `Text`, `Button`, `CardItem`, `Separator`… */
  readonly components: Readonly<Record<string, StyleRule>>;
}

const isVariant = (entry: string) => entry.startsWith('.');
const isRule = (value: StyleLeaf | StyleRule): value is StyleRule =>
  typeof value === 'object' && value !== null;

/** Defaults for the controls whose look the app leaves to the theme variables. */
function defaultStyles(v: ThemeVariables): Record<string, StyleRule> {
  return {
    Text: { fontFamily: v.fontFamily, fontSize: v.DefaultFontSize, color: v.textColor },
    H1: {
      fontFamily: v.fontFamily,
      fontSize: v.fontSizeH1,
      lineHeight: v.lineHeightH1,
      color: v.textColor,
    },
    H3: {
      fontFamily: v.fontFamily,
      fontSize: v.fontSizeH3,
      lineHeight: v.lineHeightH3,
      color: v.textColor,
    },
    Button: {
      backgroundColor: v.btnPrimaryBg,
      borderRadius: v.borderRadiusBase,
      elevation: 2,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingLeft: 16,
      paddingRight: 16,
      height: 45,
      Text: { fontFamily: v.btnFontFamily, fontSize: v.btnTextSize, color: v.btnPrimaryColor },
      Icon: { fontSize: 24, color: v.btnPrimaryColor },
      '.info': { backgroundColor: v.brandInfo },
      '.success': { backgroundColor: v.brandSuccess },
      '.danger': { backgroundColor: v.brandDanger },
      '.warning': { backgroundColor: v.brandWarning },
      '.transparent': {
        backgroundColor: 'transparent',
        elevation: 0,
        Text: { color: v.brandPrimary },
        Icon: { color: v.brandPrimary },
      },
      '.block': { alignSelf: 'stretch' },
      '.full': { alignSelf: 'stretch', borderRadius: 0 },
      '.large': { height: 60, Text: { fontSize: 22 } },
      // Last, so that a disabled button looks disabled whatever else it is.
      '.disabled': {
        backgroundColor: v.btnDisabledBg,
        elevation: 0,
        Text: { color: v.btnDisabledClr },
        Icon: { color: v.btnDisabledClr },
      },
    },
    Icon: { fontFamily: v.iconFamily, fontSize: v.iconFontSize, color: v.textColor },
    Spinner: { color: v.defaultSpinnerColor, height: 80 },
    CheckBox: {
      width: v.checkboxSize,
      height: v.checkboxSize,
      borderRadius: 2,
      borderWidth: 1,
      borderColor: v.checkboxBgColor,
      backgroundColor: 'transparent',
      Icon: { color: v.checkboxTickColor, fontSize: v.checkboxSize - 2 },
      '.checked': { backgroundColor: v.checkboxBgColor },
    },
    Header: {
      backgroundColor: v.toolbarDefaultBg,
      height: v.toolbarHeight,
      Icon: { color: v.toolbarBtnColor, fontSize: v.iconHeaderSize },
      Text: { color: v.toolbarBtnTextColor },
    },
  };
}

/** The theme for a variable set. */
export function buildUiTheme(variables: ThemeVariables = themeVariables): UiTheme {
  return Object.freeze({
    variables,
    components: Object.freeze({ ...defaultStyles(variables), ...componentStyles(variables) }),
  });
}

function merge(base: StyleRule, over: StyleRule): StyleRule {
  const merged: Record<string, StyleLeaf | StyleRule> = { ...base };
  for (const [entry, value] of Object.entries(over)) {
    const current = merged[entry];
    merged[entry] =
      isRule(value) && current !== undefined && isRule(current) ? merge(current, value) : value;
  }
  return merged;
}

/**
 * The rule of a control that carries `flags`: the variants it carries merged over the plain
 * entries, in the order the rule writes them; a variant inside a variant applies when the
 * control carries both. Child entries stay, with their own variants, for the children to resolve.
 */
export function withVariants(rule: StyleRule, flags: Iterable<string>): StyleRule {
  const carried = new Set(flags);
  let resolved: StyleRule = {};
  const variants: StyleRule[] = [];
  for (const [entry, value] of Object.entries(rule)) {
    if (!isVariant(entry)) resolved = merge(resolved, { [entry]: value });
    else if (carried.has(entry.slice(1)) && isRule(value)) variants.push(value);
  }
  for (const variant of variants) resolved = merge(resolved, withVariants(variant, carried));
  return resolved;
}

/** The entries that style the control itself, without those for children and variants. */
export function ownStyle(rule: StyleRule): Record<string, string | number> {
  const own: Record<string, string | number> = {};
  for (const [entry, value] of Object.entries(rule)) {
    if (typeof value === 'string' || typeof value === 'number') own[entry] = value;
  }
  return own;
}

/** The rule for a child control of a kind, inside a resolved parent rule. */
export function childRule(rule: StyleRule, kind: string): StyleRule {
  const child = rule[kind];
  return child !== undefined && isRule(child) ? child : {};
}

const uiTheme: UiTheme = buildUiTheme(themeVariables);
export default uiTheme;
