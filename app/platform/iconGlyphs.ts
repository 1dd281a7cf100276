// Glyph lookup for the three icon fonts. The app's screens use the icon names of an older
// Ionicons release (platform prefixes "ios-"/"md-", renamed glyphs); the current font only knows
// the new names, so legacy names are translated here, in one place.
import ionicons from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import fontAwesome from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import materialIcons from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';

export type IconFamily = 'Ionicons' | 'FontAwesome' | 'MaterialIcons';

type GlyphMap = Readonly<Record<string, number>>;

const glyphMaps: Record<IconFamily, GlyphMap> = {
  Ionicons: ionicons,
  FontAwesome: fontAwesome,
  MaterialIcons: materialIcons,
};

/** CSS font family under which each icon font is declared. */
export const iconFontFamilies: Record<IconFamily, string> = {
  Ionicons: 'Ionicons',
  FontAwesome: 'FontAwesome',
  MaterialIcons: 'MaterialIcons-Regular',
};

/** Older Ionicons names → current Ionicons names. */
export const legacyIoniconNames: Readonly<Record<string, string>> = {
  'ios-share-alt': 'arrow-redo',
  'md-share-alt': 'arrow-redo',
  'md-menu': 'menu',
  'ios-menu': 'menu',
  'md-close': 'close',
  'ios-close': 'close',
  'ios-checkmark-circle': 'checkmark-circle',
  'md-checkmark-circle': 'checkmark-circle',
  'ios-checkmark': 'checkmark',
  'md-checkmark': 'checkmark',
  'ios-arrow-back': 'chevron-back',
  'md-arrow-back': 'arrow-back',
  'ios-search': 'search',
  'md-search': 'search',
  'md-radio-button-on': 'radio-button-on',
  'md-radio-button-off': 'radio-button-off',
};

/** Every icon the app's screens and widgets name, by family. */
export const appIcons: readonly { family: IconFamily; name: string }[] = [
  { family: 'Ionicons', name: 'ios-share-alt' },
  { family: 'Ionicons', name: 'md-menu' },
  { family: 'Ionicons', name: 'md-close' },
  { family: 'Ionicons', name: 'ios-checkmark-circle' },
  { family: 'Ionicons', name: 'md-checkmark-circle' },
  { family: 'Ionicons', name: 'arrow-back' },
  { family: 'Ionicons', name: 'search' },
  { family: 'FontAwesome', name: 'navicon' },
  { family: 'FontAwesome', name: 'question-circle-o' },
  { family: 'MaterialIcons', name: 'panorama-fish-eye' },
  { family: 'MaterialIcons', name: 'cancel' },
];

const has = (map: GlyphMap, name: string) => Object.prototype.hasOwnProperty.call(map, name);

/** The current glyph name for a (possibly legacy) name, or null when the font lacks it. */
export function resolveIconName(family: IconFamily, name: string): string | null {
  const map = glyphMaps[family];
  if (!map) return null;
  if (has(map, name)) return name;
  if (family !== 'Ionicons') return null;
  const renamed = legacyIoniconNames[name];
  if (renamed !== undefined && has(map, renamed)) return renamed;
  // The current release dropped the platform prefixes; most old names live on without them.
  const bare = name.replace(/^(ios|md)-/, '');
  return bare !== name && has(map, bare) ? bare : null;
}

/** The character that draws the icon in its font, or null for an unknown name. */
export function iconGlyph(family: IconFamily, name: string): string | null {
  const resolved = resolveIconName(family, name);
  return resolved === null ? null : String.fromCodePoint(glyphMaps[family][resolved]);
}
