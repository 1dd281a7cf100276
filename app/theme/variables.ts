import { type ThemeColors } from './colors';

/**
 * The UI kit's theme variables for the Android look. Those derived from the brand come from
 * `ThemeColors`; the rest are fixed and shape every screen.
 *
 * Every variable here is read by a screen, a widget, the control theme (uiTheme.ts) or the
 * style rules (componentStyles.ts), or is one the brand theme promises its readers (the base
 * font size, the inverse text colour, the list item height, the active top-tab border), which
 * stay even while no screen of ours reads them. A variable nothing reads is not kept.
 */
export interface ThemeVariables {
  readonly brandPrimary: string;
  readonly brandInfo: string;
  readonly brandSuccess: string;
  readonly brandDanger: string;
  readonly brandWarning: string;

  readonly fontFamily: string;
  readonly btnFontFamily: string;
  readonly fontSizeBase: number;
  readonly fontSizeH1: number;
  readonly fontSizeH2: number;
  readonly fontSizeH3: number;
  readonly lineHeightH1: number;
  readonly lineHeightH2: number;
  readonly lineHeightH3: number;
  readonly DefaultFontSize: number;
  readonly lineHeight: number;
  readonly textColor: string;
  readonly inverseTextColor: string;

  readonly titleFontfamily: string;
  readonly titleFontSize: number;
  readonly titleFontColor: string;

  readonly borderRadiusBase: number;
  readonly borderWidth: number;

  readonly btnPrimaryBg: string;
  readonly btnPrimaryColor: string;
  readonly btnDisabledBg: string;
  readonly btnDisabledClr: string;
  readonly btnTextSize: number;

  readonly toolbarDefaultBg: string;
  readonly toolbarBtnColor: string;
  readonly toolbarBtnTextColor: string;
  readonly toolbarHeight: number;
  readonly statusBarColor: string;

  readonly iconFamily: 'Ionicons';
  readonly iconFontSize: number;
  readonly iconHeaderSize: number;

  readonly inputHeightBase: number;
  readonly inputFontSize: number;
  readonly inputLineHeight: number;
  readonly inputColor: string;
  readonly inputColorPlaceholder: string;
  readonly inputBorderColor: string;

  readonly listItemHeight: number;
  readonly listItemPadding: number;
  readonly listBorderColor: string;
  readonly listNoteColor: string;

  readonly cardDefaultBg: string;
  readonly cardBorderColor: string;

  readonly checkboxBgColor: string;
  readonly checkboxSize: number;
  readonly checkboxTickColor: string;

  readonly radioBtnSize: number;
  readonly radioBtnLineHeight: number;
  readonly radioSelectedColorAndroid: string;

  readonly segmentBackgroundColor: string;
  readonly segmentBorderColorMain: string;
  readonly segmentBorderColor: string;
  readonly segmentTextColor: string;
  readonly segmentActiveBackgroundColor: string;
  readonly segmentActiveTextColor: string;

  readonly tabBarTextSize: number;
  readonly sTabBarActiveTextColor: string;
  readonly activeTab: string;
  readonly topTabBarActiveBorderColor: string;

  readonly defaultSpinnerColor: string;
}

const fontSizeBase = 15;

/** The theme variables for a brand's colours. */
export function themeVariablesFor(colors: ThemeColors): ThemeVariables {
  const fontFamily = colors.fontFamily ?? 'Roboto';
  const textColor = '#000';
  return Object.freeze({
    brandPrimary: colors.primary1Color,
    brandInfo: '#62B1F6',
    brandSuccess: '#5cb85c',
    brandDanger: '#d9534f',
    brandWarning: '#f0ad4e',

    fontFamily,
    btnFontFamily: fontFamily,
    fontSizeBase,
    fontSizeH1: fontSizeBase * 1.8,
    fontSizeH2: fontSizeBase * 1.6,
    fontSizeH3: fontSizeBase * 1.4,
    lineHeightH1: 32,
    lineHeightH2: 27,
    lineHeightH3: 22,
    DefaultFontSize: 17,
    lineHeight: 24,
    textColor,
    inverseTextColor: colors.primaryButtontextColor ?? '#fff',

    titleFontfamily: 'Roboto',
    titleFontSize: 19,
    titleFontColor: '#FFF',

    borderRadiusBase: colors.borderRadiusBase ?? 5,
    // The thinnest line a screen draws; a hairline on dense screens.
    borderWidth: 0.5,

    btnPrimaryBg: colors.primary1Color,
    btnPrimaryColor: colors.primaryButtontextColor ?? '#fff',
    btnDisabledBg: '#b5b5b5',
    btnDisabledClr: '#f1f1f1',
    btnTextSize: 16.5,

    toolbarDefaultBg: '#ffffff',
    toolbarBtnColor: '#333',
    toolbarBtnTextColor: '#333',
    toolbarHeight: 56,
    statusBarColor: '#000000',

    iconFamily: 'Ionicons',
    iconFontSize: 28,
    iconHeaderSize: 24,

    inputHeightBase: 50,
    inputFontSize: 17,
    inputLineHeight: 24,
    inputColor: textColor,
    inputColorPlaceholder: '#575757',
    inputBorderColor: '#D9D5DC',

    listItemHeight: 45,
    listItemPadding: 12,
    listBorderColor: '#c9c9c9',
    listNoteColor: '#808080',

    cardDefaultBg: '#fff',
    cardBorderColor: '#ccc',

    checkboxBgColor: colors.accent1Color,
    checkboxSize: 20,
    checkboxTickColor: '#fff',

    radioBtnSize: 23,
    radioBtnLineHeight: 24,
    radioSelectedColorAndroid: '#3F51B5',

    segmentBackgroundColor: '#3F51B5',
    segmentBorderColorMain: '#3F51B5',
    segmentBorderColor: '#fff',
    segmentTextColor: '#fff',
    segmentActiveBackgroundColor: '#fff',
    segmentActiveTextColor: '#3F51B5',

    tabBarTextSize: 11,
    sTabBarActiveTextColor: '#007aff',
    activeTab: '#fff',
    topTabBarActiveBorderColor: colors.accent1Color,

    defaultSpinnerColor: '#45D56E',
  });
}
