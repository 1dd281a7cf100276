/*
 * Covers the toolkit from the bottom up: how a label becomes a type, how payload and meta reach
 * the action, and how a reducer table finds its case by that type. The creators are called
 * directly and their plain action objects compared, with a small counter standing in for a slice.
 */
import { describe, expect, it } from 'vitest';
import {
  createAction,
  createAsyncAction,
  createReducer,
  endLoadingAction,
  on,
  startLoadingAction,
} from './actions';

describe('action creators', () => {
  it('keep upper-case constants as their type and give other labels distinct types', () => {
    expect(createAction('LOGIN').type).toBe('LOGIN');
    const a = createAction('loadCoursesAction');
    const b = createAction('loadCoursesAction');
    // The prefix comes from a counter shared by the whole module, so its number depends on how
    // many creators were made before; compare types, never a fixed number.
    expect(a.type).not.toBe(b.type);
    expect(a.type).toContain('loadCoursesAction');
    expect(String(a)).toBe(a.type);
  });

  it('carry the one argument as payload and the meta rule as meta', () => {
    const withMeta = createAction<number>('X', (n) => ({ loader: `l${n}` }));
    // The meta rule receives the payload, so 3 yields the loader l3.
    expect(withMeta(3)).toEqual({ type: 'X', payload: 3, meta: { loader: 'l3' } });
    expect(createAction('Y')()).toEqual({ type: 'Y', payload: undefined });
  });

  it('build loader instructions and async triples', () => {
    expect(startLoadingAction('S', 'courses', 'Lade Kurse')().meta).toEqual({
      loading: true,
      loader: 'courses',
      message: 'Lade Kurse',
    });
    expect(endLoadingAction('E', 'courses', undefined, true)().meta).toMatchObject({
      loading: false,
      loader: 'courses',
      stopLoading: true,
    });
    const triple = createAsyncAction('forgot_password');
    expect([triple.INIT.type, triple.DONE.type, triple.FAILED.type]).toEqual([
      'FORGOT_PASSWORD_INIT',
      'FORGOT_PASSWORD_DONE',
      'FORGOT_PASSWORD_FAILED',
    ]);
    // The types use the upper-cased name, which keeps them free of a number, while the loader
    // keeps the name as written.
    expect(triple.INIT().meta).toMatchObject({ loading: true, loader: 'forgot_password' });
    expect(triple.DONE().meta).toMatchObject({ loading: false, loader: 'forgot_password' });
    expect(createAsyncAction('x', { loader: 'other' }).FAILED({ message: 'x' }).meta?.loader).toBe(
      'other',
    );
  });

  it('reduce through a table keyed by creators and leave other actions alone', () => {
    const add = createAction<number>('add');
    const reducer = createReducer({ n: 1 }, [on(add, (s, p: number) => ({ n: s.n + p }))]);
    // An undefined state falls back to the initial one, even for an action without a case.
    const state = reducer(undefined, { type: 'unrelated' });
    expect(state).toEqual({ n: 1 });
    expect(reducer(state, add(2))).toEqual({ n: 3 });
    expect(reducer(state, { type: 'unrelated' })).toBe(state);
  });
});
