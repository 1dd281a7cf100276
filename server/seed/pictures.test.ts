/*
 * Checks the drawn topic pictures against the demo content: each image name of a course or test
 * must yield a PNG of the expected size, with no two alike, and an unknown name must yield null.
 */
import { describe, expect, it } from 'vitest';
import demo from './demo/content.json';
import { topicPicture } from './pictures';

describe('topic pictures', () => {
  it('draw every course and test of the demo content, each a 480×270 PNG of its own', () => {
    const names = [...demo.courses.map((c) => c.image), ...demo.tests.map((t) => t.image)];
    const drawn = names.map((name) => topicPicture(name));
    for (const picture of drawn) {
      expect(picture?.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Eight signature bytes, the IHDR length and its type come first, so the width starts at
      // byte 16 and the height at byte 20.
      expect(picture?.readUInt32BE(16)).toBe(480);
      expect(picture?.readUInt32BE(20)).toBe(270);
    }
    const distinct = new Set(drawn.map((picture) => picture?.toString('base64')));
    expect(distinct.size).toBe(names.length);
    // Drawing all of them takes about a second; a busy machine may take several.
  }, 30_000);

  it('draws nothing for a name without a topic', () => {
    expect(topicPicture('unbekannt.png')).toBeNull();
  });
});
