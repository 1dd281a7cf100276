/*
 * Checks when the answer cache returns stored bytes and when it calls `make` again. Each test
 * numbers the answers its `make` produces, so the returned text tells which call made it: a
 * repeated number is a hit, the next number a fresh answer. The tests change progress, content,
 * the external version, the key or the number of entries between reads and look at that number.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerCache } from './cache';

describe('answer cache', () => {
  it('makes an answer again only after the content or that learner’s progress changed', async () => {
    const cache = createAnswerCache(10);
    let made = 0;
    const make = async () => `answer ${++made}`;
    const get = async (userId: number) => (await cache.get(userId, make)).toString();
    expect(await get(1)).toBe('answer 1');
    expect(await get(1)).toBe('answer 1');
    cache.progressChanged(2);
    // Progress is counted per learner, so a change for learner 2 leaves the entry of learner 1
    // valid.
    expect(await get(1)).toBe('answer 1');
    cache.progressChanged(1);
    expect(await get(1)).toBe('answer 2');
    cache.contentChanged();
    expect(await get(1)).toBe('answer 3');
  });

  it('makes answers afresh once the database was written by another connection', async () => {
    let version = 7;
    // The first version read, 7, only becomes the baseline; it does not count as a content change.
    const cache = createAnswerCache(10, async () => version);
    let made = 0;
    const make = async () => `answer ${++made}`;
    expect((await cache.get(1, make)).toString()).toBe('answer 1');
    const stamp = await cache.stamp(1);
    expect((await cache.get(1, make)).toString()).toBe('answer 1');
    version = 8;
    // `stamp` itself takes in version 8 and raises the content counter, so the stamp goes from
    // `0.0` to `1.0` and the next `get` finds its entry outdated.
    expect(await cache.stamp(1)).not.toBe(stamp);
    expect((await cache.get(1, make)).toString()).toBe('answer 2');
    expect((await cache.get(1, make)).toString()).toBe('answer 2');
  });

  it('keeps several answers of one learner apart by their key', async () => {
    const cache = createAnswerCache(10);
    let made = 0;
    const make = async () => `answer ${++made}`;
    expect((await cache.get(1, make, 'search:brand')).toString()).toBe('answer 1');
    expect((await cache.get(1, make, 'search:erste')).toString()).toBe('answer 2');
    expect((await cache.get(1, make)).toString()).toBe('answer 3');
    expect((await cache.get(1, make, 'search:brand')).toString()).toBe('answer 1');
    // One progress change outdates the learner's entries under every key, not only the course
    // list.
    cache.progressChanged(1);
    expect((await cache.get(1, make, 'search:brand')).toString()).toBe('answer 4');
  });

  it('drops the least recently used entries beyond its size', async () => {
    const cache = createAnswerCache(2);
    let made = 0;
    const make = async () => `answer ${++made}`;
    await cache.get(1, make);
    await cache.get(2, make);
    // This hit moves learner 1 behind learner 2, so storing learner 3 pushes out learner 2.
    await cache.get(1, make);
    await cache.get(3, make);
    expect((await cache.get(1, make)).toString()).toBe('answer 1');
    expect((await cache.get(2, make)).toString()).toBe('answer 4');
  });

  it('drops the oldest entries beyond its size', async () => {
    const cache = createAnswerCache(2);
    let made = 0;
    const make = async () => `answer ${++made}`;
    await cache.get(1, make);
    await cache.get(2, make);
    await cache.get(3, make);
    expect((await cache.get(1, make)).toString()).toBe('answer 4');
  });
});
