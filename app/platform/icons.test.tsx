/*
 * Exercises the icon lookup, the `Icon` component and the image drawing against both the tables
 * the app ships and the complete glyph maps of the font packages. The lookup tests call
 * `iconGlyph` synchronously, so the glyph tables have to be loaded before they run; one component
 * test resets the module registry to watch the unloaded state. The complete maps serve as the
 * reference: the shipped subset is rebuilt from them through `resolveIn` and compared. The image
 * tests replace the canvas methods, so they check the values handed to the canvas and not painted
 * pixels.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ionicons from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import fontAwesome from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import materialIcons from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import subset from './iconGlyphSubset.json';
import { Icon, appIcons, getImageSource, iconGlyph } from './icons.web';
import { getImageSource as getImageSourceElsewhere } from './icons.tsx';
import { legacyIoniconNames, resolveIconName, resolveIn, type IconFamily } from './iconGlyphs';

describe('icon glyphs', () => {
  it.each(appIcons.map(({ family, name }) => [family, name] as const))(
    '%s "%s" resolves to a glyph of its font',
    (family, name) => {
      // The `u` flag makes the dot match one whole code point, even one stored as two UTF-16
      // units. A null from a failed lookup does not pass either.
      expect(iconGlyph(family, name)).toMatch(/^.$/u);
    },
  );

  it('has cut fonts and a glyph table that hold exactly the icons the app names', () => {
    // After a change of `appIcons`, `npm run icon-fonts` makes these files anew.
    const full = { Ionicons: ionicons, FontAwesome: fontAwesome, MaterialIcons: materialIcons };
    // Rebuilds the expected subset from the complete maps. Names that resolve to the same glyph
    // share one entry: `ios-checkmark-circle` and `md-checkmark-circle` both end up as
    // `checkmark-circle`.
    const wanted: Record<IconFamily, Record<string, number>> = {
      Ionicons: {},
      FontAwesome: {},
      MaterialIcons: {},
    };
    for (const { family, name } of appIcons) {
      const resolved = resolveIn(full[family], family, name) as string;
      wanted[family][resolved] = (full[family] as Record<string, number>)[resolved];
    }
    // Equality works both ways: an icon added to `appIcons` without cutting the fonts anew fails
    // here, and so does a glyph left behind after its icon was removed.
    expect(subset).toEqual(wanted);
    for (const family of ['Ionicons', 'FontAwesome', 'MaterialIcons']) {
      // The path starts at the working directory, so the tests must be run from the project root.
      // Each file has to carry the WOFF2 signature and stay under 8 × 1024 = 8192 bytes.
      const font = readFileSync(join(process.cwd(), 'app', 'assets', 'fonts', `${family}.woff2`));
      expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(font.length).toBeLessThan(8 * 1024);
    }
  });

  it('maps every legacy Ionicons name onto a glyph the current font has', () => {
    // Checked against the complete Ionicons map, because the cut table lacks targets that no entry
    // of `appIcons` uses, such as `radio-button-on`.
    const missing = Object.entries(legacyIoniconNames).filter(
      ([, current]) => !(current in ionicons),
    );
    expect(missing).toEqual([]);
    expect(resolveIconName('Ionicons', 'ios-share-alt')).toBe('arrow-redo');
    expect(iconGlyph('Ionicons', 'md-menu')).toBe(String.fromCodePoint(ionicons.menu));
  });

  // Each case stops at a different point of `resolveIn`. The first fails even after its prefix is
  // stripped to `no-such-icon`; `navicon` belongs to another family, and families are not searched
  // across; `md-menu` is translated for Ionicons only; `constructor` is inherited by every plain
  // object, so it would be found without the own-property check.
  it.each([
    ['Ionicons', 'ios-no-such-icon'],
    ['Ionicons', 'navicon'],
    ['FontAwesome', 'md-menu'],
    ['MaterialIcons', 'constructor'],
  ] as const)('knows no %s "%s"', (family, name) => {
    expect(iconGlyph(family, name)).toBeNull();
  });
});

describe('Icon', () => {
  afterEach(cleanup);

  it.each([
    ['Ionicons', 'ios-checkmark-circle', 'Ionicons'],
    ['FontAwesome', 'navicon', 'FontAwesome'],
    ['MaterialIcons', 'cancel', 'MaterialIcons-Regular'],
  ] as const)('draws %s "%s" in its font', (family, name, font) => {
    const { container } = render(<Icon family={family} name={name} size={24} color="green" />);
    const text = container.firstElementChild as HTMLElement;
    expect(text.textContent).toBe(iconGlyph(family, name));
    // Only containment is checked, so quotes around the family name do not matter. The colour
    // below is compared in its normalised form, where `green` reads `rgb(0, 128, 0)`.
    expect(text.style.fontFamily).toContain(font);
    expect(text.style.fontSize).toBe('24px');
    expect(text.style.color).toBe('rgb(0, 128, 0)');
  });

  it('keeps its place empty until the glyph tables arrive, then draws the glyph', async () => {
    // A fresh copy of the icon modules, whose tables have not been fetched yet.
    vi.resetModules();
    // After the reset both imports share one new copy of `iconGlyphs`, with no tables and no
    // listeners. The `Icon` and `iconGlyph` imported at the top still belong to the old copy.
    const fresh = await import('./iconText');
    const glyphs = await import('./iconGlyphs');
    const { container } = render(<fresh.Icon name="md-close" size={20} />);
    const text = container.firstElementChild as HTMLElement;
    // Mounting has already started the load from the effect, but its promise cannot settle before
    // this synchronous stretch ends, so the empty placeholder can be observed.
    expect(glyphs.iconGlyphsLoaded()).toBe(false);
    expect(text.textContent).toBe('');
    expect(text.style.minWidth).toBe('20px');
    // Joins the request the component started instead of making a second one; `act` lets the
    // re-render triggered by the listener finish before the next check.
    await act(() => glyphs.loadIconGlyphs());
    expect(container.firstElementChild?.textContent).toBe(iconGlyph('Ionicons', 'md-close'));
  });

  it('renders nothing for an unknown name', () => {
    // With the tables loaded, an unknown name yields no element at all, unlike the empty
    // placeholder shown while loading.
    const { container } = render(<Icon family="Ionicons" name="ios-unknown-thing" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('icon images', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Removes the fake font set that one test defines on `document`, so later tests do not wait on
    // it. This works because the property is defined as configurable; without the property the
    // call does nothing.
    Reflect.deleteProperty(document, 'fonts');
  });

  // Returns the context object so a test can read back the font and colour assigned to it. The
  // stubbed address must begin with `data:image/png`, or `getImageSource` rejects the result.
  function fakeCanvas() {
    const context = {
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      fillText: vi.fn(),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/png;base64,AAAA',
    );
    return context;
  }

  it('draws the glyph in its font and colour at the screen density', async () => {
    const context = fakeCanvas();
    // At density 2 a size of 30 gives ceil(30 × 2) = 60 canvas pixels, hence the 60px font and the
    // centre at 60 / 2 = 30. The returned width and height stay at the requested 30.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const image = await getImageSource('FontAwesome', 'navicon', 30, 'black');
    expect(image).toEqual({ uri: 'data:image/png;base64,AAAA', width: 30, height: 30 });
    expect(context.font).toBe('60px "FontAwesome"');
    expect(context.fillStyle).toBe('black');
    expect(context.fillText).toHaveBeenCalledWith(iconGlyph('FontAwesome', 'navicon'), 30, 30);
  });

  it('waits for the icon font and rejects when it is not there', async () => {
    fakeCanvas();
    // An empty list means that no font face matched, which `getImageSource` turns into a rejection
    // before it creates a canvas.
    const load = vi.fn().mockResolvedValue([]);
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    await expect(getImageSource('FontAwesome', 'navicon', 30, 'red')).rejects.toThrow(
      /not available/,
    );
    expect(load).toHaveBeenCalledWith('30px "FontAwesome"', iconGlyph('FontAwesome', 'navicon'));
  });

  it('rejects an unknown icon, a missing canvas, and every request outside the browser', async () => {
    // The unknown name is rejected before a canvas is asked for; the known one gets past the
    // lookup and fails on the null context. The last call uses the edition that rejects known
    // icons too.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(getImageSource('FontAwesome', 'no-such', 30, 'black')).rejects.toThrow(/Unknown/);
    await expect(getImageSource('FontAwesome', 'navicon', 30, 'black')).rejects.toThrow();
    await expect(getImageSourceElsewhere('FontAwesome', 'navicon', 30, 'black')).rejects.toThrow();
  });
});
