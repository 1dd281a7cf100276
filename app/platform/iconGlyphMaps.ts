// The code points of the glyphs the app's icon fonts hold (cut by `npm run icon-fonts`). They
// are a chunk of their own, fetched after the first screen is up.
import subset from './iconGlyphSubset.json';

export const glyphMaps = subset;
