// Icon fonts: the `Icon` component, glyph lookup, and icons as images for places that take a
// picture (navigation-bar buttons). The browser edition's implementation is `icons.web.tsx`,
// which can draw images; elsewhere drawing an image is not possible.
import { iconGlyph, loadIconGlyphs, type IconFamily } from './iconGlyphs';

export { Icon, DEFAULT_ICON_SIZE, type IconProps } from './iconText';
export { iconGlyph, appIcons, type IconFamily } from './iconGlyphs';

export interface IconImage {
  uri: string;
  width: number;
  height: number;
}

export type GetImageSource = (
  family: IconFamily,
  name: string,
  size: number,
  color: string,
) => Promise<IconImage>;

export const getImageSource: GetImageSource = async (family, name) => {
  await loadIconGlyphs();
  if (iconGlyph(family, name) === null) throw new Error(`Unknown icon ${family}/${name}`);
  throw new Error('Icons cannot be drawn as images here');
};
