// Names and defaults of the build settings that hold addresses, e-mail addresses and the video
// API key. The defaults are placeholders on the reserved example domain, so a build without any
// setting never talks to a real brand's server; the development server defaults to the page's
// own origin (the companion server that serves the web edition).

export const settingDefaults = {
  /** The maker's main server, used by "quennel", unknown brands and most staging builds. */
  MAIN_API_HOST: 'https://quennel.example.org',
  /** The development server; empty means the origin the app was loaded from. */
  DEV_API_HOST: '',
  /** The e-learning firm's second server, home of the "tindle" edition. */
  TINDLE_API_HOST: 'https://tindle.example.org',
  /** The e-learning firm's first server, home of the "pravik" edition. */
  PRAVIK_API_HOST: 'https://pravik.example.org',
  /** Production server of the association edition "oxa". */
  OXA_API_HOST: 'https://oxa.example.org',
  /** The bank's server for "merrow". */
  MERROW_API_HOST: 'https://merrow.example.org',
  /** Staging server of the bank edition (environment "merrow-staging"). */
  MERROW_STAGING_API_HOST: 'https://staging.merrow.example.org',
  /** YouTube Data API key for embedded videos; none is built in. */
  YOUTUBE_API_KEY: '',
  QUENNEL_FEEDBACK_EMAIL: 'feedback@quennel.example.org',
  QUENNEL_IMPRESS_URL: 'https://quennel.example.org/impressum',
  QUENNEL_PRIVACY_URL: 'https://quennel.example.org/datenschutz',
  TINDLE_IMPRESS_URL: 'https://tindle.example.org/impressum',
  TINDLE_PRIVACY_URL: 'https://tindle.example.org/datenschutz',
  /** The e-learning firm's imprint page; "pravik" also uses it as its privacy page. */
  PRAVIK_IMPRESS_URL: 'https://pravik.example.org/impressum',
  /** The e-learning firm's web address, shown at the foot of the info page of its editions. */
  PRAVIK_WEBSITE: 'https://pravik.example.org',
  OXA_FEEDBACK_EMAIL: 'feedback@oxa.example.org',
  OXA_IMPRESS_URL: 'https://oxa.example.org/impressum',
  MERROW_FEEDBACK_EMAIL: 'feedback@merrow.example.org',
  MERROW_IMPRESS_URL: 'https://merrow.example.org/impressum',
  MERROW_DISCLAIMER_URL: 'https://merrow.example.org/disclaimer',
  MERROW_WEBSITE: 'https://merrow.example.org',
} as const satisfies Record<string, string>;

export type SettingName = keyof typeof settingDefaults;

export const settingNames = Object.keys(settingDefaults) as SettingName[];

export type Settings = Readonly<Record<SettingName, string>>;

/** Fills every setting the build left unset (or set empty) with its default. */
export function resolveSettings(values: Readonly<Record<string, string | undefined>>): Settings {
  const resolved = {} as Record<SettingName, string>;
  for (const name of settingNames) {
    const value = values[name];
    resolved[name] = value !== undefined && value !== '' ? value : settingDefaults[name];
  }
  return resolved;
}
