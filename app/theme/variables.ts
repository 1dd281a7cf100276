import { type ThemeColors } from './colors';

/**
 * The UI kit's theme variables for the Android look. Those derived from the brand come from
 * `ThemeColors`; the rest are fixed and shape every screen.
 */
export interface ThemeVariables {
  readonly platformStyle: 'material';
  readonly platform: 'android';

  readonly brandPrimary: string;
  readonly brandInfo: string;
  readonly brandSuccess: string;
  readonly brandDanger: string;
  readonly brandWarning: string;
  readonly brandDark: string;
  readonly brandLight: string;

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
  readonly noteFontSize: number;

  readonly titleFontfamily: string;
  readonly titleFontSize: number;
  readonly subTitleFontSize: number;
  readonly titleFontColor: string;
  readonly subtitleColor: string;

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
  readonly inputSuccessBorderColor: string;
  readonly inputErrorBorderColor: string;

  readonly listItemHeight: number;
  readonly listItemPadding: number;
  readonly listBorderColor: string;
  readonly listDividerBg: string;
  readonly listNoteColor: string;
  readonly listNoteSize: number;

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
  readonly tabBarTextColor: string;
  readonly tabBarActiveTextColor: string;
  readonly sTabBarActiveTextColor: string;
  readonly activeTab: string;
  readonly tabDefaultBg: string;
  readonly topTabBarTextColor: string;
  readonly topTabBarActiveTextColor: string;
  readonly topTabBarBorderColor: string;
  readonly topTabBarActiveBorderColor: string;

  readonly defaultSpinnerColor: string;
  readonly inverseSpinnerColor: string;

  readonly contentPadding: number;
}

const fontSizeBase = 15;

/** The theme variables for a brand's colours. */
export function themeVariablesFor(colors: ThemeColors): ThemeVariables {
  const fontFamily = colors.fontFamily ?? 'Roboto';
  const textColor = '#000';
  return Object.freeze({
    platformStyle: 'material',
    platform: 'android',

    brandPrimary: colors.primary1Color,
    brandInfo: '#62B1F6',
    brandSuccess: '#5cb85c',
    brandDanger: '#d9534f',
    brandWarning: '#f0ad4e',
    brandDark: '#000',
    brandLight: '#f4f4f4',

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
    noteFontSize: 14,

    titleFontfamily: 'Roboto',
    titleFontSize: 19,
    subTitleFontSize: 14,
    titleFontColor: '#FFF',
    subtitleColor: '#FFF',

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
    inputSuccessBorderColor: '#2b8339',
    inputErrorBorderColor: '#ed2f2f',

    listItemHeight: 45,
    listItemPadding: 12,
    listBorderColor: '#c9c9c9',
    listDividerBg: '#f4f4f4',
    listNoteColor: '#808080',
    listNoteSize: 13,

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
    tabBarTextColor: '#b3c7f9',
    tabBarActiveTextColor: '#fff',
    sTabBarActiveTextColor: '#007aff',
    activeTab: '#fff',
    tabDefaultBg: '#3F51B5',
    topTabBarTextColor: '#b3c7f9',
    topTabBarActiveTextColor: '#fff',
    topTabBarBorderColor: '#fff',
    topTabBarActiveBorderColor: colors.accent1Color,

    defaultSpinnerColor: '#45D56E',
    inverseSpinnerColor: '#1A191B',

    contentPadding: 10,
  });
}
