/*
 * Checks the height arithmetic of the picture frame and the empty frame drawn when there is no
 * address.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteImage, fittedHeight } from './remoteImage';

afterEach(cleanup);

describe('RemoteImage', () => {
  // 800 × 400 at width 400 gives 400 × 400 / 800 = 200; 400 × 800 would give 800 and is capped at
  // 280. A zero or missing size takes the full 280.
  it.each([
    [{ width: 800, height: 400 }, 200],
    [{ width: 400, height: 800 }, 280],
    [{ width: 0, height: 0 }, 280],
    [null, 280],
  ])('fits %j into 400 × at most 280 as %i high', (size, expected) => {
    expect(fittedHeight(size, 400, 280)).toBe(expected);
  });

  it('draws an empty frame of the full size without an address', () => {
    render(<RemoteImage uri={null} width={300} maxHeight={280} label="Bild" />);
    const frame = screen.getByRole('img', { name: 'Bild' });
    expect(frame.querySelector('img')).toBeNull();
    expect(getComputedStyle(frame).height).toBe('280px');
    expect(getComputedStyle(frame).width).toBe('300px');
  });
});
