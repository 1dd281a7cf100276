/*
 * Checks the configuration that is computed from a brand name, an environment, the build settings
 * and a text lookup. Most cases call `configFor`, which fills in defaults for what a case does not
 * care about, and then compare chosen fields of the result. The active language is state shared by
 * the cases: some switch it, and a hook sets it back to German after each one, which the German
 * texts expected elsewhere rely on. The last group looks at the settings and their defaults
 * directly, without computing a configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initI18n, t, type MessageKey } from '../i18n';
import {
  computeConfig,
  resolveSettings,
  settingDefaults,
  settingNames,
  withDevServerOrigin,
  type BrandConfig,
} from './index';

// Distinct addresses per role, so each case shows which server a brand and environment pick.
const hosts = {
  MAIN_API_HOST: 'https://main.test',
  DEV_API_HOST: 'http://10.0.0.5:8080',
  TINDLE_API_HOST: 'https://firm-second.test',
  PRAVIK_API_HOST: 'https://firm-first.test',
  OXA_API_HOST: 'https://association.test',
  MERROW_API_HOST: 'https://bank.test',
  MERROW_STAGING_API_HOST: 'https://bank-staging.test',
};

/**
 * Asks `t` anew at each call, so the texts follow whichever language `initI18n` set last.
 */
const lookup = (key: MessageKey) => t(key);
/**
 * With the brand alone this computes production with no settings, so the built-in defaults show.
 */
const configFor = (brand: string, environment = 'production', settings = {}) =>
  computeConfig(brand, environment, settings, lookup);

// Without this, a case that switches to English would leave English captions and tab titles to the
// cases after it.
afterEach(() => initI18n('de'));

describe('backend base address', () => {
  // Each row holds a brand and the address expected in production, staging and merrow-staging. The
  // columns differ by brand: plain staging sends three of the brands to the main server while
  // 'pravik' keeps its own, and merrow-staging leaves 'tindle' on its own server but sends 'oxa'
  // to the main one.
  it.each([
    ['quennel', 'https://main.test', 'https://main.test', 'https://main.test'],
    ['tindle', 'https://firm-second.test', 'https://main.test', 'https://firm-second.test'],
    ['pravik', 'https://firm-first.test', 'https://firm-first.test', 'https://firm-first.test'],
    ['oxa', 'https://association.test', 'https://main.test', 'https://main.test'],
    ['merrow', 'https://bank.test', 'https://main.test', 'https://bank-staging.test'],
    ['unknown', 'https://main.test', 'https://main.test', 'https://main.test'],
  ])(
    '%s: production %s, staging %s, merrow-staging %s',
    (brand, production, staging, merrowStaging) => {
      expect(configFor(brand, 'production', hosts).apiHost).toBe(production);
      expect(configFor(brand, 'staging', hosts).apiHost).toBe(staging);
      expect(configFor(brand, 'merrow-staging', hosts).apiHost).toBe(merrowStaging);
      // The development server wins over every brand's own rules.
      expect(configFor(brand, 'dev', hosts).apiHost).toBe('http://10.0.0.5:8080');
    },
  );

  // 'toString' and 'constructor' are names that every plain object inherits, so a bare lookup by
  // environment name would find a function instead of nothing.
  it.each(['toString', 'constructor', 'live', ''])(
    'treats the unknown environment %j like production',
    (environment) => {
      // This brand has a different address in each known environment, so a wrong choice cannot
      // pass unnoticed.
      expect(configFor('merrow', environment, hosts).apiHost).toBe('https://bank.test');
    },
  );

  it('uses the placeholder servers when no setting is given', () => {
    expect(configFor('quennel').apiHost).toBe('https://quennel.example.org');
    expect(configFor('merrow', 'merrow-staging').apiHost).toBe(
      'https://staging.merrow.example.org',
    );
  });

  // The setting ends in two slashes and neither is left, so the whole run of slashes has to go,
  // not just one.
  it('drops a trailing slash so that appended paths do not double it', () => {
    expect(
      configFor('quennel', 'production', { MAIN_API_HOST: 'https://main.test//' }).apiHost,
    ).toBe('https://main.test');
  });

  it('takes the page origin for the development server unless one is set', () => {
    const origin = 'http://127.0.0.1:9000';
    expect(configFor('oxa', 'dev', withDevServerOrigin({}, origin)).apiHost).toBe(origin);
    // An empty setting counts as unset here, just like a missing one.
    expect(configFor('oxa', 'dev', withDevServerOrigin({ DEV_API_HOST: '' }, origin)).apiHost).toBe(
      origin,
    );
    expect(
      configFor('oxa', 'dev', withDevServerOrigin({ DEV_API_HOST: 'http://lan:1' }, origin))
        .apiHost,
    ).toBe('http://lan:1');
  });
});

