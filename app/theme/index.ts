import { config } from '../config';
import { themeColorsFor, type ThemeColors } from './colors';
import { prefersMoreContrast, tint, withContrast } from './contrast';
import { tabIconsFor, themeImagesFor, type TabIcons, type ThemeImages } from './images';
import { themeVariablesFor, type ThemeVariables } from './variables';

export { themeColorsFor } from './colors';
export type { ThemeColors } from './colors';
export { pictures, tabIconsFor, themeImagesFor } from './images';
export type { Pictures, TabIconKey, TabIcons, ThemeImages } from './images';
export { themeVariablesFor } from './variables';
export type { ThemeVariables } from './variables';

/** The learner's browser asks for more contrast: the brand colours take their high-contrast
 * look, read once when the app loads. */
export const highContrast = prefersMoreContrast();

// Computed once for this build's brand; nothing changes them at run time.
export const themeColors: ThemeColors = themeColorsFor(config.brandName, highContrast);

/** A brand colour used for text on white: as it is, or in the high-contrast look darkened to
 * the contrast of normal text (a yellow brand colour reads as a dark yellow there). */
export function textOnWhite(colour: string): string {
  return highContrast ? withContrast(colour, '#ffffff') : colour;
}
export const themeImages: ThemeImages = themeImagesFor(config.brandName);
export const tabIcons: TabIcons = tabIconsFor(config.brandName);
export const themeVariables: ThemeVariables = themeVariablesFor(themeColors);

/** The track of a progress bar: a light tint of the brand's bar colour, so that an empty bar
 * reads as empty next to its fill; a stronger one in the high-contrast look. */
export function trackColour(colour: string): string {
  return tint(colour, highContrast ? 0.5 : 0.72);
}
