/*
 * Checks that a page's navigator passes its commands to the base navigator but keeps event
 * handlers to itself. Events reach the page only through `deliver`, so the tests call it before
 * and after handlers are set.
 */
import { describe, expect, it } from 'vitest';
import { createTestNavigator, type NavigatorEvent } from '../../platform/navigation';
import { createPageNavigator } from './pageNavigator';

const appear: NavigatorEvent = { type: 'ScreenChangedEvent', id: 'willAppear' };
const press: NavigatorEvent = { type: 'NavBarButtonPress', id: 'drawer' };

describe('a tab page navigator', () => {
  it("works on the tab screen's stack without touching its event handler", () => {
    const base = createTestNavigator('root');
    const page = createPageNavigator(base.navigator);
    page.navigator.push({ screen: 'learning.Course' });
    page.navigator.toggleDrawer({ side: 'right' });
    page.navigator.setOnNavigatorEvent(() => undefined);
    // Setting the handler leaves no call on the base, so the tab screen's own handler stays in
    // place.
    expect(base.calls.map((call) => call.method)).toEqual(['push', 'toggleDrawer']);
    expect(page.navigator.screenInstanceId).toBe('root');
  });

  it('keeps a "willAppear" until the page sets its first handler, once', () => {
    const page = createPageNavigator(createTestNavigator().navigator);
    page.deliver(appear);
    page.deliver(press);
    // A second early "willAppear" replaces the held one and the press between them is dropped, so
    // the first handler hears a single event.
    page.deliver(appear);
    const heard: NavigatorEvent[] = [];
    page.navigator.setOnNavigatorEvent((event) => heard.push(event));
    // The held event is cleared before it is handed out, so this second registration doesn't
    // repeat it.
    page.navigator.addOnNavigatorEvent(() => undefined);
    expect(heard).toEqual([appear]);
    page.deliver(press);
    expect(heard).toEqual([appear, press]);
  });

  it('serves the set handler and the added ones; a removed one hears nothing more', () => {
    const page = createPageNavigator(createTestNavigator().navigator);
    const primary: NavigatorEvent[] = [];
    const added: NavigatorEvent[] = [];
    page.navigator.setOnNavigatorEvent((event) => primary.push(event));
    const remove = page.navigator.addOnNavigatorEvent((event) => added.push(event));
    page.deliver(press);
    remove();
    page.deliver(appear);
    expect(primary).toEqual([press, appear]);
    expect(added).toEqual([press]);
  });
});
