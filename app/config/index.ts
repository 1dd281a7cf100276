import { brandFiles } from '../assets/images';
import { t, type MessageKey } from '../i18n';
import { getOrigin } from '../platform/origin';
import { resolveSettings, type Settings } from './settings';

export { settingDefaults, settingNames, resolveSettings } from './settings';
export type { SettingName, Settings } from './settings';

export type BrandKey = 'quennel' | 'tindle' | 'pravik' | 'oxa' | 'merrow';
export type Environment = 'production' | 'staging' | 'dev' | 'merrow-staging';
export type TabKey = 'courses' | 'tests' | 'results' | 'quizduell' | 'menu';

export interface TabNavItem {
  readonly key: TabKey;
  /** Label under the icon. */
  readonly title: string;
  /** Address of the brand's tab bar icon for this key. */
  readonly icon: string;
}

/**
 * The edition's settings. Optional keys are absent unless a brand sets them; readers treat an
 * absent key as false or none.
 */
export interface BrandConfig {
  readonly brandName: string;
  readonly environment: string;
  readonly apiHost: string;
  readonly appName: string;
  readonly youtubeAPIKey: string;
  readonly tabBased: boolean;
  readonly tabNavItems?: readonly TabNavItem[];
  readonly topBarElevationShadowEnabled: boolean;
  readonly menuButtonInHeader?: boolean;
  readonly upperCaseTitle?: boolean;
  readonly quizduellEnabled: boolean;
  readonly supportsSearch: boolean;
  readonly sharingEnabled: boolean;
  readonly supportsPush: boolean;
  readonly sendUserIsActiveEvent?: boolean;
  readonly codeBasedLogin: boolean;
  readonly startscreenWithoutLogo: boolean;
  readonly signupWithBirthday: boolean;
  readonly showBusinessInput?: boolean;
  readonly doubleOptIn?: boolean;
  readonly editablePersonalDetails: boolean;
  readonly mainProgressBarHeight: number;
  readonly courseRowVersion?: number;
  readonly positiveCardCTA: string;
  readonly negativeCardCTA: string;
  readonly neutralCardCTA: string;
  readonly enableImmediateFeedback?: boolean;
  readonly immediateFeedbackDuration?: number;
  readonly infoMenuButtonTitle?: string;
  readonly isPravik?: boolean;
  readonly creatorWebsite?: string;
  readonly website?: string;
  readonly impressUrl?: string;
  readonly privacyUrl?: string;
  readonly disclaimer?: string;
  readonly feedbackEmail?: string;
}

export type Lookup = (key: MessageKey) => string;

type Overrides = Partial<Omit<BrandConfig, 'brandName' | 'environment' | 'apiHost'>>;
type HostsByEnvironment = Readonly<Record<Exclude<Environment, 'dev'>, string>>;

interface BrandRule {
  readonly hosts: (s: Settings) => HostsByEnvironment;
  readonly overrides: (s: Settings, lookup: Lookup) => Overrides;
}

function tabs(brand: BrandKey, entries: ReadonlyArray<[TabKey, string]>): TabNavItem[] {
  const icons = brandFiles[brand].tabIcons;
  return entries.map(([key, title]) => ({ key, title, icon: icons[key] }));
}

