import {
  brandFiles,
  commonFiles,
  oxaInfoFiles,
  type BrandFiles,
  type TabIconKey,
} from '../assets/images';

export type { TabIconKey } from '../assets/images';

/** The brand's own images; each value is the address of a picture. */
export interface ThemeImages {
  /** Title image of the login root and of screens opened from the menu or drawer. */
  readonly logo: string;
  /** Logo in the header widget. */
  readonly logoBig: string;
  /** User picture in the drawer. */
  readonly avatar: string;
  /** Logo of the menu, and of the start screen when there is no `startscreenLogo`. */
  readonly heroLogo: string;
  /** Logo of the menu, used instead of `heroLogo` when present. */
  readonly heroLogoDark?: string;
  /** Background picture of the start screen. */
  readonly startscreen: string;
  /** Logo of the start screen. */
  readonly startscreenLogo?: string;
  /** The start screen logo is at most the window width divided by this. */
  readonly logoScaleFactor: number;
}

export type TabIcons = Readonly<Record<TabIconKey, string>>;

function fromFiles(files: BrandFiles, logoScaleFactor: number): ThemeImages {
  const { tabIcons: _tabIcons, ...images } = files;
  return Object.freeze({ ...images, logoScaleFactor });
}

// Tried in this order; every other key, "oxa" included, gets the "oxa" set.
const ownSets = ['quennel', 'merrow', 'tindle', 'pravik'] as const;

function filesFor(brandName: string): BrandFiles {
  const own = ownSets.find((key) => key === brandName);
  return own ? brandFiles[own] : brandFiles.oxa;
}

export function themeImagesFor(brandName: string): ThemeImages {
  const own = ownSets.some((key) => key === brandName);
  return fromFiles(filesFor(brandName), own ? 1.2 : 1.8);
}

/** The tab bar icons of a brand, for the tabs it configures or the default ones. */
export function tabIconsFor(brandName: string): TabIcons {
  return filesFor(brandName).tabIcons;
}

/** Pictures the screens name, the same in every edition. */
export const pictures = Object.freeze({
  ...commonFiles,
  /** The association's pictures on its info page. */
  oxaInfo: oxaInfoFiles,
});

export type Pictures = typeof pictures;