describe('brand overrides', () => {
  // Brand names match exactly: a capital letter or a trailing space already makes the name
  // unknown. The given text still comes back unchanged as `brandName`.
  it.each(['', 'Quennel', 'acme', 'quennel '])('gives %j the defaults alone', (brand) => {
    const cfg = configFor(brand);
    expect(cfg).toMatchObject({
      brandName: brand,
      appName: 'OXA App',
      tabBased: true,
      quizduellEnabled: false,
      supportsPush: false,
      supportsSearch: true,
      sharingEnabled: true,
      signupWithBirthday: true,
      mainProgressBarHeight: 10,
      positiveCardCTA: 'Kann ich',
      negativeCardCTA: 'Kann ich nicht',
      neutralCardCTA: 'Weiter',
    });
    // These are checked one by one because `toMatchObject` says nothing about fields that are not
    // listed.
    expect(cfg.tabNavItems).toBeUndefined();
    expect(cfg.feedbackEmail).toBeUndefined();
    expect(cfg.impressUrl).toBeUndefined();
  });

  // Shortens each tab to one text such as 'courses:Inhalte', so order, key and title are compared
  // together. A brand without tabs gives undefined, not an empty list, which the 'oxa' row
  // expects.
  const tabs = (cfg: BrandConfig) => cfg.tabNavItems?.map(({ key, title }) => `${key}:${title}`);

  it.each([
    ['quennel', ['courses:Inhalte', 'tests:Tests', 'results:Ergebnisse', 'menu:Menu']],
    ['tindle', ['courses:Inhalte', 'tests:Tests', 'quizduell:Quizduell', 'menu:Menu']],
    ['pravik', ['courses:Inhalte', 'tests:Tests', 'quizduell:Quizduell', 'menu:Menu']],
    ['merrow', ['courses:Inhalte', 'tests:Quiz', 'results:Ergebnisse']],
    ['oxa', undefined],
  ])('%s has the tabs %j', (brand, expected) => {
    expect(tabs(configFor(brand))).toEqual(expected);
  });

  it('gives each tab its own icon from the brand set', () => {
    // If the tabs were missing, the empty list would fail the size check below instead of throwing
    // here.
    const quennelIcons = configFor('quennel').tabNavItems?.map((item) => item.icon) ?? [];
    const tindleIcons = configFor('tindle').tabNavItems?.map((item) => item.icon) ?? [];
    expect(new Set(quennelIcons).size).toBe(4);
    // `every` is true for an empty list, so this line means something only together with the size
    // check before it.
    expect(quennelIcons.every((icon) => icon.endsWith('.svg'))).toBe(true);
    // Both brands have the courses tab first, so the different icon comes from the brand and not
    // from the tab.
    expect(quennelIcons[0]).not.toBe(tindleIcons[0]);
  });

  // The row type ties the expected fields to `BrandConfig`, so a misspelt switch is a type error.
  it.each<[string, Partial<BrandConfig>]>([
    [
      'quennel',
      {
        appName: 'Quennel',
        quizduellEnabled: true,
        supportsPush: true,
        enableImmediateFeedback: true,
        immediateFeedbackDuration: 1000,
        sharingEnabled: true,
        codeBasedLogin: false,
      },
    ],
    [
      'tindle',
      {
        appName: 'TINDLE eTraining',
        sharingEnabled: false,
        sendUserIsActiveEvent: true,
        codeBasedLogin: true,
        isPravik: true,
      },
    ],
    ['pravik', { appName: 'Pravik', sharingEnabled: false, codeBasedLogin: false, isPravik: true }],
    [
      'oxa',
      {
        appName: 'OXA App',
        quizduellEnabled: false,
        supportsPush: true,
        courseRowVersion: 2,
        topBarElevationShadowEnabled: false,
        showBusinessInput: true,
        upperCaseTitle: true,
      },
    ],
    [
      'merrow',
      {
        appName: 'MEIN TORVAL',
        quizduellEnabled: false,
        supportsSearch: false,
        supportsPush: false,
        doubleOptIn: true,
        menuButtonInHeader: true,
        startscreenWithoutLogo: true,
        infoMenuButtonTitle: 'Über Mein Torval',
        positiveCardCTA: 'Gemerkt',
        negativeCardCTA: 'Wiederholen',
        neutralCardCTA: 'Weiter',
        signupWithBirthday: false,
      },
    ],
  ])('%s sets its own switches', (brand, expected) => {
    expect(configFor(brand)).toMatchObject(expected);
  });

  // A field listed as undefined is a check too: the brand must have no such address. For 'pravik'
  // the privacy address is the same page as the imprint.
  it.each([
    [
      'quennel',
      {
        feedbackEmail: 'feedback@quennel.example.org',
        impressUrl: 'https://quennel.example.org/impressum',
        privacyUrl: 'https://quennel.example.org/datenschutz',
        creatorWebsite: undefined,
      },
    ],
    [
      'tindle',
      {
        feedbackEmail: undefined,
        impressUrl: 'https://tindle.example.org/impressum',
        privacyUrl: 'https://tindle.example.org/datenschutz',
        creatorWebsite: 'https://pravik.example.org',
      },
    ],
    [
      'pravik',
      {
        impressUrl: 'https://pravik.example.org/impressum',
        privacyUrl: 'https://pravik.example.org/impressum',
        creatorWebsite: 'https://pravik.example.org',
      },
    ],
    [
      'oxa',
      {
        feedbackEmail: 'feedback@oxa.example.org',
        impressUrl: 'https://oxa.example.org/impressum',
        privacyUrl: undefined,
      },
    ],
    [
      'merrow',
      {
        feedbackEmail: 'feedback@merrow.example.org',
        impressUrl: 'https://merrow.example.org/impressum',
        privacyUrl: undefined,
        disclaimer: 'https://merrow.example.org/disclaimer',
        website: 'https://merrow.example.org',
      },
    ],
  ])('%s has its default addresses', (brand, expected) => {
    const cfg = configFor(brand);
    // Reading the fields one at a time treats a missing key and one set to undefined alike. The
    // key is passed to `expect` as the message, so a failure names the field.
    for (const [key, value] of Object.entries(expected)) {
      expect(cfg[key as keyof BrandConfig], key).toBe(value);
    }
  });

  it('takes addresses and the video key from the settings, falling back on empty ones', () => {
    // One setting has a value, one is empty and must fall back to the brand's default, and the key
    // replaces an empty default.
    const cfg = configFor('merrow', 'production', {
      MERROW_IMPRESS_URL: 'https://bank.test/imprint',
      MERROW_FEEDBACK_EMAIL: '',
      YOUTUBE_API_KEY: 'key-from-the-build',
    });
    expect(cfg.impressUrl).toBe('https://bank.test/imprint');
    expect(cfg.feedbackEmail).toBe('feedback@merrow.example.org');
    expect(cfg.youtubeAPIKey).toBe('key-from-the-build');
    expect(configFor('merrow').youtubeAPIKey).toBe('');
  });

  it('cannot be changed after it is computed', () => {
    const cfg = configFor('quennel');
    // `Reflect.set` reports a refused write by returning false, where a plain assignment in a
    // module would throw.
    expect(Reflect.set(cfg, 'appName', 'Other')).toBe(false);
    // The tab entries have to be frozen as well as the outer record. Were the first tab missing,
    // the write to the spare empty object would succeed and return true, so the case would fail.
    expect(Reflect.set(cfg.tabNavItems?.[0] ?? {}, 'title', 'Other')).toBe(false);
    expect(cfg.appName).toBe('Quennel');
  });
});

