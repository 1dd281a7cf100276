/*
 * Drives ApplicationRoot with a real redux store holding the app slice, while screen registration
 * and app starts are merely recorded in arrays. Each test dispatches a root change and then reads
 * what was started, which works without waiting because the store calls its subscribers
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { combineReducers, legacy_createStore } from 'redux';
import { ApplicationRoot, locksPortrait, windowAspect } from './appRoot';
import { appReducer, changeRootAction } from './slices/app';
import type { SingleScreenApp } from './platform/navigation';

/**
 * Builds a fresh store and root for each test. The icon promise is rejected on purpose, so every
 * test also runs through the case without a drawer icon.
 */
function setup(config: { tabBased?: boolean; menuButtonInHeader?: boolean } = {}) {
  const store = legacy_createStore(combineReducers({ app: appReducer }));
  const started: SingleScreenApp[] = [];
  const registered: string[] = [];
  const root = new ApplicationRoot({
    store,
    config: {
      appName: 'Quennel',
      tabBased: config.tabBased ?? true,
      menuButtonInHeader: config.menuButtonInHeader,
    },
    logo: undefined,
    windowSize: { width: 390, height: 844 },
    screens: { 'learning.Start': () => null, 'learning.Root': () => null },
    registerScreen: (id) => registered.push(id),
    startSingleScreenApp: (app) => started.push(app),
    renderDrawerIcon: vi.fn(() => Promise.reject(new Error('no font'))),
    contentTitle: 'Inhalte',
  });
  return { store, started, registered, root };
}

describe('application root', () => {
  // The ratios are 1.4, 1.39, about 2.16 and about 1.33. The first two sit on either side of the
  // limit and show that 1.4 itself still locks.
  it.each([
    [{ width: 1000, height: 1400 }, true],
    [{ width: 1390, height: 1000 }, false],
    [{ width: 390, height: 844 }, true],
    [{ width: 768, height: 1024 }, false],
  ])('window %o locks portrait: %s', (size, locked) => {
    expect(locksPortrait(windowAspect(size))).toBe(locked);
  });

  it('starts nothing until a root is set, then the login root once', () => {
    const { store, started, registered } = setup();
    // Registration happens in the constructor, before any root is known.
    expect(registered).toEqual(['learning.Start', 'learning.Root']);
    expect(started).toHaveLength(0);
    store.dispatch(changeRootAction('login'));
    // The repeated value equals the current root, so no second start follows.
    store.dispatch(changeRootAction('login'));
    expect(started.map((s) => s.screen.screen)).toEqual(['learning.Start']);
    expect(started[0].portraitOnly).toBe(true);
  });

  it('ignores unknown root values and keeps the current root', () => {
    const { store, started, root } = setup();
    store.dispatch(changeRootAction('login'));
    store.dispatch(changeRootAction('somewhere'));
    expect(root.currentRoot).toBe('login');
    expect(started).toHaveLength(1);
  });

  // The menu button setting moves the drawer to the left only in the tabbed layout; without tabs
  // the drawer is on the left anyway.
  it.each([
    [{ tabBased: true }, 'learning.Root', 'right', 'learning.Menu'],
    [{ tabBased: true, menuButtonInHeader: true }, 'learning.Root', 'left', 'learning.Menu'],
    [{ tabBased: false }, 'learning.Courses', 'left', 'learning.Drawer'],
  ] as const)(
    'logged in with %o starts %s with its drawer on the %s',
    (config, screen, side, drawer) => {
      const { store, started } = setup(config);
      store.dispatch(changeRootAction('loggedIn'));
      expect(started[0].screen.screen).toBe(screen);
      expect(started[0].drawer?.[side]?.screen).toBe(drawer);
      expect(started[0].animationType).toBe('slide-down');
    },
  );
});
