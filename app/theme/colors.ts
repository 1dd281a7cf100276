// Brand colours and the few look settings that go with them. Keys a brand leaves unset stay
// absent, so that each reader applies its own fallback.
import { withContrast } from './contrast.ts';

export interface ThemeColors {
  /** Main brand colour: spinners, primary buttons, progress, the duel timer bar. */
  readonly primary1Color: string;
  /** Accent: header title, repeat buttons, check boxes, the active top tab. */
  readonly accent1Color: string;
  /** The action that marks a card as known, and the learner's own side in the duel. */
  readonly yupButton: string;
  /** The action for a card still to be learned. */
  readonly nopeButton: string;
  /** Course progress bar. */
  readonly progressBar: string;
  /** Progress of a completed course. */
  readonly completedProgressColor?: string;
  /** An answer the learner has ticked. */
  readonly answerSelected: string;
  /** A wrongly ticked answer. */
  readonly answerWrong: string;
  /** Fill of a correct answer in the results. */
  readonly answerCorrect: string;
  /** Border of a correct answer. */
  readonly answerCorrectBorder: string;
  /** Background of course rows. */
  readonly wrapper: string;
  /** Course titles in rows and in search. */
  readonly courseTitle: string;
  /** Shadow of cards, the header and the course screens. */
  readonly shadowDark: string;
  /** Shadow of rows and answers. */
  readonly shadowLight: string;
  /** Indicator line of the custom tab bar. */
  readonly tabIndicatorColor?: string;
  /** Duel: the current round and the learner's own highlights. */
  readonly quizduellPrimaryColor?: string;
  /** Duel: secondary buttons. */
  readonly quizduellSecondaryColor?: string;
  /** Duel: a round won. */
  readonly quizduellWonColor?: string;
  /** Duel: a round drawn. */
  readonly quizduellDrawColor?: string;
  /** Duel: a round lost. */
  readonly quizduellLostColor?: string;
  /** Text on primary buttons. */
  readonly primaryButtontextColor?: string;
  /** Text on the start screen's buttons. */
  readonly loginButtonTextColor?: string;
  /** Background of the start screen's buttons. */
  readonly primaryButtonColor?: string;
  /** Corner radius of buttons and cards; 0 gives square corners. */
  readonly borderRadiusBase?: number;
  /** Spinner of the web view. */
  readonly spinnerColor?: string;
  /** Header title colour. */
  readonly headerColor?: string;
  /** Bar behind a card's title. */
  readonly cardTitleBackgroundColor?: string;
  /** Card title text. */
  readonly cardTitleColor?: string;
  /** How course images fill their frame. */
  readonly courseRowImageResizemode?: 'cover' | 'contain';
  /** Behind course images. */
  readonly courseRowImageBackgroundColor?: string;
  /** Background of a question. */
  readonly questionBackgroundColor?: string;
  /** Behind card and question images. */
  readonly imageBackground?: string;
  /** Font of the app's texts. */
  readonly fontFamily?: string;
  /** Start screen background colour. */
  readonly startscreenBackground?: string;
  /** Text in the start screen's fields. */
  readonly startscreenInputTextColor?: string;
}

type BrandColors = Omit<
  ThemeColors,
  'answerWrong' | 'wrapper' | 'courseTitle' | 'shadowDark' | 'shadowLight'
> &
  Partial<ThemeColors>;

const base = {
  answerSelected: '#4AB873',
  answerWrong: '#e52528',
  wrapper: '#e8e1da',
  courseTitle: '#222f4c',
  shadowDark: '#333333',
  shadowLight: '#666666',
} as const;

const quennel: BrandColors = {
  primary1Color: '#4AB873',
  accent1Color: '#2957A6',
  yupButton: '#4AB873',
  nopeButton: '#2957A6',
  progressBar: '#2957A6',
  completedProgressColor: '#00921f',
  answerSelected: '#4AB873',
  answerCorrect: '#c1d2a7',
  answerCorrectBorder: '#4AB873',
  quizduellPrimaryColor: '#4AB873',
  quizduellSecondaryColor: '#2957A6',
  quizduellWonColor: '#4AB873',
  quizduellDrawColor: '#7F7F7F',
  quizduellLostColor: '#B84A51',
  courseRowImageResizemode: 'cover',
};

const merrow: BrandColors = {
  primary1Color: '#fbf315',
  accent1Color: '#909090',
  yupButton: '#fbf315',
  nopeButton: '#909090',
  progressBar: '#666666',
  completedProgressColor: '#00921f',
  answerSelected: '#4AB873',
  answerCorrect: '#c1d2a7',
  answerCorrectBorder: '#4AB873',
  primaryButtontextColor: '#000000',
  loginButtonTextColor: '#000000',
  borderRadiusBase: 0,
  spinnerColor: '#888888',
  headerColor: '#323b45',
  cardTitleBackgroundColor: 'transparent',
  cardTitleColor: '#343434',
};

