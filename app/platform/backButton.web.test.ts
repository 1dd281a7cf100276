import { describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from './backButton.web';

function level(): unknown {
  return (window.history.state as { appBackLevel?: number } | null)?.appBackLevel ?? 0;
}

/** The navigation side: a stack of `depth` levels that the back button pops one at a time. */
function setup() {
  const back = createWebBackButton(window);
  const navigation = { depth: 0, pops: 0 };
  back.setNavigationHandler(() => {
    if (navigation.depth === 0) return false;
    navigation.depth -= 1;
    navigation.pops += 1;
    back.syncDepth(navigation.depth);
    return true;
  });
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
    window.history.back();
    await vi.waitFor(() => expect(navigation.pops).toBe(1));
    expect(level()).toBe(1);
    go(0);
    await vi.waitFor(() => expect(level()).toBe(0));
    expect(navigation.pops).toBe(1);
  });

  it('restores the entry when a handler swallows the press, and releases it again', async () => {
    const { back, navigation, go } = setup();
    go(1);
    const release = back.onHardwareBack(() => true);
    window.history.back();
    await vi.waitFor(() => expect(level()).toBe(1));
    expect(navigation.pops).toBe(0);
    release();
    window.history.back();
    await vi.waitFor(() => expect(navigation.pops).toBe(1));
    expect(level()).toBe(0);
  });

  it('does not lose a level pushed while leaving others is still on its way', async () => {
    const { navigation, go } = setup();
    go(2);
    go(0);
    go(1);
    await vi.waitFor(() => expect(level()).toBe(1));
    window.history.back();
    await vi.waitFor(() => expect(navigation.pops).toBe(1));
    expect(level()).toBe(0);
  });

  it('offers in the browser every name that app code imports from the button module', async () => {
    const [declared, browser] = await Promise.all([
      import('./backButton.ts'),
      import('./backButton.web.ts'),
    ]);
    const names = Object.keys(declared);
    expect(names).toEqual(expect.arrayContaining(['hardwareBack', 'onHardwareBack']));
    expect(names.filter((name) => !(name in browser))).toEqual([]);
  });
});
