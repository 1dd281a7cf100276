/*
 * Checks that a lazy sheet leaves `StyleSheet.create` alone until a style is read, compiles that
 * style once, and yields one that react-native-web draws through class names. The spy still calls
 * the real function, so the style it counted is also the one rendered.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StyleSheet, View } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';

describe('lazy style sheets', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('compiles each style on first use only, once, and draws it like a created sheet', () => {
    const create = vi.spyOn(StyleSheet, 'create');
    const styles = lazyStyleSheet({
      box: { width: 12, backgroundColor: 'red' },
      unused: { height: 3 },
    });
    expect(create).not.toHaveBeenCalled();
    // Listing keys runs no getter. `unused` is never read, so the count below is 1, not 2.
    expect(Object.keys(styles)).toEqual(['box', 'unused']);
    const first = styles.box;
    expect(styles.box).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    const { container } = render(<View testID="box" style={styles.box} />);
    const box = container.querySelector('[data-testid="box"]') as HTMLElement;
    // A compiled style arrives as class names, not as inline style.
    expect(box.getAttribute('style') ?? '').not.toContain('width');
    expect(box.className).not.toBe('');
    expect(StyleSheet.flatten(styles.box)).toEqual({ width: 12, backgroundColor: 'red' });
  });
});
