/*
 * Checks that the navigator double logs arguments by method and passes an emitted event to the set
 * handler before the added one.
 */
import { describe, expect, it } from 'vitest';
import { createTestNavigator } from './testNavigator';
import type { NavigatorEvent } from './types';

describe('test navigator', () => {
  it('records calls and delivers emitted events to the set and the added handlers', () => {
    const { navigator, callsOf, emit } = createTestNavigator();
    const heard: string[] = [];
    // The second call replaces this handler, so "first" must not turn up in `heard`.
    navigator.setOnNavigatorEvent(() => heard.push('first'));
    navigator.setOnNavigatorEvent((event) => heard.push(`set ${event.id}`));
    const remove = navigator.addOnNavigatorEvent((event) => heard.push(`added ${event.id}`));
    navigator.push({ screen: 'learning.Course', title: 'Kurs' });
    navigator.toggleDrawer({ side: 'left', animated: true });
    const drawer: NavigatorEvent = { type: 'NavBarButtonPress', id: 'drawer' };
    emit(drawer);
    // Removal affects the added handler alone: the next event reaches just the set one, hence a
    // single willAppear entry.
    remove();
    emit({ type: 'ScreenChangedEvent', id: 'willAppear' });
    expect(callsOf('push')).toEqual([[{ screen: 'learning.Course', title: 'Kurs' }]]);
    expect(callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
    expect(heard).toEqual(['set drawer', 'added drawer', 'set willAppear']);
  });
});
