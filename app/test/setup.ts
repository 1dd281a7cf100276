// Shared set-up for app tests in jsdom.
import 'fake-indexeddb/auto';
import { loadIconGlyphs } from '../platform/iconGlyphs';

// In the browser the glyph tables arrive just after the first screen; screens under test draw
// with them already there.
await loadIconGlyphs();