// Tried in this order; a brand key matches at most one entry.
const brandRules: ReadonlyArray<readonly [BrandKey, BrandRule]> = [
  [
    'tindle',
    {
      hosts: (s) => ({
        production: s.TINDLE_API_HOST,
        staging: s.MAIN_API_HOST,
        'merrow-staging': s.TINDLE_API_HOST,
      }),
      overrides: (s, lookup) => ({
        appName: 'TINDLE eTraining',
        tabBased: true,
        tabNavItems: tabs('tindle', [
          ['courses', lookup('content')],
          ['tests', 'Tests'],
          ['quizduell', lookup('menuPage.quizduell')],
          ['menu', 'Menu'],
        ]),
        quizduellEnabled: true,
        sharingEnabled: false,
        supportsPush: true,
        sendUserIsActiveEvent: true,
        codeBasedLogin: true,
        isPravik: true,
        impressUrl: s.TINDLE_IMPRESS_URL,
        privacyUrl: s.TINDLE_PRIVACY_URL,
        creatorWebsite: s.PRAVIK_WEBSITE,
      }),
    },
  ],
  [
    'pravik',
    {
      hosts: (s) => ({
        production: s.PRAVIK_API_HOST,
        staging: s.PRAVIK_API_HOST,
        'merrow-staging': s.PRAVIK_API_HOST,
      }),
      overrides: (s, lookup) => ({
        appName: 'Pravik',
        tabBased: true,
        tabNavItems: tabs('pravik', [
          ['courses', lookup('content')],
          ['tests', 'Tests'],
          ['quizduell', lookup('menuPage.quizduell')],
          ['menu', 'Menu'],
        ]),
        quizduellEnabled: true,
        sharingEnabled: false,
        supportsPush: true,
        sendUserIsActiveEvent: true,
        codeBasedLogin: false,
        isPravik: true,
        impressUrl: s.PRAVIK_IMPRESS_URL,
        privacyUrl: s.PRAVIK_IMPRESS_URL,
        creatorWebsite: s.PRAVIK_WEBSITE,
      }),
    },
  ],
  [
    'oxa',
    {
      hosts: (s) => ({
        production: s.OXA_API_HOST,
        staging: s.MAIN_API_HOST,
        'merrow-staging': s.MAIN_API_HOST,
      }),
      overrides: (s) => ({
        quizduellEnabled: false,
        sharingEnabled: true,
        supportsPush: true,
        courseRowVersion: 2,
        topBarElevationShadowEnabled: false,
        mainProgressBarHeight: 10,
        showBusinessInput: true,
        upperCaseTitle: true,
        feedbackEmail: s.OXA_FEEDBACK_EMAIL,
        impressUrl: s.OXA_IMPRESS_URL,
      }),
    },
  ],
  [
    'merrow',
    {
      hosts: (s) => ({
        production: s.MERROW_API_HOST,
        staging: s.MAIN_API_HOST,
        'merrow-staging': s.MERROW_STAGING_API_HOST,
      }),
      overrides: (s, lookup) => ({
        appName: 'MEIN TORVAL',
        tabBased: true,
        // No menu tab: the menu opens from the header's menu button.
        tabNavItems: tabs('merrow', [
          ['courses', lookup('content')],
          ['tests', lookup('quiz')],
          ['results', lookup('results')],
        ]),
        sharingEnabled: false,
        supportsSearch: false,
        doubleOptIn: true,
        menuButtonInHeader: true,
        startscreenWithoutLogo: true,
        infoMenuButtonTitle: 'Über Mein Torval',
        // The bank's own captions, German in every language.
        positiveCardCTA: 'Gemerkt',
        negativeCardCTA: 'Wiederholen',
        signupWithBirthday: false,
        feedbackEmail: s.MERROW_FEEDBACK_EMAIL,
        impressUrl: s.MERROW_IMPRESS_URL,
        disclaimer: s.MERROW_DISCLAIMER_URL,
        website: s.MERROW_WEBSITE,
      }),
    },
  ],
  [
    'quennel',
    {
      hosts: (s) => ({
        production: s.MAIN_API_HOST,
        staging: s.MAIN_API_HOST,
        'merrow-staging': s.MAIN_API_HOST,
      }),
      overrides: (s, lookup) => ({
        appName: 'Quennel',
        tabBased: true,
        tabNavItems: tabs('quennel', [
          ['courses', lookup('content')],
          ['tests', 'Tests'],
          ['results', lookup('results')],
          ['menu', 'Menu'],
        ]),
        quizduellEnabled: true,
        supportsPush: true,
        enableImmediateFeedback: true,
        immediateFeedbackDuration: 1000,
        feedbackEmail: s.QUENNEL_FEEDBACK_EMAIL,
        impressUrl: s.QUENNEL_IMPRESS_URL,
        privacyUrl: s.QUENNEL_PRIVACY_URL,
      }),
    },
  ],
];

