/*
 * Checks the rules of the main tab screen as plain functions: each test passes in values and
 * compares the returned tabs, position or plan, with nothing rendered or dispatched. The tab lists
 * at the top are shared by the selection tests and only read, so their order matters: the expected
 * positions refer to it. The push tests build their own messages and cover both the opened and the
 * foreground case.
 */
import { describe, expect, it } from 'vitest';
import type { TabNavItem } from '../../config';
import { t } from '../../i18n';
import { tabIconsFor } from '../../theme';
import {
  changeTabTarget,
  foregroundPlan,
  mainTabs,
  menuSide,
  openedNotificationPlan,
  returnsToForeground,
  tabPress,
  tabReload,
} from './mainTabs';

/**
 * The same icon set goes into `mainTabs` and into the expected rows, so the test holds whatever
 * the icons are.
 */
const icons = tabIconsFor('oxa');
/**
 * Built with the real `t`, so the expected titles below depend on the texts in the catalogue.
 */
const defaults = mainTabs(undefined, t, icons);
/**
 * A brand's list with the duel tab at position 2 and the menu at 3; the tables below rely on these
 * positions.
 */
const duel: TabNavItem[] = [
  { key: 'courses', title: 'Inhalte', icon: 'c.svg' },
  { key: 'tests', title: 'Tests', icon: 't.svg' },
  { key: 'quizduell', title: 'Quizduell', icon: 'q.svg' },
  { key: 'menu', title: 'Menu', icon: 'm.svg' },
];
/**
 * Without the menu, position 3 is past the end, so looking it up gives undefined instead of the
 * menu tab.
 */
const noMenu: TabNavItem[] = duel.slice(0, 3);

describe('the tabs', () => {
  it('are the four default tabs with catalogue titles when the brand sets none', () => {
    expect(defaults.map((tab) => [tab.key, tab.title, tab.icon])).toEqual([
      ['courses', 'Inhalte', icons.courses],
      ['tests', 'Quiz', icons.tests],
      ['results', 'Ergebnisse', icons.results],
      ['menu', 'Menü', icons.menu],
    ]);
    // An empty list counts as none set; otherwise a brand with an empty configuration would get a
    // bar without tabs.
    expect(mainTabs([], t, icons)).toHaveLength(4);
  });

  it("are the brand's own when it sets them", () => {
    // `toBe` asks for the very same array: a configured list is passed through, not copied or
    // completed with defaults.
    expect(mainTabs(duel, t, icons)).toBe(duel);
  });
});

describe('tab selection', () => {
  it.each([
    ['a content tab selects it', duel, 1, { kind: 'select', index: 1 }],
    ['the duel tab selects it', duel, 2, { kind: 'select', index: 2 }],
    ['the menu tab only toggles the drawer', duel, 3, { kind: 'toggleMenu' }],
    ['a default menu tab too', defaults, 3, { kind: 'toggleMenu' }],
    ['a position past the tabs does nothing', noMenu, 3, { kind: 'none' }],
  ])('%s', (_name, tabs, index, expected) => {
    expect(tabPress(tabs, index)).toEqual(expected);
  });

  // The rows fail at different steps. 1.5, NaN, '1' and undefined are turned away before the
  // lookup; '1' needs the type check, because indexing an array with it would find the second tab.
  // -1 and 4 are integers but find no tab, and 3 finds the menu.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [2, 2],
    [3, undefined],
    [-1, undefined],
    [4, undefined],
    [1.5, undefined],
    ['1', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])(
    '"changeTab" with %s selects %s (menu tab and outside positions ignored)',
    (argument, expected) => {
      expect(changeTabTarget(duel, argument)).toBe(expected);
    },
  );

  it('"changeTab" reaches the third tab of an edition without a menu tab', () => {
    expect(changeTabTarget(noMenu, 2)).toBe(2);
    expect(changeTabTarget(noMenu, 3)).toBeUndefined();
  });

  // undefined is the key when no tab is at hand; like the menu, it falls through to 'nothing'.
  it.each([
    ['courses', 'courses'],
    ['tests', 'tests'],
    ['results', 'results'],
    ['quizduell', 'quizduellAppears'],
    ['menu', 'nothing'],
    [undefined, 'nothing'],
  ] as const)('tab %s reloads %s', (key, expected) => {
    expect(tabReload(key)).toBe(expected);
  });

  it('puts the menu on the left only when the header has the menu button', () => {
    expect([menuSide(true), menuSide(false), menuSide(undefined)]).toEqual([
      'left',
      'right',
      'right',
    ]);
  });
});

