/*
 * Checks how the registry tells module loaders from components, then that registered identifiers
 * are listed. Most entries in the table are components that one particular test in isScreenLoader
 * has to turn away.
 */
import { Component, memo } from 'react';
import { describe, expect, it } from 'vitest';
import { isScreenLoader, registerScreen, registeredScreens } from './registry';
import type { ScreenEntry } from './types';

function CourseScreen() {
  return null;
}

class ProfileScreen extends Component {
  override render() {
    return null;
  }
}

/**
 * The inner arrow takes no argument and its name, screen, starts in lower case, so displayName is
 * the one thing that marks it as a component.
 */
function withDisplayName() {
  const screen = () => null;
  screen.displayName = 'Placeholder(learning.Info)';
  return screen;
}

// Loaders as the screen table writes them: arrows named after their key.
const table: Record<string, ScreenEntry> = {
  'learning.Course': () => import('./types').then(() => ({ default: CourseScreen })),
};

describe('screen registry', () => {
  it.each([
    ['a loader in the screen table', table['learning.Course'], true],
    ['a function component', CourseScreen, false],
    ['a class component', ProfileScreen as unknown, false],
    ['a memo component', memo(CourseScreen), false],
    ['a component with a display name', withDisplayName(), false],
    ['a component taking props', (props: { id?: string }) => props.id ?? null, false],
  ])('%s is a loader: %s', (_name, entry, loader) => {
    expect(isScreenLoader(entry as ScreenEntry)).toBe(loader);
  });

  it('lists the registered identifiers', () => {
    // The registry is a module-level map that outlives a test, hence arrayContaining below.
    registerScreen('learning.Course', table['learning.Course']);
    registerScreen('learning.Profile', CourseScreen);
    expect(registeredScreens()).toEqual(
      expect.arrayContaining(['learning.Course', 'learning.Profile']),
    );
  });
});
