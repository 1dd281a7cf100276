/*
 * Renders the bar in jsdom's fixed window width and reads the sizes, colours and reported
 * percentage back from the elements' inline styles and attributes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { themeColors } from '../theme';
import { ProgressBar } from './ProgressBar';

// jsdom's window.
const WINDOW_WIDTH = 1024;

/**
 * The DOM hands colours back as rgb(), so the theme's hex value is converted before comparing. The
 * pairs start at 1, 3 and 5, after the hash: "#ff8000" becomes rgb(255, 128, 0).
 */
const hexToRgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * A function, so that the element is looked up afresh after each render.
 */
const fill = () => screen.getByTestId('progress-fill');

describe('progress bar', () => {
  afterEach(cleanup);

  it.each([
    [0.25, 0, 256, 25],
    [1, 24, 1000, 100],
    // Out-of-range values stay within the track.
    [1.5, 0, 1024, 100],
    [-0.2, 0, 0, 0],
    [Number.NaN, 0, 0, 0],
  ])('%f with offset %i fills %i and reports %i %%', (percentage, offset, filled, reported) => {
    // The offset comes off the window first and the share is taken of the rest: 0.25 of 1024 is
    // 256, and a full bar with offset 24 is 1000 wide.
    render(<ProgressBar percentage={percentage} offset={offset} />);
    expect(fill().style.width).toBe(`${filled}px`);
    const bar = screen.getByRole('progressbar');
    expect(bar.style.width).toBe(`${WINDOW_WIDTH - offset}px`);
    expect(bar.getAttribute('aria-valuenow')).toBe(String(reported));
  });

  it('uses the brand height and primary colour unless told otherwise', () => {
    const { rerender } = render(<ProgressBar percentage={0.5} />);
    expect(fill().style.height).toBe(`${config.mainProgressBarHeight}px`);
    const primary = fill().style.backgroundColor;
    expect(primary).toBe(hexToRgb(themeColors.primary1Color));
    rerender(<ProgressBar percentage={0.5} height={4} backgroundColor="rgb(1, 2, 3)" />);
    expect(fill().style.height).toBe('4px');
    expect(fill().style.backgroundColor).toBe('rgb(1, 2, 3)');
  });
});