/** Paths are appended to the base address, so a trailing slash would double up. */
function baseAddress(address: string): string {
  return address.replace(/\/+$/, '');
}

function freezeConfig(record: BrandConfig): BrandConfig {
  if (record.tabNavItems) {
    for (const item of record.tabNavItems) Object.freeze(item);
    Object.freeze(record.tabNavItems);
  }
  return Object.freeze(record);
}

/**
 * The brand configuration for a brand key and environment: the defaults, then the matching
 * brand's overrides, then the development server for "dev". An unknown environment is treated
 * like "production"; an empty development-server setting leaves `apiHost` empty, which makes
 * request paths relative to the page.
 */
export function computeConfig(
  brandName: string,
  environment: string,
  settings: Readonly<Record<string, string | undefined>>,
  lookup: Lookup,
): BrandConfig {
  const s = resolveSettings(settings);
  const rule = brandRules.find(([key]) => key === brandName)?.[1];

  let apiHost = s.MAIN_API_HOST;
  if (rule) {
    const hosts = rule.hosts(s);
    apiHost = Object.hasOwn(hosts, environment)
      ? hosts[environment as keyof HostsByEnvironment]
      : hosts.production;
  }
  if (environment === 'dev') apiHost = s.DEV_API_HOST;

  return freezeConfig({
    brandName,
    environment,
    apiHost: baseAddress(apiHost),
    appName: 'OXA App',
    youtubeAPIKey: s.YOUTUBE_API_KEY,
    tabBased: true,
    topBarElevationShadowEnabled: true,
    quizduellEnabled: false,
    supportsSearch: true,
    sharingEnabled: true,
    supportsPush: false,
    codeBasedLogin: false,
    startscreenWithoutLogo: false,
    signupWithBirthday: true,
    editablePersonalDetails: false,
    mainProgressBarHeight: 10,
    positiveCardCTA: lookup('course.knowIt'),
    negativeCardCTA: lookup('course.dontKnowIt'),
    neutralCardCTA: lookup('course.next'),
    ...rule?.overrides(s, lookup),
  });
}

interface BuildSettingsRecord {
  readonly brand: string;
  readonly environment: string;
  readonly values: Readonly<Record<string, string>>;
}

function bundledSettings(): BuildSettingsRecord {
  // Bundled by the build tool; the fallback covers tools that run the code without it.
  if (typeof __BUILD_SETTINGS__ === 'undefined') {
    return { brand: 'quennel', environment: 'dev', values: {} };
  }
  return __BUILD_SETTINGS__;
}

/** The development server defaults to the origin the app was served from. */
export function withDevServerOrigin(
  values: Readonly<Record<string, string>>,
  origin: string,
): Record<string, string> {
  return values.DEV_API_HOST ? { ...values } : { ...values, DEV_API_HOST: origin };
}

const build = bundledSettings();

/** This build's brand configuration, computed once when the app loads. */
export const config: BrandConfig = computeConfig(
  build.brand,
  build.environment,
  withDevServerOrigin(build.values, getOrigin()),
  (key) => t(key),
);

const MAKER_NAME = 'Quennel';

/**
 * Message and subject of every shared document: the app's name followed by the maker's. The
 * maker's own edition is already called so, and says its name once.
 */
export function shareMessageFor(appName: string): string {
  const words = appName.trim().split(/\s+/);
  return words[words.length - 1]?.toLowerCase() === MAKER_NAME.toLowerCase()
    ? appName
    : `${appName} ${MAKER_NAME}`;
}
