/*
 * Drives the browser back button against a fake tab history whose moves land later, as in a real
 * tab. The setup joins that history, the button under test and a small navigation model that
 * reports its new depth through syncDepth after each step. Tests move one side, by go or by the
 * history, and wait until the level stored in the current entry and the model's counters show what
 * the other side did.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from './backButton.web';

type HistoryWindow = Parameters<typeof createWebBackButton>[0];

/** One tab's session history: its entries, where the tab stands, a popstate after each move. */
function fakeBrowser() {
  // The first entry carries no state, like a freshly opened page; level() reads it as 0.
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // A push drops whatever lay ahead, as browsers do: standing on the middle of three entries,
      // it removes the third and the length is three again.
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    go(delta: number) {
      // Moves stop at either end of the history, and one that leads nowhere sends no popstate:
      // back on the first entry is silent.
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      // Browsers move through the history later, as a task of their own.
      setTimeout(() => {
        index = next;
        for (const listener of listeners) listener({ state: entries[index] });
      });
    },
    back: () => history.go(-1),
    forward: () => history.go(1),
  };
  const win = {
    history,
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) =>
      listeners.push(listener),
  };
  return { win: win as unknown as HistoryWindow, history };
}

let browser = fakeBrowser();

function level(): unknown {
  return (browser.history.state as { appBackLevel?: number } | null)?.appBackLevel ?? 0;
}

/** The navigation side: a stack of `depth` levels that the back button pops one at a time,
 * and forward pushes again as long as `redo` has levels that back took. */
function setup() {
  // Replaces the shared variable too, so level() reads the same history as the button built on the
  // next line.
  browser = fakeBrowser();
  const back = createWebBackButton(browser.win);
  const navigation = { depth: 0, pops: 0, redo: 0, forwards: 0 };
  back.setNavigationHandler(
    () => {
      if (navigation.depth === 0) return false;
      navigation.depth -= 1;
      navigation.pops += 1;
      navigation.redo += 1;
      back.syncDepth(navigation.depth);
      return true;
    },
    () => {
      // Counted before the check, so a forward that is refused still shows up and a test can wait
      // for it.
      navigation.forwards += 1;
      if (navigation.redo === 0) return false;
      navigation.redo -= 1;
      navigation.depth += 1;
      back.syncDepth(navigation.depth);
      return true;
    },
  );
  // Stands for the app's own navigation: it changes the depth without counting a pop or adding to
  // redo, so forward cannot bring back a level left this way.
  const go = (depth: number) => {
    navigation.depth = depth;
    back.syncDepth(depth);
  };
  return { back, navigation, go };
}

describe('browser back button', () => {
  it('keeps one history entry per level and pops a level on the browser back', async () => {
    const { navigation, go } = setup();
    go(2);
    expect(level()).toBe(2);
    browser.history.back();
    await vi.waitFor(() => expect(navigation.pops).toBe(1));
    expect(level()).toBe(1);
    go(0);
    await vi.waitFor(() => expect(level()).toBe(0));
    // Leaving by go(0) also moves the history back, but that move must not pop the navigation a
    // second time.
    expect(navigation.pops).toBe(1);
  });

  it('restores the entry when a handler swallows the press, and releases it again', async () => {
    const { back, navigation, go } = setup();
    go(1);
    const release = back.onHardwareBack(() => true);
    browser.history.back();
    await vi.waitFor(() => expect(level()).toBe(1));
    expect(navigation.pops).toBe(0);
    release();
    browser.history.back();
    await vi.waitFor(() => expect(navigation.pops).toBe(1));
    expect(level()).toBe(0);
  });

  it('does not lose a level pushed while leaving others is still on its way', async () => {
    const { navigation, go } = setup();
    go(2);
    go(0);
    // All three depths are set before any history move can land, so the step back to 0 is still
    // pending when the new level arrives.
    go(1);
    await vi.waitFor(() => expect(level()).toBe(1));
    browser.history.back();
    await vi.waitFor(() => expect(navigation.pops).toBe(1));
    expect(level()).toBe(0);
  });

  it('goes forward again into what back left, a level at a time', async () => {
    const { navigation, go } = setup();
    go(2);
    // A jump over two entries sends a single popstate, yet the navigation has to pop both levels.
    browser.history.go(-2);
    await vi.waitFor(() => expect(navigation.depth).toBe(0));
    browser.history.forward();
    await vi.waitFor(() => expect(navigation.depth).toBe(1));
    expect(level()).toBe(1);
    browser.history.forward();
    await vi.waitFor(() => expect(navigation.depth).toBe(2));
    expect(level()).toBe(2);
  });

  it('turns a forward into a level the app cannot fill again back to where it stands', async () => {
    const { navigation, go } = setup();
    go(1);
    // The screen leaves by the app's own doing: forward has nothing to bring back.
    go(0);
    await vi.waitFor(() => expect(level()).toBe(0));
    browser.history.forward();
    // Waits until the navigation has been asked and has refused, as redo is 0; only then does the
    // return to level 0 mean anything.
    await vi.waitFor(() => expect(navigation.forwards).toBe(1));
    await vi.waitFor(() => expect(level()).toBe(0));
    expect(navigation.depth).toBe(0);
  });

  it('leaves no entry of an old root behind or ahead when a new root starts', async () => {
    const { back, navigation, go } = setup();
    go(2);
    browser.history.back();
    await vi.waitFor(() => expect(navigation.depth).toBe(1));
    // Three entries at this point, the first plus two levels, with the tab on the middle one. The
    // fresh root leaves two.
    const length = browser.history.length;
    navigation.depth = 0;
    // A new root has nothing to redo, so the model forgets the level that back took.
    navigation.redo = 0;
    back.syncDepth(0, true);
    // Back to the first entry, then one fresh entry that drops the two ahead of it.
    await vi.waitFor(() => expect(browser.history.length).toBe(length - 1));
    expect(level()).toBe(0);
    browser.history.back();
    // A fixed wait, because the test looks for something that must not happen; waitFor would
    // succeed at once. The one pop is from the first back press.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigation).toMatchObject({ depth: 0, pops: 1 });
  });

  it('offers in the browser every name that app code imports from the button module', async () => {
    const [declared, browser] = await Promise.all([
      import('./backButton.ts'),
      import('./backButton.web.ts'),
    ]);
    const names = Object.keys(declared);
    // Makes sure the name list is not empty, which would let the next check pass without comparing
    // anything.
    expect(names).toEqual(expect.arrayContaining(['hardwareBack', 'onHardwareBack']));
    expect(names.filter((name) => !(name in browser))).toEqual([]);
  });
});
