// The picture files of every edition, as the addresses the bundler hands out for them.

import quennelAvatar from './quennel/avatar.svg';
import quennelHeroLogo from './quennel/hero_logo.svg';
import quennelLogo from './quennel/logo.svg';
import quennelLogoBig from './quennel/logo_big.svg';
import quennelStartscreen from './quennel/startscreen.svg';
import quennelTabCourses from './quennel/tab_courses.svg';
import quennelTabMenu from './quennel/tab_menu.svg';
import quennelTabQuizduell from './quennel/tab_quizduell.svg';
import quennelTabResults from './quennel/tab_results.svg';
import quennelTabTests from './quennel/tab_tests.svg';
import merrowHeroLogo from './merrow/hero_logo.svg';
import merrowLogo from './merrow/logo.svg';
import merrowLogoBig from './merrow/logo_big.svg';
import merrowStartscreen from './merrow/startscreen.svg';
import merrowTabCourses from './merrow/tab_courses.svg';
import merrowTabMenu from './merrow/tab_menu.svg';
import merrowTabQuizduell from './merrow/tab_quizduell.svg';
import merrowTabResults from './merrow/tab_results.svg';
import merrowTabTests from './merrow/tab_tests.svg';
import tindleHeroLogo from './tindle/hero_logo.svg';
import tindleLogo from './tindle/logo.svg';
import tindleStartscreen from './tindle/startscreen.svg';
import tindleStartscreenLogo from './tindle/startscreen_logo.svg';
import tindleTabCourses from './tindle/tab_courses.svg';
import tindleTabMenu from './tindle/tab_menu.svg';
import tindleTabQuizduell from './tindle/tab_quizduell.svg';
import tindleTabResults from './tindle/tab_results.svg';
import tindleTabTests from './tindle/tab_tests.svg';
import pravikHeroLogo from './pravik/hero_logo.svg';
import pravikLogo from './pravik/logo.svg';
import pravikStartscreen from './pravik/startscreen.svg';
import pravikTabCourses from './pravik/tab_courses.svg';
import pravikTabMenu from './pravik/tab_menu.svg';
import pravikTabQuizduell from './pravik/tab_quizduell.svg';
import pravikTabResults from './pravik/tab_results.svg';
import pravikTabTests from './pravik/tab_tests.svg';
import oxaHeroLogo from './oxa/hero_logo.svg';
import oxaHeroLogoDark from './oxa/hero_logo_dark.svg';
import oxaInfoPartner from './oxa/info_partner.svg';
import oxaInfoSeal from './oxa/info_seal.svg';
import oxaLogo from './oxa/logo.svg';
import oxaLogoBig from './oxa/logo_big.svg';
import oxaStartscreen from './oxa/startscreen.svg';
import oxaTabCourses from './oxa/tab_courses.svg';
import oxaTabMenu from './oxa/tab_menu.svg';
import oxaTabQuizduell from './oxa/tab_quizduell.svg';
import oxaTabResults from './oxa/tab_results.svg';
import oxaTabTests from './oxa/tab_tests.svg';
import commonAvatar from './common/avatar.svg';
import commonCbDisabled from './common/cb_disabled.svg';
import commonCbEnabled from './common/cb_enabled.svg';
import commonCbErrorEnabled from './common/cb_error_enabled.svg';
import commonCoursesDark from './common/courses_dark.svg';
import commonLightbulb from './common/lightbulb.svg';
import commonMenuInfo from './common/menu_info.svg';
import commonMenuProfile from './common/menu_profile.svg';
import commonMenuQuizduell from './common/menu_quizduell.svg';
import commonMenuResults from './common/menu_results.svg';
import commonMenuSearch from './common/menu_search.svg';
import commonProductLogo from './common/product_logo.svg';
import commonQuestion from './common/question.svg';
import commonQuizduellWhiteBold from './common/quizduell_white_bold.svg';
import commonRandom from './common/random.svg';
import commonShareEmail from './common/share_email.svg';
import commonShareFacebook from './common/share_facebook.svg';
import commonShareMore from './common/share_more.svg';
import commonShareWhatsapp from './common/share_whatsapp.svg';
import commonUser from './common/user.svg';

/**
 * The keys of the tab bar pictures. BrandFiles holds them in a Record over this type, so a new key
 * does not compile until every edition supplies a picture for it.
 */
export type TabIconKey = 'courses' | 'tests' | 'results' | 'quizduell' | 'menu';

/**
 * The set of pictures one edition brings. The values are addresses from the bundler and not
 * picture contents, so they go wherever an image address is expected. A required field must be
 * filled for every edition, if need be with a shared file; an optional one is simply left out, and
 * the code that reads it has to cope with undefined.
 */
