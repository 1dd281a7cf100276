import { describe, expect, it } from 'vitest';
import { createAnswerCache } from './cache';

describe('answer cache', () => {
  it('makes an answer again only after the content or that learner’s progress changed', () => {
    const cache = createAnswerCache(10);
    let made = 0;
    const make = () => `answer ${++made}`;
    const get = (userId: number) => cache.get(userId, make).toString();
    expect(get(1)).toBe('answer 1');
    expect(get(1)).toBe('answer 1');
    cache.progressChanged(2);
    expect(get(1)).toBe('answer 1');
    cache.progressChanged(1);
    expect(get(1)).toBe('answer 2');
    cache.contentChanged();
    expect(get(1)).toBe('answer 3');
  });

  it('makes answers afresh once the database was written by another connection', () => {
    let version = 7;
    const cache = createAnswerCache(10, () => version);
    let made = 0;
    const make = () => `answer ${++made}`;
    expect(cache.get(1, make).toString()).toBe('answer 1');
    const stamp = cache.stamp(1);
    expect(cache.get(1, make).toString()).toBe('answer 1');
    version = 8;
    expect(cache.stamp(1)).not.toBe(stamp);
    expect(cache.get(1, make).toString()).toBe('answer 2');
    expect(cache.get(1, make).toString()).toBe('answer 2');
  });

  it('keeps several answers of one learner apart by their key', () => {
    const cache = createAnswerCache(10);
    let made = 0;
    const make = () => `answer ${++made}`;
    expect(cache.get(1, make, 'search:brand').toString()).toBe('answer 1');
    expect(cache.get(1, make, 'search:erste').toString()).toBe('answer 2');
    expect(cache.get(1, make).toString()).toBe('answer 3');
    expect(cache.get(1, make, 'search:brand').toString()).toBe('answer 1');
    cache.progressChanged(1);
    expect(cache.get(1, make, 'search:brand').toString()).toBe('answer 4');
  });

  it('drops the least recently used entries beyond its size', () => {
    const cache = createAnswerCache(2);
    let made = 0;
    const make = () => `answer ${++made}`;
    cache.get(1, make);
    cache.get(2, make);
    cache.get(1, make);
    cache.get(3, make);
    expect(cache.get(1, make).toString()).toBe('answer 1');
    expect(cache.get(2, make).toString()).toBe('answer 4');
  });

  it('drops the oldest entries beyond its size', () => {
    const cache = createAnswerCache(2);
    let made = 0;
    const make = () => `answer ${++made}`;
    cache.get(1, make);
    cache.get(2, make);
    cache.get(3, make);
    expect(cache.get(1, make).toString()).toBe('answer 4');
  });
});