describe('the foreground rule', () => {
  // Both states count: 'active' to 'active' is no return, and neither is a move between
  // 'background' and 'inactive'.
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
    ['inactive', 'background', false],
  ])('%s → %s counts as coming back: %s', (previous, next, expected) => {
    expect(returnsToForeground(previous, next)).toBe(expected);
  });
});

describe('push messages', () => {
  // Action may be a number or text: '2' is read as 2, while EntityId '7' stays text. The empty
  // Action matters because Number('') is 0, which would open a duel; blank text is therefore not
  // converted and leads nowhere. 5 looks up EntityName, where 'Quiz' is no known target, and 9 is
  // a whole number that matches no action.
  it.each([
    [
      { Action: 0, EntityId: 7 },
      { kind: 'openDuel', entityId: 7 },
    ],
    [
      { Action: 1, EntityId: 7 },
      { kind: 'openDuel', entityId: 7 },
    ],
    [
      { Action: '2', EntityId: '7' },
      { kind: 'openDuel', entityId: '7' },
    ],
    [
      { Action: 3, EntityId: 7 },
      { kind: 'openDuel', entityId: 7 },
    ],
    [{ Action: 4 }, { kind: 'openDuel', entityId: undefined }],
    [
      { Action: 5, EntityName: 'Course' },
      { kind: 'changeTab', index: 0 },
    ],
    [
      { Action: 5, EntityName: 'Test' },
      { kind: 'changeTab', index: 1 },
    ],
    [
      { Action: '5', EntityName: 'Results' },
      { kind: 'changeTab', index: 2 },
    ],
    [{ Action: 5, EntityName: 'Quiz' }, { kind: 'nothing' }],
    [{ Action: 5 }, { kind: 'nothing' }],
    [{ Action: 9, EntityId: 7 }, { kind: 'nothing' }],
    [{ EntityId: 7 }, { kind: 'nothing' }],
    [{ Action: '' }, { kind: 'nothing' }],
  ])('opened with data %j leads to %j', (data, expected) => {
    expect(openedNotificationPlan({ title: 'T', body: 'B', data })).toEqual(expected);
  });

  it('opened without a data part leads nowhere', () => {
    expect(openedNotificationPlan({ title: 'T', body: 'B' })).toEqual({ kind: 'nothing' });
  });

  it('raises an alert for a foreground message with data, none without', () => {
    expect(foregroundPlan({ title: 'Hallo', body: 'Welt', data: { Action: 5 } })).toEqual({
      alert: { title: 'Hallo', body: 'Welt' },
    });
    expect(foregroundPlan({ title: 'Hallo', body: 'Welt' })).toBeUndefined();
  });

  // Only action 3 sets `finished`, also when it arrives as '3'. A missing EntityId still yields a
  // duel part with an undefined id, whereas action 5 yields no duel part at all.
  it.each([
    [
      { Action: 3, EntityId: 12 },
      { entityId: 12, finished: true },
    ],
    [{ Action: '3' }, { entityId: undefined, finished: true }],
    [
      { Action: 2, EntityId: 12 },
      { entityId: 12, finished: false },
    ],
    [
      { Action: 0, EntityId: '7' },
      { entityId: '7', finished: false },
    ],
    [
      { Action: 4, EntityId: 7 },
      { entityId: 7, finished: false },
    ],
    [{ Action: 5, EntityName: 'Test' }, undefined],
  ])('a foreground message with %j is about the duel: %j', (data, duel) => {
    expect(foregroundPlan({ title: 'x', body: 'y', data })?.duel).toEqual(duel);
  });
});
