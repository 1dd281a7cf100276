/*
 * Runs the navigation controller and its host together, with a double in place of the platform's
 * back button. Probe screens put their navigator into a shared table and write the events they
 * hear to a shared log. A test drives the app through those navigators, then compares the log, the
 * visible text and the summary of the current root. The setup helper empties the log once the
 * first root is up, so expectations start at the test's own first step. Steps that pass animated:
 * false settle inside their act call; tests about transitions install fake timers before anything
 * moves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackButtonDouble } from '../backButton.double';
import { createNavigation, TRANSITION_MS, type Navigation } from './controller';
import { NavigationHost } from './NavigationHost';
import { currentRoot } from './summary';
import { registerScreen } from './registry';
import type { Navigator, NavigatorEvent, ScreenProps, SingleScreenApp } from './types';

/**
 * One list for all screens, so tests can check the order of events across screens as well as
 * within one.
 */
const log: string[] = [];
/**
 * Holds the navigator of the probe rendered last under each name. Entries outlive their screens,
 * which lets a test call the navigator of a screen already dismissed; a name must have been
 * rendered before it is used.
 */
const navigators: Record<string, Navigator> = {};

/**
 * Turns an event into the short text the expectations compare, such as "button infoButton" or
 * "result t.M gewählt". The last line takes whatever the three checks above let through, which are
 * results.
 */
function describeEvent(event: NavigatorEvent): string {
  if (event.type === 'ScreenChangedEvent') return event.id;
  if (event.type === 'NavBarButtonPress') return `button ${event.id}`;
  if (event.type === 'DeepLink') return `link ${event.link}`;
  return `result ${event.id} ${String(event.result)}`;
}

/** A screen that keeps its navigator and logs every event it hears, set up as screens do. */
function probe(name: string) {
  // Stores the navigator while rendering, so it is ready as soon as the act call that showed the
  // screen returns.
  function ProbeScreen({ navigator, note }: ScreenProps & { note?: string }) {
    navigators[name] = navigator;
    // The cleanup would also run if the navigator prop changed, so an "unmounted" line stands for
    // a real unmount only while an instance keeps the same navigator.
    useEffect(() => {
      navigator.setOnNavigatorEvent((event) => log.push(`${name} ${describeEvent(event)}`));
      return () => {
        log.push(`${name} unmounted`);
      };
    }, [navigator]);
    // Built as one string because text queries match the whole text: a B with a note is found as
    // "B mit Props", not as "B".
    return <Text>{`${name}${note ? ` ${note}` : ''}`}</Text>;
  }
  return ProbeScreen;
}

// The registry is shared by the whole module, so registering once serves each test. Lazy and
// broken screens are registered in the tests that need them.
beforeAll(() => {
  for (const name of ['A', 'B', 'C', 'M', 'L', 'Menu', 'Start'])
    registerScreen(`t.${name}`, probe(name));
});

// Unmounting writes "unmounted" lines, so the log is emptied after the cleanup; the other way
// round they would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  log.length = 0;
});

/** Each screen's events in order (screens mounted later hear theirs once they are mounted). */
function heard(...names: string[]): Record<string, string[]> {
  // The space after the name matters: without it, "M" would also collect the lines of "Menu". "M
  // willAppear" comes out as "willAppear".
  return Object.fromEntries(
    names.map((name) => [
      name,
      log.filter((line) => line.startsWith(`${name} `)).map((line) => line.slice(name.length + 1)),
    ]),
  );
}

/**
 * Covered screens stay mounted, so being in the document is not enough: the text must also have no
 * ancestor hidden from assistive technology. To check that a screen is really gone, tests use
 * queryByText instead.
 */
function shown(text: string): boolean {
  const element = screen.queryByText(text);
  return element !== null && element.closest('[aria-hidden="true"]') === null;
}

/**
 * Options replace the defaults one key at a time, without merging deeper: passing a screen drops
 * the title "Kurse", and passing a drawer replaces the whole drawer.
 */
