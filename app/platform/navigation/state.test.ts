/*
 * Checks the navigation reducer with a table of step sequences, then with cases that look closely
 * at single fields and at object identity. The sequences start from a fresh root showing A; run
 * folds the steps through the reducer and shape boils the result down to names and counts, which
 * keeps generated ids out of the expectations. No timer runs here: where the end of a slide
 * matters, the test sends the settle action itself.
 */
import { describe, expect, it } from 'vitest';
import {
  backDepth,
  initialNavigationState,
  navigationReducer,
  topScreen,
  type NavigationAction,
  type NavigationState,
} from './state';
import { summarize } from './summary';
import type { SingleScreenApp } from './types';

/** A step written against the state it runs on, so cases need not know generated ids. */
type Step = NavigationAction | ((state: NavigationState) => NavigationAction);

/**
 * Without an animationType the root comes in with no slide. Both drawers start shut and enabled.
 * Starting it takes ids 1 to 3 for the screens and 4 for the transition.
 */
const app: SingleScreenApp = {
  screen: { screen: 'A', title: 'Kurse' },
  drawer: { left: { screen: 'MenuL' }, right: { screen: 'MenuR' } },
};

const top = (state: NavigationState) => topScreen(state.root)?.instanceId ?? '';
/**
 * Searches the stack, then modals, then light boxes, and takes the first match. Drawer screens and
 * those sliding out are not searched, so the drawer row in the table reads its id from the state
 * directly.
 */
const idOf = (state: NavigationState, screenId: string) =>
  [
    ...(state.root?.stack.screens ?? []),
    ...(state.root?.modals.flatMap((m) => m.screens) ?? []),
    ...(state.root?.lightBoxes.map((b) => b.screen) ?? []),
  ].find((s) => s.screenId === screenId)?.instanceId ?? '';

/**
 * The sender is the top screen of the top stack, so after modal M a push of B gives the modal M, B
 * and leaves the root stack alone. Light boxes don't count as the top screen.
 */
const push =
  (screen: string): Step =>
  (s) => ({ type: 'push', from: top(s), target: { screen, animated: false } });
const pop =
  (toRoot = false): Step =>
  (s) => ({ type: 'pop', from: top(s), toRoot, animated: false });
const modal = (screen: string): Step => ({
  type: 'showModal',
  target: { screen, animationType: 'none' },
});
const lightBox = (screen: string): Step => ({ type: 'showLightBox', target: { screen } });
/**
 * Names the wanted state instead of flipping it, so a repeat would leave the drawer open.
 */
const openDrawer = (side: 'left' | 'right'): Step => ({
  type: 'toggleDrawer',
  side,
  to: 'open',
  animated: false,
});
/**
 * Carries no sender, which lets it try light boxes and drawers first; a back with a sender goes
 * straight to that screen's stack.
 */
const back: Step = { type: 'back' };
const forward: Step = { type: 'forward' };

/**
 * Function steps are called with the state their predecessors left, so they can look up ids that
 * did not exist when the case was written.
 */
function run(...steps: Step[]): NavigationState {
  return steps.reduce<NavigationState>(
    (state, step) => navigationReducer(state, typeof step === 'function' ? step(state) : step),
    navigationReducer(initialNavigationState, { type: 'startRoot', app }),
  );
}

/** What the learner would see of a state, and how far back and forward it reaches. */
function shape(state: NavigationState) {
  const summary = summarize(state.root);
  // Depth leaves out the root's first screen but counts every modal screen: A below a modal of M
  // and B with one light box gives 0 + 2 + 1 = 3. The forward list has the newest undone step
  // last.
  return {
    stack: summary?.stack,
    modals: summary?.modals,
    lightBoxes: summary?.lightBoxes,
    open: Object.entries(summary?.drawers ?? {})
      .filter(([, drawer]) => drawer.open)
      .map(([side]) => side),
    depth: backDepth(state.root),
    forward: state.forward.map((redo) => `${redo.kind} ${redo.target.screen}`),
  };
}

