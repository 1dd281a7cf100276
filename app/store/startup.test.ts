/*
 * Boots the full container, with the real slice map and root worker, on in-memory storage and an
 * in-memory credential store, and checks what a start restores, purges and writes. Each case seeds
 * the two stores, calls `boot`, and then reads the state or a snapshot of the storage. Slices live
 * in the key-value storage as JSON text, while the tokens belong in the credential store only.
 * Writes are delayed, so a case that looks at written data flushes persistence first or relies on
 * what start-up has already written.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './createStore';
import { sliceMap } from './slices';
import { rootWorker } from './routes';
import { REDUCER_VERSION, VERSION_KEY, sliceKey } from './persistence';
import { createMemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import type { KeyValueStorage } from '../platform/storage';
import type { SecureStore, TokenPair } from '../platform/secureStore';
import {
  cardSwipedAction,
  loadCourseCardsSuccessAction,
  loadCoursesAction,
  loadCoursesSuccessAction,
  type Card,
  type Course,
} from '../slices/courses';
import { loginSucceeded } from '../slices/authentication';

/**
 * Both values contain the word "secret", so one text search over the storage snapshot finds either
 * token if it leaks there.
 */
const tokens: TokenPair = { accessToken: 'acc-secret', refreshToken: 'ref-secret' };

/**
 * Returns only after the stored slices have been read back and the start-up worker has had a timer
 * turn to choose the first root, so callers can check `app.root` at once. The write delay is cut
 * to 5 ms to keep the waits in the tests short.
 */
async function boot(
  storage: KeyValueStorage,
  secureStore: SecureStore = createMemorySecureStore(),
) {
  const dispatched: string[] = [];
  const store = createAppStore({
    slices: sliceMap,
    rootWorker,
    persistence: { storage, secureStore, writeDelayMs: 5 },
  });
  store.subscribe(() => dispatched.push(''));
  await store.persistence.ready;
  // Let the start-up worker finish its puts.
  await new Promise((r) => setTimeout(r, 0));
  return store;
}

/**
 * Builds the raw storage content of an earlier run: one JSON text per slice plus the layout
 * version. The current version is the default, a string such as '35' imitates an older layout, and
 * null leaves the version entry out altogether.
 */
const stored = (slices: Record<string, unknown>, version: string | null = REDUCER_VERSION) => {
  const initial: Record<string, string> = {};
  if (version !== null) initial[VERSION_KEY] = version;
  for (const [name, value] of Object.entries(slices))
    initial[sliceKey(name)] = JSON.stringify(value);
  return initial;
};

