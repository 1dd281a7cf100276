// Browser icon images: the glyph drawn on a canvas at the screen's pixel density and handed
// out as a PNG data address.
import type { GetImageSource, IconImage } from './icons';
import { iconFontFamilies, iconGlyph, loadIconGlyphs } from './iconGlyphs';

export { Icon, DEFAULT_ICON_SIZE, type IconProps } from './iconText';
export { iconGlyph, appIcons, type IconFamily } from './iconGlyphs';
export type { GetImageSource, IconImage } from './icons';

export const getImageSource = (async (family, name, size, color): Promise<IconImage> => {
  await loadIconGlyphs();
  const glyph = iconGlyph(family, name);
  if (glyph === null) throw new Error(`Unknown icon ${family}/${name}`);
  const fontFamily = iconFontFamilies[family];
  const scale = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const pixels = Math.ceil(size * scale);
  const font = `${pixels}px "${fontFamily}"`;

  // Drawing before the font has loaded would silently paint a fallback character.
  const fonts = (document as Partial<Pick<Document, 'fonts'>>).fonts;
  if (fonts) {
    const faces = await fonts.load(font, glyph);
    if (faces.length === 0) throw new Error(`Icon font ${fontFamily} is not available`);
  }

  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Icons cannot be drawn as images here');
  context.font = font;
  context.fillStyle = color;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(glyph, pixels / 2, pixels / 2);
  const uri = canvas.toDataURL('image/png');
  if (!uri.startsWith('data:image/png')) throw new Error('Icon image could not be encoded');
  return { uri, width: size, height: size };
}) satisfies GetImageSource;
