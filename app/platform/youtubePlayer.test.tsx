/*
 * Pins the address the player's iframe loads, parsed back so that host, path and query are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { youtubeEmbedAddress } from './youtubePlayer.web';

describe('youtubeEmbedAddress', () => {
  it('keeps an id with address characters inside the embed path', () => {
    const address = new URL(youtubeEmbedAddress('abc/../x y'));
    expect(address.host).toBe('www.youtube-nocookie.com');
    // Left raw, the id would resolve to /embed/x%20y; with its slashes encoded it stays one path
    // segment.
    expect(address.pathname).toBe('/embed/abc%2F..%2Fx%20y');
    expect(address.searchParams.get('autoplay')).toBe('0');
  });
});
