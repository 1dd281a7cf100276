// `npm run icon-fonts`: cuts the three icon fonts to the glyphs the app names (`appIcons`) and
// writes them as WOFF2 into app/assets/fonts/, with the table of those glyphs'
// code points (app/platform/iconGlyphSubset.json). The full fonts are 0.9 MB; the app uses a
// dozen glyphs. Run it after changing `appIcons`; a unit test checks that the files match.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { appIcons, resolveIn, type GlyphMap, type IconFamily } from '../app/platform/iconGlyphs';

const root = new URL('..', import.meta.url).pathname;
const sources: Record<IconFamily, { font: string; glyphs: string; out: string }> = {
  Ionicons: {
    font: '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf',
    glyphs: '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json',
    out: 'Ionicons.woff2',
  },
  FontAwesome: {
    font: '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf',
    glyphs: '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json',
    out: 'FontAwesome.woff2',
  },
  MaterialIcons: {
    font: '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf',
    glyphs: '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json',
    out: 'MaterialIcons.woff2',
  },
};

/** The glyphs of `appIcons`, per family, under the names the full tables give them. */
export function usedGlyphs(
  full: Record<IconFamily, GlyphMap>,
): Record<IconFamily, Record<string, number>> {
  const used = { Ionicons: {}, FontAwesome: {}, MaterialIcons: {} } as Record<
    IconFamily,
    Record<string, number>
  >;
  for (const { family, name } of appIcons) {
    const resolved = resolveIn(full[family], family, name);
    if (resolved === null) throw new Error(`${family} has no icon "${name}"`);
    used[family][resolved] = full[family][resolved];
  }
  return used;
}

const modules = join(root, 'node_modules');
export const fullGlyphMaps = () =>
  Object.fromEntries(
    Object.entries(sources).map(([family, source]) => [
      family,
      JSON.parse(readFileSync(join(modules, source.glyphs), 'utf8')) as GlyphMap,
    ]),
  ) as Record<IconFamily, GlyphMap>;

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const used = usedGlyphs(fullGlyphMaps());
  const outDir = join(root, 'app', 'assets', 'fonts');
  mkdirSync(outDir, { recursive: true });
  for (const [family, source] of Object.entries(sources) as [
    IconFamily,
    (typeof sources)[IconFamily],
  ][]) {
    const text = Object.values(used[family])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const woff2 = await subsetFont(readFileSync(join(modules, source.font)), text, {
      targetFormat: 'woff2',
    });
    writeFileSync(join(outDir, source.out), woff2);
    console.log(`${source.out}: ${Object.keys(used[family]).length} glyphs, ${woff2.length} bytes`);
  }
  writeFileSync(
    join(root, 'app', 'platform', 'iconGlyphSubset.json'),
    `${JSON.stringify(used, null, 2)}\n`,
  );
}