describe('texts from the catalogue', () => {
  // The regional tag 'en-GB' has to give the same texts as 'en'.
  it.each([
    ['de', 'quennel', ['Kann ich', 'Kann ich nicht', 'Weiter'], 'Inhalte'],
    ['en', 'quennel', ['I know it', "I don't know it", 'Next'], 'Content'],
    ['en-GB', 'tindle', ['I know it', "I don't know it", 'Next'], 'Content'],
    // The bank's own captions stay German; only the catalogue-based ones follow the language.
    ['en', 'merrow', ['Gemerkt', 'Wiederholen', 'Next'], 'Content'],
  ])('in %s, %s shows %j and the first tab %s', (language, brand, captions, firstTab) => {
    // The language has to be set before the configuration is computed, because the lookup reads
    // the catalogue that is active when it is called.
    initI18n(language);
    const cfg = computeConfig(brand, 'production', {}, (key) => t(key));
    expect([cfg.positiveCardCTA, cfg.negativeCardCTA, cfg.neutralCardCTA]).toEqual(captions);
    expect(cfg.tabNavItems?.[0].title).toBe(firstTab);
  });

  it('keeps the fixed tab titles in every language', () => {
    initI18n('en');
    // 'Tests' and 'Menu' read the same in both languages, while 'Inhalte' and 'Ergebnisse' become
    // 'Content' and 'Results'.
    const titles = configFor('quennel', 'production').tabNavItems?.map((item) => item.title);
    // The lookup follows the active catalogue, now English.
    expect(titles).toEqual(['Content', 'Tests', 'Results', 'Menu']);
  });
});