describe('start-up', () => {
  it('first launch purges, writes the layout version and opens the login root', async () => {
    const storage = createMemoryStorage();
    const store = await boot(storage);
    expect(store.getState().app.root).toBe('login');
    expect(store.getState().startup.isLoading).toBe(false);
    // The number is written out instead of using REDUCER_VERSION, so a change of the layout
    // version has to be made here as well.
    expect(storage.snapshot()[VERSION_KEY]).toBe('36');
  });

  it('restores slices and tokens of the current layout and opens the logged-in root', async () => {
    // The stored authentication slice holds no tokens. The ones expected below can only come from
    // the credential store, which shows that both sources are joined.
    const storage = createMemoryStorage({
      initial: stored({
        authentication: { loggedIn: true, user: { firstName: 'Anna' } },
        app: { root: 'loggedIn' },
      }),
    });
    const store = await boot(storage, createMemorySecureStore(tokens));
    const state = store.getState();
    expect(state.app.root).toBe('loggedIn');
    expect(state.authentication).toMatchObject({
      ...tokens,
      loggedIn: true,
      user: { firstName: 'Anna' },
    });
    // A count of 1 means that the signed-in start has begun one load of the courses, and the next
    // line checks the same for the tests.
    expect(state.loading.loaders.courses?.pending).toBe(1);
    expect(state.loading.loaders.tests?.pending).toBe(1);
  });

  it('purges an older layout, tokens included, so the learner signs in again', async () => {
    const storage = createMemoryStorage({
      initial: stored({ authentication: { loggedIn: true }, app: { root: 'loggedIn' } }, '35'),
    });
    const secure = createMemorySecureStore(tokens);
    const store = await boot(storage, secure);
    expect(store.getState().app.root).toBe('login');
    expect(await secure.readTokens()).toBeNull();
    // The start itself changes `app` and `startup`, so their entries may have been written again
    // after the purge and are left out of the check. Any other slice entry would be a leftover of
    // the old layout.
    expect(
      Object.keys(storage.snapshot()).filter(
        (k) => k.startsWith('persist:') && k !== sliceKey('app') && k !== sliceKey('startup'),
      ),
    ).toEqual([]);
    expect(storage.snapshot()[VERSION_KEY]).toBe('36');
  });

  it.each([
    ['only one token present', { accessToken: 'a' }],
    ['no tokens at all', null],
  ])('opens the login root with %s', async (_name, pair) => {
    const secure = createMemorySecureStore(pair as TokenPair | null);
    // The stored root says 'loggedIn' in both cases, so the test passes only if the tokens decide
    // and not the remembered root.
    const store = await boot(
      createMemoryStorage({ initial: stored({ app: { root: 'loggedIn' } }) }),
      secure,
    );
    expect(store.getState().app.root).toBe('login');
  });

  it('falls back to initial values for unreadable or wrongly shaped stored slices', async () => {
    // Three kinds of damage: a slice that is an array instead of a record, a single field of the
    // wrong kind, and text that does not parse.
    const initial = stored({
      courses: ['not', 'a', 'record'],
      tests: { tests: 'not a list', correctAnswersCount: 4 },
    });
    initial[sliceKey('results')] = '{not json';
    const store = await boot(createMemoryStorage({ initial }), createMemorySecureStore(tokens));
    const state = store.getState();
    expect(state.courses.courses).toEqual([]);
    expect(state.tests.tests).toEqual([]);
    // Damage is handled field by field: `tests` is a string where the initial value is a list and
    // is dropped, while the number 4 matches the kind of its initial value and is kept.
    expect(state.tests.correctAnswersCount).toBe(4);
    expect(state.results.results).toEqual([]);
  });

  it('restores normally when the version cannot be read, and keeps running when writes fail', async () => {
    const storage = createMemoryStorage({ failReads: true, failWrites: true });
    const store = await boot(storage);
    expect(store.getState().app.root).toBe('login');
    store.dispatch(loadCoursesAction());
    // The flush is awaited while every write fails, so a rejection from it would fail the test
    // here.
    await store.persistence.flush();
    expect(store.getState().loading.loaders.courses?.pending).toBe(1);
  });

  it('never writes the tokens to the key-value storage, and coalesces bursts of changes', async () => {
    const storage = createMemoryStorage();
    const secure = createMemorySecureStore();
    const store = await boot(storage, secure);
    // Writes caused by the start itself have to be out before the count is taken, or they would be
    // charged to the burst.
    await store.persistence.flush();
    const before = storage.writeCount();
    store.dispatch(loginSucceeded({ ...tokens, expiresIn: 3600 }));
    for (let i = 0; i < 1000; i += 1) store.dispatch(loadCoursesAction());
    await new Promise((r) => setTimeout(r, 20));
    await store.persistence.flush();
    // The login and 1000 dispatches may cost three writes at most, which fails as soon as each
    // change is written on its own.
    expect(storage.writeCount() - before).toBeLessThanOrEqual(3);
    expect(JSON.stringify(storage.snapshot())).not.toContain('secret');
    expect(await secure.readTokens()).toEqual(tokens);
  });

  it('stores of the course slice only what start-up needs, and nothing for a swipe', async () => {
    const storage = createMemoryStorage();
    const store = await boot(storage);
    const course: Course = {
      id: 1,
      type: 'course',
      name: 'Brandschutz',
      progress: 0,
      courseType: 0,
    };
    // Each card carries 340 characters of text, so the 400 cards come to about 136,000. Storing
    // them would far exceed the limit of 1000 checked below.
    const cards: Card[] = Array.from({ length: 400 }, (_, i) => ({
      id: i + 1,
      courseId: 1,
      title: `Kärtchen ${i + 1}`,
      blocks: [{ id: i + 1, type: 1, content: 'Ein langer Text über Brandschutz. '.repeat(10) }],
      progress: 0,
    }));
    store.dispatch(loadCoursesSuccessAction([course]));
    store.dispatch(loadCourseCardsSuccessAction({ course, cards }));
    await store.persistence.flush();
    const text = storage.snapshot()[sliceKey('courses')];
    expect(JSON.parse(text)).toMatchObject({
      courses: [course],
      courseGroups: [expect.anything()],
    });
    expect(text).not.toContain('Kärtchen');
    expect(text.length).toBeLessThan(1000);

    // Records keys from here on only, so the earlier write of the course list does not count
    // against the swipes.
    const writes: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      writes.push(key);
      return setItem(key, value);
    };
    for (const card of cards.slice(0, 20)) store.dispatch(cardSwipedAction({ type: 1, card }));
    await new Promise((r) => setTimeout(r, 20));
    await store.persistence.flush();
    // The swipes did change the slice in memory; the missing write therefore means that the
    // changed field is not among the stored ones, not that nothing happened.
    expect(store.getState().courses.cardsNotKnown).toHaveLength(20);
    expect(writes).not.toContain(sliceKey('courses'));

    // After a restart the list is there, and the run starts afresh from the initial value.
    const again = await boot(createMemoryStorage({ initial: storage.snapshot() }));
    expect(again.getState().courses.courses).toEqual([course]);
    expect(again.getState().courses.cardsByCourse).toEqual({});
    expect(again.getState().courses.cardsNotKnown).toEqual([]);
  });
});