function setup(app: Partial<SingleScreenApp> = {}) {
  const back = createBackButtonDouble();
  const navigation: Navigation = createNavigation({ backButton: back });
  render(<NavigationHost navigation={navigation} />);
  act(() =>
    navigation.startSingleScreenApp({
      screen: { screen: 't.A', title: 'Kurse' },
      drawer: { left: { screen: 't.Menu' } },
      ...app,
    }),
  );
  // Drops the events of the start itself, such as A appearing.
  log.length = 0;
  return { navigation, back };
}

describe('NavigationHost', () => {
  it('renders nothing before the first root, then the root screen with its events', () => {
    const navigation = createNavigation();
    const { container } = render(<NavigationHost navigation={navigation} />);
    expect(container.innerHTML).toBe('');
    act(() => navigation.startSingleScreenApp({ screen: { screen: 't.Start' } }));
    expect(shown('Start')).toBe(true);
    expect(log).toEqual(['Start willAppear', 'Start didAppear']);
    expect(currentRoot(navigation)?.stack).toEqual(['t.Start']);
  });

  it('pushes, pops and pops to root, telling screens in order', () => {
    const { navigation } = setup();
    act(() =>
      navigators.A.push({ screen: 't.B', passProps: { note: 'mit Props' }, animated: false }),
    );
    act(() => navigators.B.push({ screen: 't.C', animated: false }));
    // B is still mounted beneath C, only hidden; its "unmounted" line comes much later, with
    // popToRoot.
    expect(shown('B mit Props')).toBe(false);
    expect(shown('C')).toBe(true);
    act(() => navigators.C.pop({ animated: false }));
    expect(shown('B mit Props')).toBe(true);
    act(() => navigators.B.push({ screen: 't.C', animated: false }));
    act(() => navigators.C.popToRoot({ animated: false }));
    expect(currentRoot(navigation)?.stack).toEqual(['t.A']);
    expect(shown('A')).toBe(true);
    const cycle = ['willAppear', 'didAppear', 'willDisappear', 'didDisappear'];
    // B is covered twice and uncovered once, then removed while already covered, so it unmounts
    // without a further disappear event. C runs its cycle twice because each push mounts a new
    // instance. A hears nothing of what happens between B and C.
    expect(heard('A', 'B', 'C')).toEqual({
      A: ['willDisappear', 'didDisappear', 'willAppear', 'didAppear'],
      B: [...cycle, 'willAppear', 'didAppear', 'willDisappear', 'didDisappear', 'unmounted'],
      C: [...cycle, 'unmounted', ...cycle, 'unmounted'],
    });
    // Screens already mounted hear the change in this order.
    expect(log.slice(-6)).toEqual([
      'C willDisappear',
      'A willAppear',
      'C didDisappear',
      'A didAppear',
      'B unmounted',
      'C unmounted',
    ]);
  });

  it('slides a pushed screen in and a popped one out before dropping it', () => {
    // Comes before setup so that the timers of the transitions are fake from the start and move
    // only when the test advances them.
    vi.useFakeTimers();
    const { navigation } = setup();
    act(() => navigators.A.push({ screen: 't.B' }));
    // While B slides in, A stays drawn beneath it.
    expect(shown('A') && shown('B')).toBe(true);
    // The "will" events go out as the slide begins; the "did" events wait until TRANSITION_MS has
    // passed.
    expect(log).toEqual(['A willDisappear', 'B willAppear']);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(shown('A')).toBe(false);
    expect(log.slice(2)).toEqual(['A didDisappear', 'B didAppear']);
    act(() => navigators.B.pop());
    // The summary drops B at once, though B is drawn until its slide out ends. State and screen
    // differ on purpose during a transition.
    expect(currentRoot(navigation)?.stack).toEqual(['t.A']);
    expect(shown('B')).toBe(true);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('B')).toBeNull();
  });

  it('tells a screen pushed over and popped back within one transition only what it lived', () => {
    vi.useFakeTimers();
    setup();
    // No time passes between these three calls, so C comes and goes while B is still sliding in.
    act(() => navigators.A.push({ screen: 't.B' }));
    act(() => navigators.B.push({ screen: 't.C' }));
    act(() => navigators.C.pop());
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    // B never finished disappearing, so it hears no didDisappear: its second willAppear takes back
    // the willDisappear. C leaves for good and does hear didDisappear, though it never fully
    // appeared.
    expect(heard('A', 'B', 'C')).toEqual({
      A: ['willDisappear', 'didDisappear'],
      B: ['willAppear', 'willDisappear', 'willAppear', 'didAppear'],
      C: ['willAppear', 'willDisappear', 'didDisappear', 'unmounted'],
    });
  });

  it('shows a modal over the stack and a light box over everything', () => {
    const { navigation } = setup();
    act(() =>
      navigators.A.showModal({ screen: 't.M', title: 'Spieler Auswahl', animationType: 'none' }),
    );
    // With animationType 'none' the modal has settled already, so the root beneath is hidden
    // rather than drawn under it.
    expect(shown('M') && !shown('A')).toBe(true);
    expect(screen.getByText('Spieler Auswahl')).toBeTruthy();
    // A screen pushed from the modal lands on the modal's own stack.
    act(() => navigators.M.push({ screen: 't.B', animated: false }));
    // Each modal is a stack of its own, hence the nested list.
    expect(currentRoot(navigation)?.modals).toEqual([['t.M', 't.B']]);
    act(() =>
      navigators.B.showLightBox({ screen: 't.L', style: { tapBackgroundToDismiss: true } }),
    );
    // Unlike a settled modal, a light box leaves what lies under it visible, and B hears no
    // disappear event when L opens.
    expect(shown('L') && shown('B')).toBe(true);
    fireEvent.click(screen.getByTestId('lightbox-background'));
    expect(screen.queryByText('L')).toBeNull();
    // Called from B, this closes the whole modal with both its screens. Only B hears the disappear
    // events now; M heard its own when B covered it.
    act(() => navigators.B.dismissModal({ animated: false }));
    expect(currentRoot(navigation)?.modals).toEqual([]);
    expect(shown('A')).toBe(true);
    expect(heard('A', 'M', 'B', 'L')).toEqual({
      A: ['willDisappear', 'didDisappear', 'willAppear', 'didAppear'],
      M: ['willAppear', 'didAppear', 'willDisappear', 'didDisappear', 'unmounted'],
      B: ['willAppear', 'didAppear', 'willDisappear', 'didDisappear', 'unmounted'],
      L: ['willAppear', 'didAppear', 'willDisappear', 'didDisappear', 'unmounted'],
    });
  });

  it('pushes from a light box onto the top stack, from a dismissed modal onto the one below', () => {
    const { navigation } = setup();
    act(() => navigators.A.showModal({ screen: 't.M', animationType: 'none' }));
    act(() => navigators.M.showLightBox({ screen: 't.L' }));
    act(() => navigators.L.push({ screen: 't.B', animated: false }));
    expect(currentRoot(navigation)?.modals).toEqual([['t.M', 't.B']]);
    // All three calls share one act, so the push comes from a navigator whose modal has just been
    // dismissed. With that stack gone, C lands on the root's stack after A.
    act(() => {
      navigators.L.dismissLightBox();
      navigators.M.dismissAllModals({ animated: false });
      navigators.M.push({ screen: 't.C', animated: false });
    });
    expect(currentRoot(navigation)).toMatchObject({
      stack: ['t.A', 't.C'],
      modals: [],
      lightBoxes: [],
    });
    expect(shown('C')).toBe(true);
  });

  it('replaces the whole state when a new root starts', () => {
    const { navigation } = setup();
    // Fills each kind of state, a pushed screen, a modal, a light box and an open drawer, so that
    // anything carried over to the new root would show up.
    act(() => navigators.A.push({ screen: 't.B', animated: false }));
    act(() => navigators.B.showModal({ screen: 't.M', animationType: 'none' }));
    act(() => navigators.M.showLightBox({ screen: 't.L' }));
    act(() => navigators.A.toggleDrawer({ side: 'left', animated: false }));
    const oldA = navigators.A;
    log.length = 0;
    act(() =>
      navigation.startSingleScreenApp({ screen: { screen: 't.Start' }, animationType: 'none' }),
    );
    expect(currentRoot(navigation)).toMatchObject({
      stack: ['t.Start'],
      modals: [],
      lightBoxes: [],
      drawers: {},
    });
    for (const gone of ['A', 'B', 'M', 'L', 'Menu']) expect(screen.queryByText(gone)).toBeNull();
    // The old screens go without hearing anything, and their navigators no longer reach the app.
    expect(log.filter((line) => !line.endsWith('unmounted'))).toEqual([
      'Start willAppear',
      'Start didAppear',
    ]);
    act(() => oldA.handleDeepLink({ link: 'x' }));
    expect(log).not.toContain('Start link x');
  });

  it('opens and closes the drawer by command and by a tap on the overlay', async () => {
    const { navigation } = setup({
      drawer: {
        left: { screen: 't.Menu' },
        disableOpenGesture: true,
        style: { contentOverlayColor: 'rgba(0,0,0,0.15)' },
      },
    });
    expect(shown('Menu')).toBe(false);
    act(() => navigators.A.toggleDrawer({ side: 'left', animated: false }));
    expect(shown('Menu')).toBe(true);
    fireEvent.click(screen.getByTestId('drawer-overlay-left'));
    // Closing from the overlay is animated and real timers run here, so the check polls until the
    // menu is hidden.
    await vi.waitFor(() => expect(shown('Menu')).toBe(false));
    // The drawer's own navigator toggles it too; a disabled drawer stays shut.
    act(() => navigators.Menu.toggleDrawer({ side: 'left', to: 'open', animated: false }));
    expect(currentRoot(navigation)?.drawers.left?.open).toBe(true);
    // The drawer is open at this point. After both calls it must be shut, with the toggle not
    // having opened it again.
    act(() => navigators.A.setDrawerEnabled({ side: 'left', enabled: false }));
    act(() => navigators.A.toggleDrawer({ side: 'left' }));
    expect(currentRoot(navigation)?.drawers.left).toEqual({
      screen: 't.Menu',
      open: false,
      enabled: false,
    });
    // A drawer screen pushes onto the content stack.
    act(() => navigators.Menu.push({ screen: 't.B', animated: false }));
    expect(currentRoot(navigation)?.stack).toEqual(['t.A', 't.B']);
  });

  it('draws the navigation bar and sends its button presses to the screen', async () => {
    setup({
      screen: {
        screen: 't.A',
        title: 'Kurse',
        navigatorButtons: {
          leftButtons: [{ id: 'drawer', icon: 'drawer.png' }],
          rightButtons: [{ id: 'infoButton', title: 'Info' }],
        },
      },
    });
    // This button has an icon and no title, so it is found by its id, which the bar uses as the
    // label.
    fireEvent.click(screen.getByLabelText('drawer'));
    fireEvent.click(screen.getByText('Info'));
    act(() => {
      // Names only the right buttons, so the left one must survive; the "drawer" lookup below
      // checks that.
      navigators.A.setButtons({ rightButtons: [] });
      navigators.A.setTitle({ title: 'Tests' });
    });
    expect(screen.queryByText('Info')).toBeNull();
    expect(screen.getByText('Tests')).toBeTruthy();
    expect(screen.getByLabelText('drawer')).toBeTruthy();
    act(() =>
      navigators.A.push({
        screen: 't.B',
        title: 'Ergebnisse',
        backButtonTitle: 'Zurück',
        animated: false,
      }),
    );
    fireEvent.click(screen.getByTestId('nav-back'));
    // The arrow pops with an animation, so B leaves the document a little after the click.
    await vi.waitFor(() => expect(screen.queryByText('B')).toBeNull());
    // Looks at the first two entries only, because the push and the pop add their appear and
    // disappear events after them.
    expect(log.slice(0, 2)).toEqual(['A button drawer', 'A button infoButton']);
  });

  // Hiding the bar takes the arrow with it, whereas hiding the back button leaves the bar and its
  // title. The empty style shows both.
  it.each([
    [{ navBarHidden: true }, false, false],
    [{ backButtonHidden: true }, true, false],
    [{}, true, true],
  ])('with style %o the pushed screen shows a bar %s and a back arrow %s', (style, bar, arrow) => {
    setup();
    act(() =>
      navigators.A.push({
        screen: 't.B',
        title: 'Ergebnisse',
        navigatorStyle: style,
        animated: false,
      }),
    );
    // Only the bar draws the title, so finding this text means that the bar is there.
    expect(screen.queryByText('Ergebnisse') !== null).toBe(bar);
    expect(screen.queryByTestId('nav-back') !== null).toBe(arrow);
  });

  it('colours the browser toolbar after the screen on top', () => {
    setup({ screen: { screen: 't.A', navigatorStyle: { statusBarColor: '#000000' } } });
    // A function rather than a value, so each expectation reads the tag as it stands at that
    // moment.
    const themeColor = () =>
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    expect(themeColor()).toBe('#000000');
    act(() =>
      navigators.A.push({
        screen: 't.B',
        navigatorStyle: { statusBarColor: '#123456' },
        animated: false,
      }),
    );
    expect(themeColor()).toBe('#123456');
    act(() => navigators.B.pop({ animated: false }));
    expect(themeColor()).toBe('#000000');
  });

  it('broadcasts a deep link to every mounted screen', () => {
    setup();
    act(() => navigators.A.push({ screen: 't.B', animated: false }));
    act(() => navigators.B.showModal({ screen: 't.M', animationType: 'none' }));
    log.length = 0;
    act(() => navigators.M.handleDeepLink({ link: 'learning.Courses/1', payload: 1 }));
    // Sorted, so the order of delivery is left open. A and B hear the link although the modal
    // covers them, and so does Menu, whose drawer was never opened.
    expect([...log].sort()).toEqual(
      ['A', 'B', 'M', 'Menu'].map((name) => `${name} link learning.Courses/1`),
    );
  });

  it('goes back on the hardware back button unless a handler swallows it', () => {
    vi.useFakeTimers();
    const { navigation, back } = setup();
    act(() => navigators.A.push({ screen: 't.B', animated: false }));
    act(() => navigators.B.showModal({ screen: 't.M', animationType: 'none' }));
    act(() => navigators.M.showLightBox({ screen: 't.L' }));
    // One step for each layer that back can close: the pushed B, the modal and the light box. The
    // root screen adds none.
    expect(back.depth()).toBe(3);
    // A handler that returns true uses up the press, so the light box must still be there
    // afterwards; release removes the handler again.
    const release = back.onHardwareBack(() => true);
    expect(back.pressBack()).toBe('swallowed');
    expect(currentRoot(navigation)?.lightBoxes).toEqual(['t.L']);
    release();
    // Each round presses back once and lets the exit finish before the next. From [2, 1, 1] the
    // presses take away the light box, then the modal, then B, giving [2, 1, 0], [2, 0, 0] and [1,
    // 0, 0].
    const steps = [0, 1, 2].map(() => {
      act(() => {
        back.pressBack();
        vi.runAllTimers();
      });
      const { stack = [], modals = [], lightBoxes = [] } = currentRoot(navigation) ?? {};
      return [stack.length, modals.length, lightBoxes.length];
    });
    expect(steps).toEqual([
      [2, 1, 0],
      [2, 0, 0],
      [1, 0, 0],
    ]);
    expect(back.depth()).toBe(0);
    expect(back.pressBack()).toBe('unhandled');
    expect(['B', 'M', 'L'].filter((name) => screen.queryByText(name) !== null)).toEqual([]);
  });

  it('goes forward again into a screen that the back button or the arrow of the bar left', () => {
    vi.useFakeTimers();
    const { navigation, back } = setup();
    // The note shows that going forward brings back the screen's passProps too, not just its
    // identifier.
    act(() => navigators.A.push({ screen: 't.B', passProps: { note: 'eins' }, animated: false }));
    act(() => {
      back.pressBack();
      vi.runAllTimers();
    });
    expect(currentRoot(navigation)?.stack).toEqual(['t.A']);
    act(() => {
      back.pressForward();
      vi.runAllTimers();
    });
    expect(shown('B eins')).toBe(true);
    expect(back.depth()).toBe(1);
    act(() => {
      fireEvent.click(screen.getByTestId('nav-back'));
      vi.runAllTimers();
    });
    expect(currentRoot(navigation)?.stack).toEqual(['t.A']);
    expect(back.pressForward()).toBe(true);
    // A screen's own pop is no back of the learner's: forward has nothing to redo after it.
    act(() => {
      vi.runAllTimers();
      navigators.B.pop({ animated: false });
    });
    expect(back.pressForward()).toBe(false);
    // Menus push on the root's first screen.
    expect(navigation.rootNavigator()).toBe(navigators.A);
  });

  it('hands a result back to the screen that opened, even once the light box is gone', () => {
    setup();
    act(() => navigators.A.push({ screen: 't.B', animated: false }));
    act(() => navigators.B.showLightBox({ screen: 't.L' }));
    // B opened both the light box and the modal, so both results below must reach B.
    act(() => navigators.B.showModal({ screen: 't.M', animationType: 'none' }));
    log.length = 0;
    act(() => {
      navigators.M.returnResult('gewählt');
      navigators.L.dismissLightBox();
      // L is already dismissed here, yet its result must still find the screen that opened it.
      navigators.L.returnResult('weiter');
    });
    // The id in a result names the screen that returned it, which is how B can tell the two
    // answers apart.
    expect(log.filter((line) => line.includes('result'))).toEqual([
      'B result t.M gewählt',
      'B result t.L weiter',
    ]);
    // A root screen was opened by nobody: its result goes nowhere.
    act(() => navigators.A.returnResult('nichts'));
    expect(log.filter((line) => line.includes('nichts'))).toEqual([]);
  });

  it('closes an open drawer on the back button before leaving the screen', () => {
    const { navigation, back } = setup();
    act(() => navigators.A.push({ screen: 't.B', animated: false }));
    act(() => navigators.B.toggleDrawer({ side: 'left', animated: false }));
    act(() => {
      back.pressBack();
    });
    // One press does one thing: the drawer shuts and B stays on the stack.
    expect(currentRoot(navigation)).toMatchObject({
      stack: ['t.A', 't.B'],
      drawers: { left: { open: false } },
    });
  });

  it('renders a plain view while a lazy screen loads, then the screen', async () => {
    // Starts as a no-op and is replaced when the registered loader runs, which happens once the
    // pushed screen renders. Resolving before the push would therefore do nothing.
    let resolve: (module: { default: ComponentType<never> }) => void = () => {};
    registerScreen(
      't.Lazy',
      () => new Promise<{ default: ComponentType<never> }>((done) => (resolve = done)),
    );
    setup();
    act(() => navigators.A.push({ screen: 't.Lazy', animated: false }));
    expect(screen.queryByText('Lazy')).toBeNull();
    // A has gone through its whole exit, but nothing is logged for the new screen, whose events
    // wait until it has mounted.
    expect(log).toEqual(['A willDisappear', 'A didDisappear']);
    // An async act lets the promise settle and the suspended screen render before the checks run.
    await act(async () => resolve({ default: probe('Lazy') }));
    expect(shown('Lazy')).toBe(true);
    // Events sent while the chunk loaded reach the screen once it has set its handler.
    expect(log).toEqual(['A willDisappear', 'A didDisappear', 'Lazy willAppear', 'Lazy didAppear']);
  });

  it.each([
    ['an unregistered screen', 't.Missing'],
    ['a screen whose chunk fails to load', 't.Broken'],
  ])('leaves a blank screen for %s and keeps the app going', async (_case, id) => {
    // React reports errors caught by a boundary on the console; silencing it keeps the expected
    // failures out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerScreen('t.Broken', () => Promise.reject(new Error('chunk failed')));
    const { navigation } = setup();
    act(() => navigators.A.push({ screen: id, title: 'Kaputt', animated: false }));
    // Does nothing itself, but gives the rejected load time to reach the error boundary.
    await act(async () => {});
    // The bar sits outside the error boundary, so its title survives the failure of the screen's
    // content.
    expect(screen.getByText('Kaputt')).toBeTruthy();
    // The failed screen never stored a navigator, so A's is used: pop removes the top of the
    // stack, not the screen that calls it.
    act(() => navigators.A.pop({ animated: false }));
    expect(currentRoot(navigation)?.stack).toEqual(['t.A']);
    expect(shown('A')).toBe(true);
    quiet.mockRestore();
  });
});