describe('build settings', () => {
  it('fills every unset or empty setting with its default', () => {
    const resolved = resolveSettings({ MAIN_API_HOST: 'https://main.test', OXA_API_HOST: '' });
    expect(resolved.MAIN_API_HOST).toBe('https://main.test');
    expect(resolved.OXA_API_HOST).toBe(settingDefaults.OXA_API_HOST);
    // Sorting both sides compares the names without their order. `settingNames` is copied first
    // because `sort` reorders an array in place.
    expect(Object.keys(resolved).sort()).toEqual([...settingNames].sort());
  });

  it('builds in no real address and no key', () => {
    // Goes through the whole list of names, so a setting added later is checked as well, under the
    // rule its name falls into.
    for (const name of settingNames) {
      const value: string = settingDefaults[name];
      if (name === 'DEV_API_HOST' || name === 'YOUTUBE_API_KEY') {
        expect(value, name).toBe('');
      } else if (name.endsWith('_EMAIL')) {
        // Allows lower-case letters only, before the at sign and in the optional subdomains.
        expect(value, name).toMatch(/^[a-z]+@([a-z]+\.)*example\.org$/);
      } else {
        // `new URL` throws on an empty or relative text, so each remaining default must be a full
        // address.
        expect(new URL(value).protocol, name).toBe('https:');
        // The start or a dot is required before the domain, so a longer name that merely ends in
        // the same letters does not pass.
        expect(new URL(value).hostname, name).toMatch(/(^|\.)example\.org$/);
      }
    }
  });
});