export interface BrandFiles {
  /**
   * Every edition has a file of its own here. Two of them, tindle and pravik, use the same file
   * for logoBig as well, so replacing it changes both places.
   */
  readonly logo: string;
  /**
   * Required even where no larger drawing exists: the table then repeats the ordinary logo, so
   * readers need no fallback of their own.
   */
  readonly logoBig: string;
  /**
   * Only quennel has its own; the other four point to the common avatar, which commonFiles offers
   * too. Changing that shared file therefore changes four editions at once.
   */
  readonly avatar: string;
  /**
   * The one of pravik is also exported as firmLogo in commonFiles, so exchanging that file alters
   * the info page of other editions too.
   */
  readonly heroLogo: string;
  /**
   * Set for oxa alone. For any other edition it is undefined, so a reader has to choose a
   * substitute, for example heroLogo.
   */
  readonly heroLogoDark?: string;
  /**
   * Its own file in every edition, with no shared picture behind it.
   */
  readonly startscreen: string;
  /**
   * Set for tindle alone and undefined elsewhere, so it must be checked before it is drawn.
   */
  readonly startscreenLogo?: string;
  /**
   * All five keys are present for each edition, so a lookup by TabIconKey needs no check for
   * undefined. No tab picture is shared between editions.
   */
  readonly tabIcons: Readonly<Record<TabIconKey, string>>;
}

/**
 * The editions that have pictures. Adding a name here makes brandFiles fail to compile until it
 * has an entry, and removing one makes the leftover entry an error.
 */
export type ImageBrand = 'quennel' | 'merrow' | 'tindle' | 'pravik' | 'oxa';

/**
 * Looked up by edition, as in brandFiles.oxa.tabIcons.menu. Substitutes are written out in the
 * entries themselves, so there is no merging with defaults at run time and each entry shows
 * exactly what its edition gets. The imports above are static, so the addresses of all editions
 * are part of this module whichever one is running. Readonly guards against assignments at compile
 * time only; the objects are not frozen.
 */
export const brandFiles: Readonly<Record<ImageBrand, BrandFiles>> = {
  quennel: {
    logo: quennelLogo,
    logoBig: quennelLogoBig,
    avatar: quennelAvatar,
    heroLogo: quennelHeroLogo,
    startscreen: quennelStartscreen,
    tabIcons: {
      courses: quennelTabCourses,
      tests: quennelTabTests,
      results: quennelTabResults,
      quizduell: quennelTabQuizduell,
      menu: quennelTabMenu,
    },
  },
  merrow: {
    logo: merrowLogo,
    logoBig: merrowLogoBig,
    avatar: commonAvatar,
    heroLogo: merrowHeroLogo,
    startscreen: merrowStartscreen,
    tabIcons: {
      courses: merrowTabCourses,
      tests: merrowTabTests,
      results: merrowTabResults,
      quizduell: merrowTabQuizduell,
      menu: merrowTabMenu,
    },
  },
  tindle: {
    logo: tindleLogo,
    logoBig: tindleLogo,
    avatar: commonAvatar,
    heroLogo: tindleHeroLogo,
    startscreen: tindleStartscreen,
    startscreenLogo: tindleStartscreenLogo,
    tabIcons: {
      courses: tindleTabCourses,
      tests: tindleTabTests,
      results: tindleTabResults,
      quizduell: tindleTabQuizduell,
      menu: tindleTabMenu,
    },
  },
  pravik: {
    logo: pravikLogo,
    logoBig: pravikLogo,
    avatar: commonAvatar,
    heroLogo: pravikHeroLogo,
    startscreen: pravikStartscreen,
    tabIcons: {
      courses: pravikTabCourses,
      tests: pravikTabTests,
      results: pravikTabResults,
      quizduell: pravikTabQuizduell,
      menu: pravikTabMenu,
    },
  },
  oxa: {
    logo: oxaLogo,
    logoBig: oxaLogoBig,
    avatar: commonAvatar,
    heroLogo: oxaHeroLogo,
    heroLogoDark: oxaHeroLogoDark,
    startscreen: oxaStartscreen,
    tabIcons: {
      courses: oxaTabCourses,
      tests: oxaTabTests,
      results: oxaTabResults,
      quizduell: oxaTabQuizduell,
      menu: oxaTabMenu,
    },
  },
};

/** Pictures shared by all editions. */
export const commonFiles = {
  avatar: commonAvatar,
  coursesDark: commonCoursesDark,
  lightbulb: commonLightbulb,
  question: commonQuestion,
  quizduellWhiteBold: commonQuizduellWhiteBold,
  random: commonRandom,
  user: commonUser,
  shareFacebook: commonShareFacebook,
  shareWhatsapp: commonShareWhatsapp,
  shareEmail: commonShareEmail,
  shareMore: commonShareMore,
  cbEnabled: commonCbEnabled,
  cbDisabled: commonCbDisabled,
  cbErrorEnabled: commonCbErrorEnabled,
  menuProfile: commonMenuProfile,
  menuResults: commonMenuResults,
  menuQuizduell: commonMenuQuizduell,
  menuSearch: commonMenuSearch,
  menuInfo: commonMenuInfo,
  productLogo: commonProductLogo,
  /** The e-learning firm's logo on the info page of its editions. */
  firmLogo: pravikHeroLogo,
} as const;

/** The association's two pictures on the "oxa" info page. */
export const oxaInfoFiles = [oxaInfoPartner, oxaInfoSeal] as const;