describe('navigation state', () => {
  // Rows name only the keys they care about. In the redo row, two backs from A, B, C leave "push
  // C", "push B"; forward takes the last one, so B returns and "push C" remains.
  it.each<[string, Step[], Partial<ReturnType<typeof shape>>]>([
    ['a new root shows its screen alone', [], { stack: ['A'], modals: [], depth: 0 }],
    ['a push lands on the stack', [push('B'), push('C')], { stack: ['A', 'B', 'C'], depth: 2 }],
    ['a pop leaves the one below', [push('B'), push('C'), pop()], { stack: ['A', 'B'] }],
    ['pop to root keeps the first', [push('B'), push('C'), pop(true)], { stack: ['A'] }],
    [
      'a screen pushed from a modal lands on the modal',
      [modal('M'), push('B')],
      { stack: ['A'], modals: [['M', 'B']], depth: 2 },
    ],
    [
      'a light box pushes onto the top stack',
      [modal('M'), lightBox('L'), push('B')],
      { modals: [['M', 'B']], lightBoxes: ['L'], depth: 3 },
    ],
    [
      'dismissing all modals leaves the root stack',
      [modal('M'), modal('N'), { type: 'dismissModal', all: true, animated: false }],
      { stack: ['A'], modals: [], depth: 0 },
    ],
    [
      'a drawer screen pushes onto the content stack',
      [
        (s) => ({
          type: 'push',
          from: s.root?.drawers.left?.screen.instanceId ?? '',
          target: { screen: 'B' },
        }),
      ],
      { stack: ['A', 'B'] },
    ],
    [
      'opening one drawer shuts the other',
      [openDrawer('left'), openDrawer('right')],
      { open: ['right'] },
    ],
    [
      'a disabled drawer stays shut',
      [{ type: 'setDrawerEnabled', side: 'left', enabled: false }, openDrawer('left')],
      { open: [] },
    ],
    [
      'back shuts a light box first',
      [push('B'), lightBox('L'), openDrawer('left'), back],
      {
        lightBoxes: [],
        open: ['left'],
        forward: ['lightBox L'],
      },
    ],
    ['then an open drawer', [push('B'), openDrawer('left'), back], { stack: ['A', 'B'], open: [] }],
    [
      'then the top screen',
      [modal('M'), push('B'), back],
      { modals: [['M']], forward: ['push B'] },
    ],
    ['then a modal', [modal('M'), back], { modals: [], forward: ['modal M'] }],
    ['and nothing at the root', [back], { stack: ['A'], forward: [] }],
    [
      'forward redoes the last back',
      [push('B'), push('C'), back, back, forward],
      { stack: ['A', 'B'], forward: ['push C'] },
    ],
    [
      'forward shows a modal and a light box again',
      [modal('M'), lightBox('L'), back, back, forward, forward],
      { modals: [['M']], lightBoxes: ['L'], forward: [] },
    ],
    [
      'a push after a back leaves nothing to go forward to',
      [push('B'), back, push('C')],
      {
        stack: ['A', 'C'],
        forward: [],
      },
    ],
    [
      'a pop by a screen does too',
      [push('B'), push('C'), back, pop()],
      { stack: ['A'], forward: [] },
    ],
    [
      'closing a drawer by back does too: its browser entry comes back',
      [push('B'), back, openDrawer('left'), back],
      { stack: ['A'], forward: [] },
    ],
    [
      'a new root drops everything, forward included',
      [push('B'), modal('M'), lightBox('L'), openDrawer('left'), back, { type: 'startRoot', app }],
      { stack: ['A'], modals: [], lightBoxes: [], open: [], forward: [] },
    ],
  ])('%s', (_name, steps, expected) => {
    // Keys missing from the expectation are ignored, but arrays must match in full, so an empty
    // list really means none.
    expect(shape(run(...steps))).toMatchObject(expected);
  });

  // Identity matters because the controller compares references: an equal copy would make it
  // notify subscribers for nothing.
  it('returns the very same state for a step that changes nothing', () => {
    const state = run(push('B'), pop());
    const idle: Step[] = [
      pop(),
      pop(true),
      forward,
      { type: 'dismissModal', all: false, animated: false },
      { type: 'dismissLightBox' },
      { type: 'toggleDrawer', side: 'left', to: 'closed', animated: false },
      { type: 'settle', transition: 999 },
    ];
    // Each step runs on the same starting state, not on the result of the one before.
    for (const step of idle) {
      expect(navigationReducer(state, typeof step === 'function' ? step(state) : step)).toBe(state);
    }
    // Before a root exists the reducer returns its input without reaching the back logic.
    expect(navigationReducer(initialNavigationState, back)).toBe(initialNavigationState);
  });

  it('keeps a pushed screen entering and a popped one leaving until their slide settles', () => {
    // Leaving out animated means the push slides. The root's own transition is still unsettled, so
    // the push's is read from the end of the list.
    const pushed = run((s) => ({ type: 'push', from: top(s), target: { screen: 'B' } }));
    const transition = pushed.transitions[pushed.transitions.length - 1];
    expect(transition).toMatchObject({ animated: true, entered: [idOf(pushed, 'B')] });
    expect(pushed.root?.stack.screens[1]).toMatchObject({ enter: 'right', entering: true });
    const settled = navigationReducer(pushed, { type: 'settle', transition: transition.id });
    expect(settled.root?.stack.screens[1].entering).toBe(false);
    expect(settled.transitions.some((t) => t.id === transition.id)).toBe(false);

    // The popped screen moves from screens to leaving, where it stays drawable until its own
    // transition settles.
    const popped = navigationReducer(settled, {
      type: 'pop',
      from: idOf(settled, 'B'),
      toRoot: false,
      animated: true,
    });
    expect(popped.root?.stack.leaving.map((s) => [s.screenId, s.exit])).toEqual([['B', 'right']]);
    const gone = navigationReducer(popped, {
      type: 'settle',
      transition: popped.transitions[popped.transitions.length - 1].id,
    });
    expect(gone.root?.stack.leaving).toEqual([]);
  });

  it('makes a screen gone forward to again from the target it was first pushed with', () => {
    const target = { screen: 'B', title: 'Kurs', passProps: { courseId: '7' }, animated: false };
    const pushed = run((s) => ({ type: 'push', from: top(s), target }));
    // Back and forward are plain actions here, so the cast suffices and no state has to be passed
    // to them. B starts as screen6, and forward builds it anew as screen9.
    const again = [back, forward].reduce(
      (state, step) => navigationReducer(state, step as NavigationAction),
      pushed,
    );
    const screen = again.root?.stack.screens[1];
    expect(screen).toMatchObject({ screenId: 'B', title: 'Kurs', passProps: { courseId: '7' } });
    // A new instance: the screen that was left is not brought back to life.
    expect(screen?.instanceId).not.toBe(idOf(pushed, 'B'));
  });

  it('changes the title, buttons and style of one screen only', () => {
    // A lies beneath B, which shows that these commands find their screen by instance id and not
    // by its place on top.
    const state = run(
      push('B'),
      (s) => ({ type: 'setTitle', instanceId: idOf(s, 'A'), title: 'Tests' }),
      (s) => ({
        type: 'setButtons',
        instanceId: idOf(s, 'A'),
        buttons: { rightButtons: [{ id: 'info', title: 'Info' }] },
      }),
      (s) => ({ type: 'setStyle', instanceId: idOf(s, 'A'), style: { navBarHidden: true } }),
    );
    const [a, b] = state.root?.stack.screens ?? [];
    expect(a).toMatchObject({
      title: 'Tests',
      rightButtons: [{ id: 'info', title: 'Info' }],
      style: { navBarHidden: true },
    });
    expect(b).toMatchObject({ title: undefined, rightButtons: [], style: {} });
  });
});
