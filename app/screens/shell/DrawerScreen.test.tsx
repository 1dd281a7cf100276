/*
 * Exercises the drawer against two navigators: its own, which closes it, and the course list's,
 * which pops and pushes screens. `openDrawer` injects services so that the list can be missing at
 * first, the icon can fail and timers run only when a test calls them. A push waits for the icon
 * promise, so tests that expect one let it settle first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestNavigator, type TestNavigator } from '../../platform/navigation';
import { defaultMainScreenOptions } from '../../screenOptions';
import { loadUserInfoSuccessAction } from '../../slices/authentication';
import { loadCoursesAction } from '../../slices/courses';
import { themeImages } from '../../theme';
import { renderScreen } from '../../test/renderScreen';
import { DrawerScreen, deepLinkScreen, drawerName, type DrawerServices } from './DrawerScreen';

const icon = { uri: 'data:image/png;base64,AAAA', width: 30, height: 30 };

async function openDrawer(
  options: { list?: TestNavigator | null; drawerIcon?: DrawerServices['drawerIcon'] } = {},
) {
  // Leaving `list` out gives a fresh navigator, while an explicit null means that no course list
  // exists yet; `??` would blur the two.
  const list = options.list === undefined ? createTestNavigator('courses') : options.list;
  let current = list?.navigator;
  const timers: (() => void)[] = [];
  const services: Partial<DrawerServices> = {
    // Reads `current` at each call, so a list set later through `setList` is found by the next
    // lookup.
    courseListNavigator: () => current,
    drawerIcon: options.drawerIcon ?? (async () => icon),
    // Work is only collected, and the returned cancel function does nothing, so the length of
    // `timers` is the number of timers ever scheduled.
    setTimeout: (work) => {
      timers.push(work);
      return () => {};
    },
  };
  const view = await renderScreen(DrawerScreen, { props: { services } });
  return {
    view,
    timers,
    // Changes what the next lookup returns without telling the drawer; a test has to run a
    // collected timer for it to notice.
    setList(next: TestNavigator) {
      current = next.navigator;
    },
  };
}

/** Lets the icon promise settle. */
const settle = () => act(async () => {});

describe('drawer texts', () => {
  it.each([
    [{ firstName: 'Anna', lastName: 'Schmidt' }, 'ANNA SCHMIDT'],
    [{ firstName: 'Anna' }, 'ANNA'],
    [{ lastName: 'Weber' }, 'WEBER'],
    [{}, ''],
    [undefined, ''],
  ])('the name of %j is %j', (user, name) => {
    // A missing part leaves no stray space: a first name of "Anna" alone gives "ANNA", and no user
    // at all gives an empty string.
    expect(drawerName(user)).toBe(name);
  });

  it.each([
    ['learning.Tests', 'learning.Tests'],
    ['learning.Info/extra/parts', 'learning.Info'],
  ])('the deep link %j opens %j', (link, screenId) => {
    // Only the part before the first slash names the screen, so "learning.Info/extra/parts" gives
    // "learning.Info".
    expect(deepLinkScreen(link)).toBe(screenId);
  });
});

describe('drawer screen', () => {
  it('shows the learner in upper case and logs out from "ABMELDEN"', async () => {
    const { view } = await openDrawer();
    view.put(loadUserInfoSuccessAction({ firstName: 'Anna', lastName: 'Schmidt' }));
    expect(screen.getByText('ANNA SCHMIDT')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'ABMELDEN' }));
    expect(view.actionTypes()).toContain('LOGOUT');
  });

  it('"KURSE" goes back to the course list and closes the drawer at once', async () => {
    const list = createTestNavigator('courses');
    const { view } = await openDrawer({ list });
    fireEvent.click(screen.getByRole('button', { name: 'KURSE' }));
    // `[[]]` means one call with no arguments, unlike the pop before a push, which passes
    // `animated: false`.
    expect(list.callsOf('popToRoot')).toEqual([[]]);
    expect(list.callsOf('push')).toEqual([]);
    expect(view.navigator.callsOf('toggleDrawer')).toEqual([
      [{ side: 'left', animated: false, to: 'closed' }],
    ]);
  });

  it('opens another screen alone above the course list, with the red drawer button', async () => {
    const list = createTestNavigator('courses');
    const { view } = await openDrawer({ list });
    fireEvent.click(screen.getByRole('button', { name: 'TESTS' }));
    // Checked before the icon settles: the drawer closes on the tap itself and does not wait for
    // the push.
    expect(view.navigator.callsOf('toggleDrawer')).toHaveLength(1);
    await settle();

    // The first call is the drawer registering itself as the list's event handler. The pop has to
    // come before the push, since the reverse order would remove the screen just opened.
    expect(list.calls.map((call) => call.method)).toEqual([
      'setOnNavigatorEvent',
      'popToRoot',
      'push',
    ]);
    expect(list.callsOf('popToRoot')).toEqual([[{ animated: false }]]);
    expect(list.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.Tests',
          titleImage: themeImages.logo,
          navigatorStyle: defaultMainScreenOptions,
          navigatorButtons: { leftButtons: [{ id: 'drawer', icon }] },
        },
      ],
    ]);
  });

  it('still opens the screen when the icon cannot be drawn', async () => {
    const list = createTestNavigator('courses');
    await openDrawer({
      list,
      drawerIcon: () => Promise.reject(new Error('no icon font')),
    });
    fireEvent.click(screen.getByRole('button', { name: 'INFO/ANREGUNGEN' }));
    await settle();
    // The button keeps its id and loses only its picture, so a failed icon does not stop the
    // navigation.
    expect(list.callsOf('push')).toEqual([
      [
        expect.objectContaining({
          screen: 'learning.Info',
          navigatorButtons: { leftButtons: [{ id: 'drawer', icon: undefined }] },
        }),
      ],
    ]);
  });

  it('answers for the course list: deep links, the drawer button and reloading', async () => {
    const list = createTestNavigator('courses');
    const { view } = await openDrawer({ list });

    // The events are emitted on the list's navigator, not the drawer's own, and reach the drawer
    // through the handler it registered there.
    act(() => list.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    expect(view.actionTypes()).toEqual([loadCoursesAction.type]);

    act(() => list.emit({ type: 'NavBarButtonPress', id: 'drawer' }));
    expect(list.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);

    // A deep link takes the same route as a tap, including the wait for the icon, and the "/7" is
    // dropped from the screen's name.
    act(() => list.emit({ type: 'DeepLink', link: 'learning.Results/7' }));
    await settle();
    expect(list.callsOf('push')).toEqual([
      [expect.objectContaining({ screen: 'learning.Results' })],
    ]);
  });

  it('takes over the course list once it exists', async () => {
    const { timers, setList } = await openDrawer({ list: null });
    // With no list to register on, the drawer schedules one later look instead of failing.
    expect(timers).toHaveLength(1);
    const list = createTestNavigator('courses');
    setList(list);
    act(() => timers[0]());
    expect(list.callsOf('setOnNavigatorEvent')).toHaveLength(1);
    // Still one timer after the list was found: the drawer registers once and stops looking.
    expect(timers).toHaveLength(1);
  });
});
