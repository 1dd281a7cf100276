/*
 * Pins which addresses count as YouTube links and which video id is read from them. The two
 * questions are answered separately: a bare id passes as a link, yet yields null as an id because
 * it holds no marker.
 */
import { describe, expect, it } from 'vitest';
import { isYoutubeLink, youtubeId } from './youtube';

describe('isYoutubeLink', () => {
  // Addresses without "http" pass before the pattern is tried. The others must match from their
  // start, so a YouTube address inside another site's query does not count, nor does a longer
  // domain ending in the same name. The bare domain fails because something must follow its slash.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['http://youtube.com/embed/dQw4w9WgXcQ', true],
    ['youtube.com/watch?v=abc', true],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', true],
    ['https://youtube/dQw4w9WgXcQ', true],
    ['dQw4w9WgXcQ', true],
    ['https://www.youtube.com/', false],
    ['https://cdn.example.org/videos/intro.mp4', false],
    ['https://example.org/?next=https://youtube.com/watch?v=abc', false],
    ['https://notyoutube.com/watch?v=abc', false],
  ])('%s → %s', (address, expected) => {
    expect(isYoutubeLink(address)).toBe(expected);
  });
});

describe('youtubeId', () => {
  // The "v" parameter is found wherever it stands in the query. For the user link, the id follows
  // the last slash of the fragment. An empty text means a marker was found with nothing after it,
  // while null means there was no marker.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?app=desktop&v=dQw4w9WgXcQ#t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ?feature=share', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ#start', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ?version=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/user/Someone#p/a/u/1/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // The last marker wins, so an embed path inside a short link still finds the id.
    ['https://youtu.be/embed/xyz', 'xyz'],
    ['https://www.youtube.com/watch?', ''],
    ['dQw4w9WgXcQ', null],
    ['https://www.youtube.com/channel/UC123', null],
  ])('%s → %s', (address, expected) => {
    expect(youtubeId(address)).toBe(expected);
  });
});
