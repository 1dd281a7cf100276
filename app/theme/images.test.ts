/*
 * Checks that each brand name leads to the right picture set and start screen logo scale. The
 * brand tables ask `themeImagesFor` and `tabIconsFor` for a named brand and compare the result
 * with the "oxa" set, which doubles as the fallback. The last case looks at the shared `pictures`,
 * which do not depend on the brand.
 */
import { describe, expect, it } from 'vitest';
import { pictures, tabIconsFor, themeImagesFor } from './images';

describe('brand images', () => {
  it.each([
    ['quennel', 1.2],
    ['merrow', 1.2],
    ['tindle', 1.2],
    ['pravik', 1.2],
    ['oxa', 1.8],
    ['acme', 1.8],
  ])('%s scales its start screen logo by %s', (brand, factor) => {
    expect(themeImagesFor(brand).logoScaleFactor).toBe(factor);
  });

  it('gives unknown brands the same set as "oxa", with its dark menu logo', () => {
    // `themeImagesFor` builds a new frozen object on each call, so the sets are compared by
    // content, not identity.
    expect(themeImagesFor('acme')).toEqual(themeImagesFor('oxa'));
    expect(themeImagesFor('oxa').heroLogoDark).toEqual(expect.stringMatching(/\.svg/));
    expect(tabIconsFor('acme')).toEqual(tabIconsFor('oxa'));
  });

  it.each(['quennel', 'merrow', 'tindle', 'pravik'])('%s has its own logos', (brand) => {
    const own = themeImagesFor(brand);
    const fallback = themeImagesFor('oxa');
    expect(own.logo).not.toBe(fallback.logo);
    expect(own.heroLogo).not.toBe(fallback.heroLogo);
    expect(own.startscreen).not.toBe(fallback.startscreen);
    expect(own.heroLogoDark).toBeUndefined();
    expect(tabIconsFor(brand).courses).not.toBe(tabIconsFor('oxa').courses);
  });

  it.each([
    ['quennel', false, false],
    ['tindle', true, true],
    ['pravik', true, false],
    ['merrow', false, false],
  ])('%s: big logo is the plain logo %s, own start screen logo %s', (brand, same, startLogo) => {
    const images = themeImagesFor(brand);
    // These are address strings, so `toBe` holds when both entries name the same picture.
    expect(images.logoBig === images.logo).toBe(same);
    expect(images.startscreenLogo !== undefined).toBe(startLogo);
  });

  it('only the maker edition has its own avatar', () => {
    expect(themeImagesFor('quennel').avatar).not.toBe(pictures.avatar);
    expect(['merrow', 'tindle', 'pravik', 'oxa'].map((b) => themeImagesFor(b).avatar)).toEqual(
      Array(4).fill(pictures.avatar),
    );
  });

  it('resolves every shared picture to its own file', () => {
    // `oxaInfo` is a list, not a single address, so it is taken out here and checked by its length
    // below.
    const { oxaInfo, firmLogo: _firmLogo, ...files } = pictures;
    const addresses = Object.values(files);
    expect(addresses.every((address) => /\.svg/.test(address))).toBe(true);
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(oxaInfo).toHaveLength(2);
  });
});
