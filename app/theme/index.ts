import { config } from '../config';
import { themeColorsFor, type ThemeColors } from './colors';
import { tabIconsFor, themeImagesFor, type TabIcons, type ThemeImages } from './images';
import { themeVariablesFor, type ThemeVariables } from './variables';

export { themeColorsFor } from './colors';
export type { ThemeColors } from './colors';
export { pictures, tabIconsFor, themeImagesFor } from './images';
export type { Pictures, TabIconKey, TabIcons, ThemeImages } from './images';
export { themeVariablesFor } from './variables';
export type { ThemeVariables } from './variables';

// Computed once for this build's brand; nothing changes them at run time.
export const themeColors: ThemeColors = themeColorsFor(config.brandName);
export const themeImages: ThemeImages = themeImagesFor(config.brandName);
export const tabIcons: TabIcons = tabIconsFor(config.brandName);
export const themeVariables: ThemeVariables = themeVariablesFor(themeColors);
