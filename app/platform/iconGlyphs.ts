// Glyph lookup for the three icon fonts. The app's screens use the icon names of an older
// Ionicons release (platform prefixes "ios-"/"md-", renamed glyphs); the current font only knows
// the new names, so legacy names are translated here, in one place.
// The fonts and glyph tables are cut to the icons of `appIcons` (`npm run icon-fonts` makes
// them, app/assets/fonts/ and iconGlyphSubset.json); an icon not listed there draws nothing.
// The tables load on demand (`loadIconGlyphs`), together with the fonts; until both are there
// every lookup answers null and `Icon` keeps the icon's place empty.

export type IconFamily = 'Ionicons' | 'FontAwesome' | 'MaterialIcons';

export type GlyphMap = Readonly<Record<string, number>>;

let glyphMaps: Record<IconFamily, GlyphMap> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** The icon fonts' faces are declared with `font-display: swap`, so no text waits for them; an
 * icon draws its glyph only once its font is there, never a fallback character. */
function loadIconFonts(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all(
    Object.values(iconFontFamilies).map((family) =>
      fonts.load(`16px "${family}"`).catch(() => undefined),
    ),
  );
}

/** Fetches the glyph tables and the fonts once; later calls share the first request. */
export function loadIconGlyphs(): Promise<void> {
  loading ??= Promise.all([import('./iconGlyphMaps'), loadIconFonts()])
    .then(([module]) => {
      glyphMaps = module.glyphMaps;
      for (const listener of [...listeners]) listener();
    })
    .catch((error: unknown) => {
      // A failed fetch (say, the connection dropped) may be tried again.
      loading = undefined;
      throw error;
    });
  return loading;
}

export function iconGlyphsLoaded(): boolean {
  return glyphMaps !== undefined;
}

/** Calls the listener once the glyph tables have arrived. */
export function subscribeIconGlyphs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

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

/** Every icon the app's screens and widgets name, by family. The icon fonts hold these glyphs
 * only: after a change here, `npm run icon-fonts` cuts them anew. */
export const appIcons: readonly { family: IconFamily; name: string }[] = [
  { family: 'Ionicons', name: 'ios-share-alt' },
  { family: 'Ionicons', name: 'md-menu' },
  { family: 'Ionicons', name: 'md-close' },
  { family: 'Ionicons', name: 'ios-checkmark-circle' },
  { family: 'Ionicons', name: 'md-checkmark-circle' },
  { family: 'Ionicons', name: 'arrow-back' },
  { family: 'Ionicons', name: 'search' },
  { family: 'Ionicons', name: 'md-checkmark' },
  { family: 'Ionicons', name: 'chevron-back' },
  { family: 'Ionicons', name: 'chevron-forward' },
  { family: 'Ionicons', name: 'book-outline' },
  { family: 'Ionicons', name: 'clipboard-outline' },
  { family: 'Ionicons', name: 'ribbon-outline' },
  { family: 'Ionicons', name: 'search-outline' },
  { family: 'Ionicons', name: 'game-controller-outline' },
  { family: 'Ionicons', name: 'people-outline' },
  { family: 'FontAwesome', name: 'navicon' },
  { family: 'FontAwesome', name: 'question-circle-o' },
  { family: 'MaterialIcons', name: 'panorama-fish-eye' },
  { family: 'MaterialIcons', name: 'cancel' },
];

const has = (map: GlyphMap, name: string) => Object.prototype.hasOwnProperty.call(map, name);

/** The current glyph name for a (possibly legacy) name, or null when the font lacks it. */
export function resolveIconName(family: IconFamily, name: string): string | null {
  const map = glyphMaps?.[family];
  return map ? resolveIn(map, family, name) : null;
}

/** The name under which a glyph table holds the icon, or null. */
export function resolveIn(map: GlyphMap, family: IconFamily, name: string): string | null {
  if (has(map, name)) return name;
  if (family !== 'Ionicons') return null;
  const renamed = legacyIoniconNames[name];
  if (renamed !== undefined && has(map, renamed)) return renamed;
  // The current release dropped the platform prefixes; most old names live on without them.
  const bare = name.replace(/^(ios|md)-/, '');
  return bare !== name && has(map, bare) ? bare : null;
}

/** The character that draws the icon in its font; null for an unknown name, or while the
 * glyph tables are still loading. */
export function iconGlyph(family: IconFamily, name: string): string | null {
  const resolved = resolveIconName(family, name);
  return resolved === null || glyphMaps === undefined
    ? null
    : String.fromCodePoint(glyphMaps[family][resolved]);
}