const tindle: BrandColors = {
  primary1Color: '#000000',
  accent1Color: '#820000',
  yupButton: '#000000',
  nopeButton: '#820000',
  progressBar: '#cccccc',
  answerSelected: '#1d1d1b',
  answerCorrect: '#1d1d1b',
  answerCorrectBorder: '#1d1d1b',
  answerWrong: '#820000',
  primaryButtontextColor: '#FFFFFF',
  loginButtonTextColor: '#000000',
  primaryButtonColor: '#FFFFFF',
  borderRadiusBase: 0,
  spinnerColor: '#888888',
  headerColor: '#323b45',
  cardTitleBackgroundColor: 'transparent',
  cardTitleColor: '#222222',
  courseRowImageResizemode: 'contain',
  courseRowImageBackgroundColor: '#000000',
  questionBackgroundColor: '#000000',
  imageBackground: '#ffffff',
  fontFamily: 'Corporate',
  startscreenBackground: '#1d1d1b',
};

const pravik: BrandColors = {
  primary1Color: '#E5892B',
  accent1Color: '#C3C3C3',
  yupButton: '#E5892B',
  nopeButton: '#C3C3C3',
  progressBar: '#C3C3C3',
  completedProgressColor: '#00921f',
  answerSelected: '#4AB873',
  answerCorrect: '#c1d2a7',
  answerCorrectBorder: '#4AB873',
  quizduellPrimaryColor: '#E5892B',
  quizduellSecondaryColor: '#C3C3C3',
  quizduellWonColor: '#4AB873',
  quizduellDrawColor: '#7F7F7F',
  quizduellLostColor: '#B84A51',
  cardTitleBackgroundColor: '#E5892B',
  courseRowImageResizemode: 'contain',
  startscreenInputTextColor: '#333',
};

/** Every brand without a record of its own, "oxa" included. */
const fallback: BrandColors = {
  primary1Color: '#8dc043',
  accent1Color: '#90278e',
  yupButton: '#96c254',
  nopeButton: '#da3731',
  progressBar: '#762174',
  completedProgressColor: '#8dc043',
  answerSelected: '#8dc043',
  answerCorrect: '#c1d2a7',
  answerCorrectBorder: '#8dc043',
  tabIndicatorColor: '#90278e',
};

// Tried in this order; every other key gets the fallback.
const brandColors: ReadonlyArray<readonly [string, BrandColors]> = [
  ['quennel', quennel],
  ['merrow', merrow],
  ['tindle', tindle],
  ['pravik', pravik],
];

/** The colours of a brand: the base record with the brand's record merged over it; with
 * `highContrast`, the high-contrast look of those colours. */
export function themeColorsFor(brandName: string, highContrast = false): ThemeColors {
  const own = brandColors.find(([key]) => key === brandName)?.[1] ?? fallback;
  const colours: ThemeColors = { ...base, ...own };
  return Object.freeze(highContrast ? highContrastColors(colours) : colours);
}

const WHITE = '#ffffff';

/** The brand's colours where text is drawn on them or in them, each moved just far enough to
 * reach the contrast of normal text against what it meets: the button caption on a filled
 * button, white behind a title. Keys the brand leaves unset stay unset. */
export function highContrastColors(colours: ThemeColors): ThemeColors {
  const caption = colours.primaryButtontextColor ?? WHITE;
  const onCaption = (colour: string) => withContrast(colour, caption);
  const onWhite = (colour: string) => withContrast(colour, WHITE);
  const set = (key: keyof ThemeColors, adjust: (colour: string) => string) => {
    const colour = colours[key];
    return typeof colour === 'string' ? { [key]: adjust(colour) } : {};
  };
  const startCaption = colours.loginButtonTextColor ?? caption;
  return {
    ...colours,
    primary1Color: onCaption(colours.primary1Color),
    accent1Color: onCaption(colours.accent1Color),
    yupButton: onCaption(colours.yupButton),
    nopeButton: onCaption(colours.nopeButton),
    courseTitle: onWhite(colours.courseTitle),
    ...set('primaryButtonColor', (colour) => withContrast(colour, startCaption)),
    ...set('headerColor', onWhite),
    ...set('quizduellPrimaryColor', onCaption),
    ...set('quizduellSecondaryColor', onCaption),
    ...set('quizduellWonColor', onCaption),
    ...set('quizduellDrawColor', onCaption),
    ...set('quizduellLostColor', onCaption),
    ...set('questionBackgroundColor', onWhite),
    ...set('cardTitleBackgroundColor', (colour) =>
      colour === 'transparent' ? colour : withContrast(colour, colours.cardTitleColor ?? WHITE),
    ),
  };
}
