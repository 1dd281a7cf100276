/*
 * Checks the screen header on two levels: first the pure choice of parts and sizes from props and
 * switches, then the rendered widget with its buttons, title and font weight. The widget tests run
 * on this build's configuration with single switches laid over it through one shared object, which
 * has to be set before rendering and is emptied after each test. Taps are checked by the calls a
 * test navigator has recorded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestNavigator } from '../platform/navigation';
import type { BrandConfig } from '../config';
import type * as ConfigModule from '../config';
import { NavBarShownContext } from '../platform/navigation/navBarContext';
import { Header, headerForm, type HeaderSwitches } from './Header';

// The edition's switches, changed per test; everything else stays this build's configuration.
const edition = vi.hoisted(() => ({ switches: {} as Partial<BrandConfig> }));
// The getter merges the switches anew on each read of config. A plain object would be built once,
// when the module loads, and a test's later change of switches would not reach the header.
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof ConfigModule>();
  return {
    ...actual,
    get config() {
      return { ...actual.config, ...edition.switches };
    },
  };
});

afterEach(() => {
  cleanup();
  // Without this reset a switch set by one test would carry over into the next, which expects the
  // build's own values.
  edition.switches = {};
});

function matches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    // Vendor pseudo-elements that the DOM here does not know.
    return false;
  }
}

/** The font weight the page's style rules give an element (jsdom computes no cascade). */
function fontWeightOf(element: Element): string | undefined {
  // The last matching rule that names a weight wins; selector specificity is not weighed.
  // Undefined means that no matching rule sets one.
  let weight: string | undefined;
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      // Rules inside a media block are opened one level deep and counted whether or not the
      // block's condition holds.
      const rules = rule instanceof CSSMediaRule ? Array.from(rule.cssRules) : [rule];
      for (const inner of rules) {
        if (inner instanceof CSSStyleRule && matches(element, inner.selectorText)) {
          // A matching rule without a font weight yields an empty string here, so the weight found
          // earlier is kept.
          weight = inner.style.fontWeight || weight;
        }
      }
    }
  }
  return weight;
}

const tabs: HeaderSwitches = { tabBased: true };
const drawerRoot: HeaderSwitches = { tabBased: false };

describe('header form', () => {
  // After the name, switches and props, each row gives the expected logo row height, the logo
  // height and whether there is a title bar. A null height means that the part is absent.
  it.each([
    // Shipped editions: logo screens get only the compact logo row, all others only the bar.
    ['tabs, forceLogo + renderLogo', tabs, { forceLogo: true, renderLogo: true }, 58, 40, false],
    ['tabs, forceLogo without logo', tabs, { forceLogo: true }, 20, null, false],
    ['tabs, renderLogo only', tabs, { renderLogo: true }, null, null, true],
    ['tabs, plain', tabs, {}, null, null, true],
    ['drawer root, renderLogo', drawerRoot, { renderLogo: true }, 110, 90, true],
    ['drawer root, plain', drawerRoot, {}, 20, null, true],
    [
      'drawer root, forceLogo + renderLogo',
      drawerRoot,
      { forceLogo: true, renderLogo: true },
      58,
      40,
      false,
    ],
  ] as const)('%s', (_name, switches, props, rowHeight, logoHeight, titleBar) => {
    const form = headerForm(props, switches);
    // A missing row and a row without a logo both have to come out as null for the table. For
    // "drawer root, plain" the row is 20 high but has no content, so the logo height is null.
    expect(form.logoRow?.height ?? null).toBe(rowHeight);
    expect(form.logoRow?.content?.logoHeight ?? null).toBe(logoHeight);
    expect(form.titleBar !== null).toBe(titleBar);
  });

  // Uses the drawer root because renderLogo alone brings up a logo row only there; with tabs the
  // optional chain would give undefined for both cases.
  it.each([
    [{ renderLogo: true }, 'back'],
    [{ renderLogo: true, drawerIcon: true }, 'drawer'],
  ] as const)('leading button for %o is %s', (props, leading) => {
    expect(headerForm(props, drawerRoot).logoRow?.content?.leading).toBe(leading);
  });
});

describe('header widget', () => {
  it('in its logo form shows logo and back arrow, no title, and goes back', () => {
    const nav = createTestNavigator();
    render(<Header navigator={nav.navigator} title="Kurse" forceLogo renderLogo />);
    // forceLogo drops the title bar, so the title passed in must not turn up anywhere.
    expect(screen.queryByText('Kurse')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('img')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(nav.callsOf('pop')).toHaveLength(1);
  });

  it('shows the right control in the title bar', () => {
    const nav = createTestNavigator();
    render(
      <Header
        navigator={nav.navigator}
        title="Kurse"
        rightButton={() => <button type="button">Suche</button>}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Kurse');
    // The fallback covers the case where no style rule names a weight, which is as good as normal.
    expect(fontWeightOf(screen.getByRole('heading')) ?? 'normal').toMatch(/^(normal|400)$/);
    expect(screen.getByRole('button', { name: 'Suche' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menü' })).toBeNull();
  });

  // Works only while the build's own configuration is tab based: then renderLogo without forceLogo
  // gives no logo row, and the header takes its short way out. With a drawer root it would draw
  // the full header, heading included.
  it('under a navigation bar leaves the title to the bar and keeps only the right control', () => {
    const nav = createTestNavigator();
    render(
      <NavBarShownContext.Provider value>
        <Header
          navigator={nav.navigator}
          title="Ergebnisse"
          renderLogo
          drawerIcon
          rightButton={() => <button type="button">Info</button>}
        />
      </NavBarShownContext.Provider>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Info' })).toBeTruthy();
  });

  it('with upperCaseTitle shows the title in bold capitals', () => {
    edition.switches = { upperCaseTitle: true };
    const nav = createTestNavigator();
    render(<Header navigator={nav.navigator} title="Kurse" />);
    const title = screen.getByRole('heading');
    // The capitals are in the text itself and not a style, so the text content can be compared
    // directly.
    expect(title.textContent).toBe('KURSE');
    expect(fontWeightOf(title)).toMatch(/^(bold|700)$/);
  });

  it('with menuButtonInHeader has a menu button that toggles the left drawer', () => {
    edition.switches = { menuButtonInHeader: true };
    const nav = createTestNavigator();
    render(<Header navigator={nav.navigator} title="Kurse" />);
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    // The outer list holds the calls and the inner one the arguments of a call, so this proves a
    // single call with a single options object.
    expect(nav.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
  });

  it('with drawerIcon the logo row leads to the drawer instead of back', () => {
    // Without tabs, renderLogo is enough for a logo row, and the title bar is drawn below it. The
    // lookup by name needs exactly one menu button, so the title bar must not add a second one.
    edition.switches = { tabBased: false };
    const nav = createTestNavigator();
    render(<Header navigator={nav.navigator} title="Kurse" renderLogo drawerIcon />);
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    expect(nav.callsOf('toggleDrawer')).toHaveLength(1);
    // Makes sure that the button in the back arrow's place does not also leave the screen.
    expect(nav.callsOf('pop')).toHaveLength(0);
  });
});
